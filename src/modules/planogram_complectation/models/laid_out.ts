import { NUMBER } from './json_kind';
import type { JsonNumber } from './json_number';
import type { Product } from './product';

/** How a product on a shelf or in a box is laid out. */
export interface LaidOut extends Product {
  /** Order of the layout (shown as "Order number"). */
  readonly placementOrder: JsonNumber;
  readonly facesQty: JsonNumber;
  readonly placementDepth: JsonNumber;
  readonly placementHeight: JsonNumber;
}

/** The entry keys of a laid-out product, in the order the service writes them. */
export const LAID_OUT_FIELDS = {
  placement_height: NUMBER,
  placement_depth: NUMBER,
  faces_qty: NUMBER,
  placement_order: NUMBER,
};

/** Differs in what is laid out: the place, the faces, the depth or the height. The order does not count. */
export function layoutDiffers(a: LaidOut, b: LaidOut): boolean {
  return (
    !a.isSamePosition(b) ||
    !a.facesQty.equals(b.facesQty) ||
    !a.placementDepth.equals(b.placementDepth) ||
    !a.placementHeight.equals(b.placementHeight)
  );
}
