import type { CSSProperties, ReactElement } from 'react';
import { TapTooltip } from './tap_tooltip';

/** Titles and the product name. */
export const primaryTextStyle: CSSProperties = {
  fontWeight: 700,
  fontSize: 15.2,
  lineHeight: 1.3,
  color: 'rgb(67, 67, 67)',
};

/** Plain values. */
export const secondaryTextStyle: CSSProperties = { fontSize: 15, color: 'rgb(158, 158, 158)' };

/**
 * One labelled row of a product card. A value with a tooltip is underlined and shows the
 * tooltip when tapped; the whole of a value cut off by the row is read there.
 */
export function mainTableRow(title: string, value: string, tooltip?: string | null): ReactElement {
  return (
    <div className="zv-table-row" key={title}>
      <span className="zv-table-row__title" style={primaryTextStyle}>
        {title}
      </span>
      {tooltip ? (
        <TapTooltip className="zv-table-row__value zv-table-row__value--tip" message={tooltip}>
          {value}
        </TapTooltip>
      ) : (
        <span className="zv-table-row__value" style={secondaryTextStyle}>
          {value}
        </span>
      )}
    </div>
  );
}
