/*
 * Draws an Ionic check box whose state the parent holds: `value` goes in as `checked`, and a
 * change hands the new state to `onChange`.
 */
import './checkbox_tile.css';
import { IonCheckbox } from './ionic/ion_checkbox';

export interface CheckboxTileProps {
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
}

/** A check box with its label; tapping either toggles it. */
export function CheckboxTile({ value, onChange, label }: CheckboxTileProps) {
  return (
    <IonCheckbox
      className="zv-checkbox-tile"
      checked={value}
      labelPlacement="end"
      justify="start"
      onIonChange={(e) => onChange(e.detail.checked)}
    >
      {label}
    </IonCheckbox>
  );
}
