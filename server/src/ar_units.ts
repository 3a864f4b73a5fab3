import type { ArProduct } from './ar_records.ts';

// How big a product's unit is in the AR view, and how many of a placement fit the room it has. The
// sizes follow the app's stand builder: the product's sizes turned by the placement's rotation,
// then shrunk by the compressions it names. Lengths are metres.

type Dimension = 'width' | 'height' | 'depth';

export interface UnitSize {
  width: number;
  height: number;
  depth: number;
}

/** A product's size where the catalogue gives none, as the app takes it. */
const DEFAULT_SIZE: UnitSize = { width: 0.08, depth: 0.08, height: 0.16 };

/** Which product dimension lies along the unit's width, height and depth; any other rotation is "front". */
const TURNS: Record<string, Record<Dimension, Dimension>> = {
  front: { width: 'width', height: 'height', depth: 'depth' },
  side: { width: 'depth', height: 'height', depth: 'width' },
  top: { width: 'width', height: 'depth', depth: 'height' },
  'front-rotated': { width: 'height', height: 'width', depth: 'depth' },
};

const DIMENSIONS: Dimension[] = ['width', 'height', 'depth'];

export function unitSize(product: ArProduct, rotation: string, compression: readonly string[]): UnitSize {
  const turn = TURNS[rotation] ?? TURNS.front;
  const given = (d: Dimension) => (product[d] > 0 ? product[d] : DEFAULT_SIZE[d]);
  const size: UnitSize = {
    width: given(turn.width),
    height: given(turn.height),
    depth: given(turn.depth),
  };
  for (const d of DIMENSIONS) {
    if (compression.includes(d)) size[d] *= 1 - product[`compression_${d}`];
  }
  return size;
}

/** The room a placement's units have: across, upwards and from its front backwards. */
export type Room = UnitSize;

/** What the layout asks for: faces side by side, units stacked, units one behind the other. */
export interface Wish {
  faces: number;
  rows: number;
  layers: number;
}

export interface Fit extends Wish {
  rotation: string;
  compression: readonly string[];
  unit: UnitSize;
}

/** The units of a fit side by side, stacked and one behind the other. */
export const extent = (f: Fit): UnitSize => ({
  width: f.faces * f.unit.width,
  height: f.rows * f.unit.height,
  depth: f.layers * f.unit.depth,
});

const SQUEEZED = ['width', 'height', 'depth'];
/** Rounding in the sums of positions must not cost a unit that fits. */
const SLACK = 1e-9;

/**
 * The placement's units in its room: in its own rotation and compression when all it asks for fits,
 * else in the first other rotation (or squeezed as far as the product allows) in which it does; else
 * in the one that shows the most faces and rows, with fewer of them. Layers fill the room's depth up
 * to what is asked. Null when not one unit fits, in any rotation.
 */
export function fitUnits(
  product: ArProduct,
  room: Room,
  wish: Wish,
  rotations: readonly string[],
  compression: readonly string[],
): Fit | null {
  const options: { rotation: string; compression: readonly string[] }[] = [];
  for (const rotation of rotations) options.push({ rotation, compression });
  for (const rotation of rotations) options.push({ rotation, compression: SQUEEZED });
  let best: Fit | null = null;
  for (const option of options) {
    const unit = unitSize(product, option.rotation, option.compression);
    const most = (room: number, size: number, asked: number) =>
      Math.min(asked, Math.floor((room + SLACK) / size));
    const fit: Fit = {
      ...option,
      unit,
      faces: most(room.width, unit.width, wish.faces),
      rows: most(room.height, unit.height, wish.rows),
      layers: most(room.depth, unit.depth, wish.layers),
    };
    if (fit.faces < 1 || fit.rows < 1 || fit.layers < 1) continue;
    if (fit.faces === wish.faces && fit.rows === wish.rows) return fit;
    if (!best || fit.faces * fit.rows > best.faces * best.rows) best = fit;
  }
  return best;
}

/** The narrowest a placement's unit can be, in any of the rotations, squeezed as far as it goes. */
export function narrowest(product: ArProduct, rotations: readonly string[]): number {
  return Math.min(...rotations.map((r) => unitSize(product, r, SQUEEZED).width));
}
