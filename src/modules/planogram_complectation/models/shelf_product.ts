/*
 * Defines a product standing directly on a shelf and how it is read from JSON. The field table and
 * the builder are kept apart from the finished `SHELF_PRODUCT_JSON`, so a reader of mixed shelf
 * items can spread the same fields into its own record and call the same builder. `isChanged` is
 * the test by which a shelf matches current products with previous ones.
 */
import { type Fields, type JsonKind, NUMBER, record } from './json_kind';
import type { JsonNumber } from './json_number';
import { LAID_OUT_FIELDS, type LaidOut, layoutDiffers } from './laid_out';
import type { Position } from './position';
import { PRODUCT_ENTRY_FIELDS, Product, type ProductInfo } from './product';

/** A product standing directly on a shelf. */
export class ShelfProduct extends Product implements LaidOut {
  constructor(
    info: ProductInfo,
    position: Position,
    /** Order of the layout (shown as "Order number"). */
    readonly placementOrder: JsonNumber,
    /** Order in height. */
    readonly heightCalculation: JsonNumber,
    /** Order in depth. */
    readonly depthCalculation: JsonNumber,
    readonly facesQty: JsonNumber,
    readonly placementDepth: JsonNumber,
    readonly placementHeight: JsonNumber,
  ) {
    super(info, position);
  }

  static override fromJson(json: unknown): ShelfProduct {
    return SHELF_PRODUCT_JSON.fromDecoded(json, 0);
  }

  /** As a box product: the order fields, in height and depth too, do not count. */
  isChanged(other: ShelfProduct): boolean {
    return layoutDiffers(this, other);
  }
}

/**
 * A key added here also joins the record for mixed shelf items, so it must not clash in meaning
 * with a box key of the same name.
 */
export const SHELF_PRODUCT_FIELDS = {
  ...LAID_OUT_FIELDS,
  height_calculation: NUMBER,
  depth_calculation: NUMBER,
  ...PRODUCT_ENTRY_FIELDS,
};

/**
 * The fields are asked for in another order than the constructor takes them, with `product` and
 * `begin` last. Six arguments share the type `JsonNumber`, so the compiler would not notice two of
 * them swapped.
 */
export function buildShelfProduct(f: Fields<typeof SHELF_PRODUCT_FIELDS>): ShelfProduct {
  const placementHeight = f.get('placement_height');
  const placementDepth = f.get('placement_depth');
  const facesQty = f.get('faces_qty');
  const placementOrder = f.get('placement_order');
  const heightCalculation = f.get('height_calculation');
  const depthCalculation = f.get('depth_calculation');
  return new ShelfProduct(
    f.get('product'),
    f.get('begin'),
    placementOrder,
    heightCalculation,
    depthCalculation,
    facesQty,
    placementDepth,
    placementHeight,
  );
}

export const SHELF_PRODUCT_JSON: JsonKind<ShelfProduct> = record(SHELF_PRODUCT_FIELDS, buildShelfProduct);
