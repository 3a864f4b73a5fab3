/*
 * Adds layout figures to a product placed in a box and reads both from one JSON entry. Whether
 * such a product changed is decided by the layout comparison shared through `LaidOut`.
 */
import { type JsonKind, record } from './json_kind';
import type { JsonNumber } from './json_number';
import { LAID_OUT_FIELDS, type LaidOut, layoutDiffers } from './laid_out';
import type { Position } from './position';
import { PRODUCT_ENTRY_FIELDS, Product, type ProductInfo } from './product';

/** A product in a box on a shelf. */
export class BoxProduct extends Product implements LaidOut {
  constructor(
    info: ProductInfo,
    position: Position,
    /** Order of the layout (shown as "Order number"). */
    readonly placementOrder: JsonNumber,
    readonly facesQty: JsonNumber,
    readonly placementDepth: JsonNumber,
    readonly placementHeight: JsonNumber,
  ) {
    super(info, position);
  }

  static override fromJson(json: unknown): BoxProduct {
    return BOX_PRODUCT_JSON.fromDecoded(json, 0);
  }

  /**
   * Expects `other` to be the same product in the earlier box: the layout is compared, and a
   * different face count or position is enough for true.
   */
  isChanged(other: BoxProduct): boolean {
    return layoutDiffers(this, other);
  }
}

export const BOX_PRODUCT_JSON: JsonKind<BoxProduct> = record(
  { ...LAID_OUT_FIELDS, ...PRODUCT_ENTRY_FIELDS },
  (f) => {
    const placementHeight = f.get('placement_height');
    const placementDepth = f.get('placement_depth');
    const facesQty = f.get('faces_qty');
    const placementOrder = f.get('placement_order');
    // The last four arguments share the type `JsonNumber`, so the compiler would not notice two of
    // them swapped; keep them in constructor order.
    return new BoxProduct(
      f.get('product'),
      f.get('begin'),
      placementOrder,
      facesQty,
      placementDepth,
      placementHeight,
    );
  },
);
