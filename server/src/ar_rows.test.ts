/*
 * Checks where `layRow` starts its items, using stand-alone items of fixed width that record the
 * start they are given.
 */
import { describe, expect, it } from 'vitest';
import { layRow, type RowItem } from './ar_rows.ts';

describe('things side by side', () => {
  /** Items of fixed widths; answers where each was laid, or null for one that took nothing. */
  const lay = (items: { nominal: number | null; width: number }[], right = 1) => {
    const starts: (number | null)[] = [];
    const rows: RowItem[] = items.map((item, i) => ({
      nominal: item.nominal,
      need: item.width,
      lay: (start, limit) => {
        // The tolerance lets an exact fit pass despite floating-point rounding.
        const fits = limit - start >= item.width - 1e-9;
        starts[i] = fits ? Number(start.toFixed(6)) : null;
        return fits ? item.width : 0;
      },
    }));
    layRow(rows, 0, right, 0.01);
    return starts;
  };

  it('keep their places in the layout when there is room', () => {
    expect(
      lay([
        { nominal: 0, width: 0.1 },
        { nominal: 0.3, width: 0.1 },
      ]),
    ).toEqual([0, 0.3]);
  });

  // The first item ends at 0.35, so the second starts a gap later at 0.36, not 0.3, and the third
  // at 0.36 + 0.1 + 0.01 = 0.47.
  it('follow the one before when it took their place, and never push the last off the end', () => {
    expect(
      lay([
        { nominal: 0, width: 0.35 },
        { nominal: 0.3, width: 0.1 },
        { nominal: null, width: 0.2 },
      ]),
    ).toEqual([0, 0.36, 0.47]);
    // The second item reserves 0.3 + 0.01, leaving a limit of 0.69, so the first moves back from
    // 0.6 to 0.49.
    expect(
      lay(
        [
          { nominal: 0.6, width: 0.2 },
          { nominal: null, width: 0.3 },
        ],
        1,
      ),
    ).toEqual([0.49, 0.7]);
  });
});
