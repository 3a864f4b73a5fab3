import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { tr } from '../../../l10n/translations';

/**
 * The tile above the report list that starts a new report: for a task it executes the planogram.
 * Off while the stand has a local report waiting.
 */
export function AddPhotoReportButton({
  isTask,
  canAddReport,
  onTap,
}: {
  isTask: boolean;
  canAddReport: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`zv-add-photo-report${isTask ? ' zv-add-photo-report--task' : ''}`}
      disabled={!canAddReport}
      onClick={onTap}
    >
      <IonIcon icon={isTask ? checkmarkCircleOutline : addCircleOutline} aria-hidden="true" />
      {isTask ? tr('Execute a planogram') : tr('Attach a photo report')}
    </button>
  );
}
