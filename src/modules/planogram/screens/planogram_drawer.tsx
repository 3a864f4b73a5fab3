/*
 * Draws the workspace's drawer from the controller: typing sets its filter text, and the filtered
 * stands come back through the observed toDisplay. A filter that hides every stand shows a message
 * in place of the list. Picking a card only reports the stand to the parent, which decides what
 * the switch involves.
 */
import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr } from '../../../l10n/translations';
import { EmptyPage } from '../../../screen_parts/empty_page';
import type { Stand } from '../../../utils/models/stand_model';
import { standDateLine } from '../../planograms/screens/planogram_card';
import type { PlanogramController } from '../controllers/planogram_controller';

const REFOCUS_MS = 100;

/** The drawer of the workspace: the stands of the same kind, filtered by name, to switch to. */
export const PlanogramDrawer = observer(function PlanogramDrawer({
  planogram,
  onPick,
}: {
  planogram: PlanogramController;
  onPick: (stand: Stand) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    const input = field.current;
    input?.blur();
    // A read-only field opens no on-screen keyboard, so focus landing back on it within the next
    // 100 ms does not bring the keyboard up again.
    if (input) input.readOnly = true;
    planogram.search('');
    setTimeout(() => {
      // Unlocks the element captured at the click, even if the ref has been emptied by then.
      if (input) input.readOnly = false;
    }, REFOCUS_MS);
  };
  return (
    <div className="zv-planogram-drawer">
      <div className="zv-planogram-drawer__field">
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          placeholder={tr('search')}
          value={planogram.searchField}
          onChange={(e) => planogram.search(e.target.value)}
          onKeyDown={(e) => {
            // The list is already filtered at each keystroke, so Enter has nothing to submit and
            // just leaves the field.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
        <button type="button" aria-label={tr('Close')} onClick={clear}>
          <IonIcon icon={closeOutline} />
        </button>
      </div>
      {planogram.nothingMatches ? (
        <EmptyPage text={tr('No planograms found')} />
      ) : (
        <ul className="zv-planogram-drawer__list">
          {planogram.toDisplay.map((stand) => (
            <li key={`${stand.planogramId}/${stand.standId}`}>
              <button
                type="button"
                className="zv-planogram-drawer__card"
                aria-current={planogram.isCurrent(stand) || undefined}
                onClick={() => onPick(stand)}
              >
                <span className="zv-planogram-drawer__name">{stand.standName}</span>
                <span className="zv-planogram-drawer__date">{standDateLine(stand)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
});
