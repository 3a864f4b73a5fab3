import { IonButton, IonIcon } from '@ionic/react';
import { searchOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { openModalSettings } from './modal_settings';
import { useComplectation } from './use_complectation';

// The toolbar paints its buttons' icons itself, so the accent goes on the icon.
const iconClass = (on: boolean) => (on ? 'zv-complectation-action--on' : undefined);

/** The workspace's title-bar buttons of the product list: search (when there is content) and settings. */
export const ComplectationActions = observer(function ComplectationActions() {
  const c = useComplectation();
  const { dialogs } = usePlatform();
  // A list cut down by the sheet's switches says so on the button that opens them.
  const filterOn = c.onlyNew || c.onlyChanged || c.onlyDeleted;
  return (
    <>
      {!c.isEmpty && (
        <IonButton
          aria-label={tr('search')}
          aria-pressed={c.searchVisible}
          onClick={() => c.toggleSearchVisibility()}
        >
          <IonIcon slot="icon-only" className={iconClass(c.searchVisible)} icon={searchOutline} />
        </IonButton>
      )}
      <IonButton
        // The button takes its label once, when it is made: a new label needs a new button.
        key={filterOn ? 'filtered' : 'all'}
        aria-label={filterOn ? `${tr('Settings')}: ${tr('A filter is on')}` : tr('Settings')}
        onClick={() => void openModalSettings(dialogs, c)}
      >
        <IonIcon slot="icon-only" className={iconClass(c.settingsActive)} icon={settingsOutline} />
        {filterOn && <span className="zv-filter-mark" aria-hidden="true" />}
      </IonButton>
    </>
  );
});
