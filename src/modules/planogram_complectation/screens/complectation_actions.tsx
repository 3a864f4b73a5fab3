import { IonButton, IonIcon } from '@ionic/react';
import { searchOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import { openModalSettings } from './modal_settings';
import { useComplectation } from './use_complectation';

const active = (on: boolean) =>
  on ? 'zv-complectation-action zv-complectation-action--on' : 'zv-complectation-action';

/** The workspace's title-bar buttons of the product list: search (when there is content) and settings. */
export const ComplectationActions = observer(function ComplectationActions() {
  const c = useComplectation();
  return (
    <>
      {!c.isEmpty && (
        <IonButton
          className={active(c.searchVisible)}
          aria-label={tr('search')}
          aria-pressed={c.searchVisible}
          onClick={() => c.toggleSearchVisibility()}
        >
          <IonIcon slot="icon-only" icon={searchOutline} />
        </IonButton>
      )}
      <IonButton
        className={active(c.settingsActive)}
        aria-label={tr('Settings')}
        onClick={() => void openModalSettings(c)}
      >
        <IonIcon slot="icon-only" icon={settingsOutline} />
      </IonButton>
    </>
  );
});
