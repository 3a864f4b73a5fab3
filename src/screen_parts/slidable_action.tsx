import { IonIcon } from '@ionic/react';
import type { CSSProperties, MouseEvent } from 'react';
import './slidable_action.css';
import { IonItemOption } from './ionic/ion_item_sliding';

/** The turn of a "Send" action's icon, which flies up and away in every list. */
export const SEND_TILT = -30 / 360;

export interface SlidableActionProps {
  icon: string;
  /** Turn of the icon, as a fraction of a full turn (0.25 is a quarter). */
  rotation?: number;
  label: string;
  onTap: () => void;
  color: string;
  /** Close the slid card when the action is tapped. */
  closeOnTap?: boolean;
  /** The outermost action of its row. */
  isLast?: boolean;
}

/** One action of an `IonItemSliding`'s `IonItemOptions`. */
export function SlidableAction({
  icon,
  rotation = 0,
  label,
  onTap,
  color,
  closeOnTap = true,
  isLast = false,
}: SlidableActionProps) {
  const tapped = (event: MouseEvent<HTMLIonItemOptionElement>) => {
    if (closeOnTap) void event.currentTarget.closest('ion-item-sliding')?.close();
    onTap();
  };
  return (
    <IonItemOption
      className={`zv-slidable-action${isLast ? ' zv-slidable-action--last' : ''}`}
      style={{ '--zv-action-color': color } as CSSProperties}
      onClick={tapped}
    >
      <IonIcon
        slot="top"
        className="zv-slidable-action__icon"
        icon={icon}
        aria-hidden="true"
        style={rotation ? { transform: `rotate(${rotation}turn)` } : undefined}
      />
      {label}
    </IonItemOption>
  );
}
