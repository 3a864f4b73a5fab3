// Things side by side along a span, as a shelf holds its products and boxes and a box its products:
// each at its place in the layout, or right after the one before it when that one took the room,
// and never so far right that those after it have no room left. Lengths are metres.

export interface RowItem {
  /** Where the layout puts the item's left edge, from the span's left; null to follow the one before. */
  nominal: number | null;
  /** The least width the item takes. */
  need: number;
  /** Lays the item out from `start` with room up to `limit`; answers the width it took (0 for nothing). */
  lay(start: number, limit: number): number;
}

/** Lays the items out from `left` to `right`, `gap` apart; answers where the last one ends. */
export function layRow(items: readonly RowItem[], left: number, right: number, gap: number): number {
  let cursor = left;
  let end = left;
  items.forEach((item, i) => {
    const after = items.slice(i + 1);
    const reserve = after.reduce((sum, next) => sum + next.need + gap, 0);
    let limit = right - reserve;
    const wanted = item.nominal === null ? cursor : Math.max(cursor, left + item.nominal);
    const start = Math.max(cursor, Math.min(wanted, limit - item.need));
    // The next item keeps its own place when this one can do without the room up to it.
    const next = after[0];
    if (next && next.nominal !== null) {
      const nextStart = left + next.nominal - gap;
      if (nextStart >= start + item.need) limit = Math.min(limit, nextStart);
    }
    const used = item.lay(start, limit);
    if (used > 0) {
      cursor = start + used + gap;
      end = start + used;
    }
  });
  return end;
}
