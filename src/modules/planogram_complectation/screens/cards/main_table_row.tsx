import type { ReactElement } from 'react';
import { TapTooltip } from './tap_tooltip';

/**
 * One labelled row of a product card. A value with a tooltip is underlined and shows the
 * tooltip when tapped; the whole of a value cut off by the row is read there.
 */
export function mainTableRow(title: string, value: string, tooltip?: string | null): ReactElement {
  return (
    <div className="zv-table-row" key={title}>
      <span className="zv-table-row__title">{title}</span>
      {tooltip ? (
        <TapTooltip className="zv-table-row__value zv-table-row__value--tip" message={tooltip}>
          {value}
        </TapTooltip>
      ) : (
        <span className="zv-table-row__value">{value}</span>
      )}
    </div>
  );
}
