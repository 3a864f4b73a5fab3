import { IonRippleEffect } from '@ionic/react';
import { LoadingIndicator } from './loading_indicator';
import './navigation_button.css';

export interface NavigationButtonProps {
  selected: boolean;
  label: string;
  /** The figure; null while it is not known (its list failed to load), "loading" while it comes. */
  count: number | null | 'loading';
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
      <span className="zv-navigation-button__count">
        {count === 'loading' ? <LoadingIndicator small /> : (count ?? '–')}
      </span>
      <IonRippleEffect />
    </button>
  );
}
