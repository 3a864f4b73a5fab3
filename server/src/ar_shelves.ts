import {
  AR_DEPTH,
  BACK,
  EDGE,
  FRONT_ANGLE,
  GAP,
  RACK_WIDTH,
  SHELF_DEPTH,
  SHELF_THICKNESS,
  TRAPEZE_FRONT,
} from './ar_dimensions.ts';
import type { ArShape, ArStyle } from './ar_records.ts';
import { layRow, type RowItem } from './ar_rows.ts';
import { extent, type Fit, type Room } from './ar_units.ts';
import type { ResolvedPlacement, ResolvedRack } from './layout.ts';

// One shelf of a rack with what stands on it: its products and boxes side by side from the left,
// each where the layout puts it or right after the one before, its units as many as their room
// takes, a box as wide as its products need. Lengths are metres.

const BOX = { width: 0.22, height: 0.12, wallWidth: 0.006, slicedFront: 0.06 };
/** Between the products of a tilted shelf, a partition in the middle of the gap. */
const PARTITION = { width: 0.005, height: 0.06, gap: 0.015 };

export interface ShelfFrame {
  /** The rack's left edge. */
  x0: number;
  y: number;
  rack: number;
  tilted: boolean;
  lowest: boolean;
  /** The highest its products may reach. */
  ceiling: number;
}

/** What a shelf is written through: the stand's elements, and its placements fitted in turn. */
export interface ShelfSink {
  /** Adds an element; answers its index, which units name as their "shelf_no". */
  add(parent: string, dependIndex: number | null, shape: ArShape): number;
  /** The placement's units in their room, taking the next rotation and compression in turn. */
  fit(p: ResolvedPlacement, room: Room): Fit | null;
  /** Writes the units of a placement from their left, bottom, front corner. */
  emit(p: ResolvedPlacement, fit: Fit, at: { x: number; y: number; z: number; shelfNo: number }): void;
  /** The narrowest a placement's unit can be. */
  narrowest(p: ResolvedPlacement): number;
}

type BoxItem = Extract<ResolvedRack['shelves'][number]['items'][number], { kind: 'box' }>;

export function writeShelf(
  sink: ShelfSink,
  shelf: ResolvedRack['shelves'][number],
  at: ShelfFrame,
  style: ArStyle,
): void {
  const { x0, y, rack, tilted } = at;
  const begin = { x: x0, y, z: BACK };
  const top = y + SHELF_THICKNESS;
  const trapeze = style.trapeze === true && !tilted;
  let index: number;
  if (tilted) {
    index = sink.add('AngleShelf', rack, {
      type: 'box',
      width: RACK_WIDTH,
      height: SHELF_THICKNESS,
      depth: SHELF_DEPTH,
      frontAngle: FRONT_ANGLE,
      begin,
    });
  } else if (trapeze) {
    index = sink.add('TrapezeShelf', rack, {
      type: 'trapeze',
      backWidth: RACK_WIDTH,
      frontWidth: RACK_WIDTH * TRAPEZE_FRONT,
      height: SHELF_THICKNESS,
      depth: SHELF_DEPTH,
      begin,
    });
  } else {
    index = sink.add('Shelf', rack, {
      type: 'box',
      width: RACK_WIDTH,
      height: SHELF_THICKNESS,
      depth: SHELF_DEPTH,
      begin,
    });
  }
  // Units on a tilted shelf are measured from its middle: z from its back less the base's depth.
  const frontZ = (localFront: number) => (tilted ? localFront + SHELF_DEPTH / 2 + AR_DEPTH : localFront);
  // A trapezoid shelf holds its products within its narrower front edge.
  const inset = trapeze ? (RACK_WIDTH * (1 - TRAPEZE_FRONT)) / 2 : 0;
  const gap = tilted ? PARTITION.gap : GAP;
  let laidAny = false;

  const product = (p: ResolvedPlacement): RowItem => ({
    nominal: p.x / 1000,
    need: sink.narrowest(p),
    lay: (start, limit) => {
      const fit = sink.fit(p, { width: limit - start, height: at.ceiling - top, depth: SHELF_DEPTH });
      if (!fit) return 0;
      if (tilted && laidAny) {
        sink.add('Partition', index, {
          type: 'box',
          width: PARTITION.width,
          height: PARTITION.height,
          depth: SHELF_DEPTH,
          begin: { x: start - (gap + PARTITION.width) / 2, y: 0, z: 0 },
        });
      }
      laidAny = true;
      const front = tilted ? SHELF_DEPTH / 2 : BACK + SHELF_DEPTH;
      sink.emit(p, fit, { x: start, y: top, z: frontZ(front), shelfNo: index });
      return extent(fit).width;
    },
  });

  const box = (item: BoxItem): RowItem => {
    const t = BOX.wallWidth;
    const depth = SHELF_DEPTH - 0.04;
    // In a tilted shelf a box is placed from the shelf's middle, less half the base's depth.
    const bz = tilted ? AR_DEPTH - SHELF_DEPTH / 2 + 0.01 : BACK + 0.02;
    // The app lays a box's plate in a tilted shelf with its middle one wall above the shelf's
    // middle, within the shelf: the units there stand on the shelf itself.
    const floor = tilted ? top : top + t;
    const boxFront = tilted ? -SHELF_DEPTH / 2 + 0.01 + depth - t : bz + depth - t;
    const contents = item.products.reduce((sum, p) => sum + sink.narrowest(p) + GAP, 0);
    return {
      nominal: null,
      need: 2 * t + Math.max(contents, 0.05),
      lay: (start, limit) => {
        // The units are fitted first and written after the box, whose index they name.
        const inside: { p: ResolvedPlacement; fit: Fit; x: number }[] = [];
        const end = layRow(
          item.products.map((p) => ({
            nominal: p.x / 1000,
            need: sink.narrowest(p),
            lay: (s, l) => {
              const fit = sink.fit(p, { width: l - s, height: at.ceiling - floor, depth: depth - 2 * t });
              if (!fit) return 0;
              inside.push({ p, fit, x: s });
              return extent(fit).width;
            },
          })),
          start + t,
          limit - t,
          GAP,
        );
        const width = Math.min(limit - start, Math.max(BOX.width, end + t - start));
        const sliced = item.sliced;
        const boxIndex = sink.add(sliced ? 'SlicedBox' : 'Box', index, {
          type: 'box',
          width,
          height: BOX.height,
          depth,
          wallWidth: t,
          frontHeight: sliced ? BOX.slicedFront : BOX.height,
          begin: { x: start, y: top, z: bz },
        });
        for (const u of inside)
          sink.emit(u.p, u.fit, { x: u.x, y: floor, z: frontZ(boxFront), shelfNo: boxIndex });
        laidAny = true;
        return width;
      },
    };
  };

  const items = shelf.items.map((item) => (item.kind === 'product' ? product(item.placement) : box(item)));
  layRow(items, x0 + EDGE + inset, x0 + RACK_WIDTH - EDGE - inset, gap);
  if (style.showcase && at.lowest) {
    sink.add('Showcase', index, {
      type: 'box',
      width: RACK_WIDTH,
      height: 0.3,
      depth: SHELF_DEPTH,
      begin: { x: x0, y: top, z: BACK },
    });
  }
}
