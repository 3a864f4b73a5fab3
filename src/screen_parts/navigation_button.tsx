import { IonRippleEffect } from '@ionic/react';
import './navigation_button.css';

export interface NavigationButtonProps {
  selected: boolean;
  label: string;
  count: number;
  onTap?: () => void;
}

/** A counter tab of a list page ("For execution 12"). */
export function NavigationButton({ selected, label, count, onTap }: NavigationButtonProps) {
  return (
    <button
      type="button"
      className={`zv-navigation-button ion-activatable${selected ? ' zv-navigation-button--selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="zv-navigation-button__label">{label}</span>
      <span className="zv-navigation-button__count">{count}</span>
      <IonRippleEffect />
    </button>
  );
}
