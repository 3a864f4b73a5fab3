import { ElementNode } from '../../models/element_node';
import type { Vec3 } from '../ar_node';
import { type Json, numberAt, objectAt, textAt } from '../json_fields';
import { type BuildState, indexedAt } from './build_state';
import { boxOf, material } from './nodes';

const ANGLE_SHELF = 'AngleShelf';

/** Sizes of a product whose own are not given (0 or less). */
export const DEFAULT_SIZE = { width: 0.08, depth: 0.08, height: 0.16 } as const;

/**
 * The edges after turning: width along x, height along y, and depth along z, where the box
 * geometry calls it length.
 */
export interface UnitBox {
  width: number;
  height: number;
  depth: number;
}

type Dimension = keyof UnitBox;

/** Which product dimension lies along the box's width, height and depth for each "rotation". */
const ROTATIONS: Record<string, Record<Dimension, Dimension>> = {
  front: { width: 'width', height: 'height', depth: 'depth' },
  side: { width: 'depth', height: 'height', depth: 'width' },
  top: { width: 'width', height: 'depth', depth: 'height' },
  'front-rotated': { width: 'height', height: 'width', depth: 'depth' },
};

const COMPRESSIBLE: Dimension[] = ['width', 'depth', 'height'];

/** The unit's box: the product's sizes turned by the placement's rotation, then compressed. */
export function unitBox(product: Json, placement: Json, what: string): UnitBox {
  const given = (key: Dimension) => {
    const v = product[key];
    return typeof v === 'number' && v > 0 ? v : DEFAULT_SIZE[key];
  };
  // Own keys only: "constructor" or "toString" is no rotation, and counts as the front.
  const name = textAt(placement, 'rotation') ?? '';
  const rotation = Object.hasOwn(ROTATIONS, name) ? ROTATIONS[name] : ROTATIONS.front;
  const box: UnitBox = {
    width: given(rotation.width),
    height: given(rotation.height),
    depth: given(rotation.depth),
  };
  if (placement.apply_compression === true) {
    const types = Array.isArray(placement.compression_types) ? placement.compression_types : [];
    for (const dimension of COMPRESSIBLE) {
      if (!types.includes(dimension)) continue;
      const by = numberAt(product, `compression_${dimension}`, `${what}, compressed in ${dimension}`);
      if (by !== 0) box[dimension] *= 1 - by;
    }
  }
  return box;
}

export interface UnitCounts {
  columns: number;
  rows: number;
  layers: number;
}

/** Every whole number at or above 0 below each bound. */
export function unitCounts(qty: number, placementDepth: number, placementHeight: number): UnitCounts {
  // Rounding up counts a started step: qty 5 at depth 2 gives ceil(2.5) = 3 columns, and with 1
  // row and 2 layers that makes 6 units, more than qty. Negative bounds give 0.
  const below = (bound: number) => Math.max(0, Math.ceil(bound));
  return {
    columns: below(qty / placementDepth),
    rows: below(placementHeight),
    layers: below(placementDepth),
  };
}

export interface ProductSource {
  productParams: unknown[];
  prodImages: Record<string, string>;
}

/**
 * The units of one placement, columns outermost, then rows, then layers. False when it is skipped:
 * with no unit in depth, its column count has no bound.
 */
export function buildPlacement(
  state: BuildState,
  source: ProductSource,
  value: unknown,
  what: string,
  out: ElementNode[],
): boolean {
  const placement = objectAt(value, what);
  const id = placement.product;
  // Ids are compared strictly, so 1 does not match "1". Null entries are passed over, and the
  // first of several equal ids wins.
  const product = source.productParams.find((p) => (p as Json | null)?.id === id);
  if (product === undefined)
    throw new Error(`${what}: product ${JSON.stringify(id)} is not among the products`);
  const qty = numberAt(placement, 'qty', what);
  const placementDepth = numberAt(placement, 'placement_depth', what);
  const placementHeight = numberAt(placement, 'placement_height', what);
  const box = unitBox(objectAt(product, `Product ${JSON.stringify(id)}`), placement, what);
  const shelfNo = placement.shelf_no;
  if (typeof shelfNo !== 'number' || !Number.isInteger(shelfNo) || !state.indexedElements[shelfNo])
    throw new Error(
      `${what}: "shelf_no" ${JSON.stringify(shelfNo)} is not one of the ${state.indexedElements.length} indexed elements`,
    );
  // Tested after the other checks, so a placement with an unknown product or shelf throws even
  // when its depth is 0.
  if (placementDepth === 0) return false;
  const shelf = state.indexedElements[shelfNo];
  // Looks one step down: a shelf, partition or box standing on an angle shelf hands its units to
  // that shelf, which becomes their parent.
  const below = shelf.dependIndex === null ? undefined : state.indexedElements[shelf.dependIndex];
  const carrier = below?.kind === ANGLE_SHELF ? below : shelf;
  const px = numberAt(placement, 'position_x', what);
  const py = numberAt(placement, 'position_y', what);
  const pz = numberAt(placement, 'position_z', what);
  const { width: w, height: h, depth: d } = box;
  const D = state.depth;

  // Units on an angle shelf hang under it, measured from its middle and its tilted top.
  let origin: Vec3 = [px + w / 2, py + h / 2, -D / 2 + pz - d / 2];
  let parent: string | null = null;
  // `T` includes the shelf's drop, so subtracting `verticalOffset` cancels it. With `position_y`
  // 0.52, `T[1]` 0.41 and a drop of 0.1, the unit's underside lies 0.01 above the shelf's middle,
  // which is the top of a shelf 0.02 high.
  if (shelf.kind === ANGLE_SHELF || carrier.kind === ANGLE_SHELF) {
    const T = carrier.node.position;
    const L = boxOf(carrier.node, `The angle shelf under ${what}`).length;
    const under = indexedAt(state, carrier.dependIndex, `The angle shelf under ${what}`);
    const K = boxOf(under.node, `The element under the angle shelf of ${what}`).length;
    origin = [px - T[0] + w / 2, py - T[1] - carrier.verticalOffset + h / 2, -L / 2 + pz - K - d / 2];
    parent = carrier.node.name;
  }

  // Picture keys are strings, hence the conversion of the id. Without a picture the material is
  // null and the renderer's default look applies.
  const picture = source.prodImages[String(id)];
  const look = picture === undefined ? null : material({ image: picture });
  const counts = unitCounts(qty, placementDepth, placementHeight);
  for (let j = 0; j < counts.columns; j++) {
    for (let l = 0; l < counts.rows; l++) {
      for (let k = 0; k < counts.layers; k++) {
        // Layers go backwards from the front: on a stand 0.5 deep, with `position_z` 0.45 and
        // units 0.05 deep, the first centre is at z = 0.175 and the next at 0.125.
        const node = state.maker.box(w, h, d, {
          position: [origin[0] + w * j, origin[1] + h * l, origin[2] - d * k],
          material: look,
          parent,
        });
        // `shelfNo` is recorded even when the parent is the angle shelf beneath that shelf.
        out.push(new ElementNode(node, null, shelfNo));
      }
    }
  }
  return true;
}
