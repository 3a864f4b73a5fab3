import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { tr } from '../../../l10n/translations';

/** The round button of a plate: an arrow pointing up and to the right, in the plate's colour. */
export function DashboardButton({
  color,
  label,
  onTap,
}: {
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="zv-dashboard-button"
      style={{ color }}
      aria-label={`${label} — ${tr('Go')}`}
      onClick={onTap}
    >
      <IonIcon icon={arrowForward} aria-hidden="true" />
    </button>
  );
}
