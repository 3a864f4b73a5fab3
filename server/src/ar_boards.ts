import type { Fit, Room } from './ar_units.ts';
import type { ResolvedPlacement } from './layout.ts';

// Products on the hooks and perforations of a board: each hangs below its hook, as wide as the
// next hook along leaves room for, as deep as the next product on the same hook leaves, and no
// lower than the hook below it. Lengths are metres; heights as the layout gives them, before the
// board is moved to where it fits on its rack.

export interface Hanging {
  placement: ResolvedPlacement;
  fit: Fit;
  /** The units' left edge, from the rack's left. */
  x: number;
  /** The hook's height: the units hang below it. */
  top: number;
  /** How far behind the hook's tip the units' front is. */
  behindTip: number;
}

export interface BoardLayout {
  items: Hanging[];
  /** The board's top and bottom edges around its products; null for a board with none. */
  span: { top: number; bottom: number } | null;
}

export interface BoardFrame {
  /** The room for products across the rack, from its left. */
  left: number;
  right: number;
  /** How far the hooks reach out from the board. */
  reach: number;
  /** Between products side by side and one behind the other. */
  gap: number;
  /** Between a product and the hook below it. */
  hookGap: number;
  /** How far a product may hang below its hook with nothing under it. */
  maxDrop: number;
  /** The board's edge above its highest hook and below its lowest product. */
  margin: { top: number; bottom: number };
}

const SAME = 0.0005;

export function layBoard(
  placements: readonly ResolvedPlacement[],
  fit: (p: ResolvedPlacement, room: Room) => Fit | null,
  frame: BoardFrame,
): BoardLayout {
  const spots = placements.map((p) => ({ p, x: frame.left + p.x / 1000, y: p.y / 1000, z: p.z / 1000 }));
  const limits = spots.map((s) =>
    Math.min(
      frame.right,
      ...spots.filter((o) => Math.abs(o.y - s.y) < SAME && o.x > s.x + SAME).map((o) => o.x - frame.gap),
    ),
  );
  const items: Hanging[] = [];
  spots.forEach((s, i) => {
    const behind = spots
      .filter((o) => Math.abs(o.x - s.x) < SAME && Math.abs(o.y - s.y) < SAME && o.z > s.z + SAME)
      .map((o) => o.z - frame.gap);
    const back = Math.min(frame.reach, ...behind);
    const overlaps = (j: number) => spots[j].x < limits[i] && s.x < limits[j];
    const floor = Math.max(
      s.y - frame.maxDrop,
      ...spots.flatMap((o, j) => (o.y < s.y - SAME && overlaps(j) ? [o.y + frame.hookGap] : [])),
    );
    const found = fit(s.p, { width: limits[i] - s.x, height: s.y - floor, depth: back - s.z });
    if (found) items.push({ placement: s.p, fit: found, x: s.x, top: s.y, behindTip: s.z });
  });
  if (items.length === 0) return { items, span: null };
  return {
    items,
    span: {
      top: Math.max(...items.map((h) => h.top)) + frame.margin.top,
      bottom: Math.min(...items.map((h) => h.top - h.fit.rows * h.fit.unit.height)) - frame.margin.bottom,
    },
  };
}

/**
 * Where the boards of a rack go, top to bottom: each at its own height unless it would reach into
 * the one above, then just below it; empty ones below the rest. All of them are lifted when the
 * lowest comes below `floor`, as far as `ceiling` allows, and stacked from the ceiling down when
 * that is not enough. Answers each board's top and bottom edges, in the order given.
 */
export function stackBoards(
  spans: readonly ({ top: number; bottom: number } | null)[],
  emptyHeight: number,
  gap: number,
  floor: number,
  ceiling: number,
): { tops: number[]; bottoms: number[] } {
  const order = spans
    .map((span, i) => ({ span, i }))
    .sort((a, b) => (b.span?.top ?? Number.NEGATIVE_INFINITY) - (a.span?.top ?? Number.NEGATIVE_INFINITY));
  const heightOf = (s: { top: number; bottom: number } | null) => (s ? s.top - s.bottom : emptyHeight);
  const place = (tight: boolean) => {
    const tops: number[] = [];
    let below = ceiling + gap;
    for (const { span } of order) {
      const own = span && !tight ? span.top : Number.POSITIVE_INFINITY;
      const top = Math.min(own, below - gap);
      tops.push(top);
      below = top - heightOf(span);
    }
    return { tops, lowest: below };
  };
  let { tops, lowest } = place(false);
  const lift = floor - lowest;
  if (lift > 0) {
    if (tops.length > 0 && tops[0] + lift <= ceiling) tops = tops.map((t) => t + lift);
    else ({ tops } = place(true));
  }
  const placed = { tops: [] as number[], bottoms: [] as number[] };
  order.forEach(({ span, i }, k) => {
    placed.tops[i] = tops[k];
    placed.bottoms[i] = tops[k] - heightOf(span);
  });
  return placed;
}
