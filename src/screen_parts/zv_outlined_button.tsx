import { IonRippleEffect } from '@ionic/react';
import './zv_outlined_button.css';

/** A button outlined in red with a bold dark label. */
export function ZvOutlinedButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-outlined-button ion-activatable" onClick={onTap}>
      {label}
      <IonRippleEffect />
    </button>
  );
}
