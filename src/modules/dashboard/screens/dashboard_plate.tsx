/*
 * Draws a titled plate in a given colour, with an optional extra part and a round button that
 * appears when an action is passed and hands its taps to that action.
 */
import type { ReactNode } from 'react';
import { DashboardButton } from './dashboard_button';

export interface DashboardPlateProps {
  title: string;
  /**
   * Null and undefined leave the value blank, while 0 is shown as "0".
   */
  value: string | number | null | undefined;
  color: string;
  minHeight: number;
  extra?: ReactNode;
  onAction?: () => void;
}

/** One coloured figure of the dashboard; a plate with an action leads to another page. */
export function DashboardPlate({ title, value, color, minHeight, extra, onAction }: DashboardPlateProps) {
  return (
    <section className="zv-dashboard-plate" style={{ background: color, minHeight }} aria-label={title}>
      <h3 className="zv-dashboard-plate__title">{title}</h3>
      <p className="zv-dashboard-plate__value">{value == null ? '' : String(value)}</p>
      {extra !== undefined && <div className="zv-dashboard-plate__extra">{extra}</div>}
      {onAction && <DashboardButton color={color} label={title} onTap={onAction} />}
    </section>
  );
}
