import { type JsonKind, NUMBER, record } from './json_kind';
import type { JsonNumber } from './json_number';
import type { Position } from './position';
import { PRODUCT_ENTRY_FIELDS, Product, type ProductInfo } from './product';

/** A product in a box on a shelf. */
export class BoxProduct extends Product {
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

  /** Differs in the place, the faces, the depth or the height; the order does not count. */
  isChanged(other: BoxProduct): boolean {
    return (
      !this.isSamePosition(other) ||
      !this.facesQty.equals(other.facesQty) ||
      !this.placementDepth.equals(other.placementDepth) ||
      !this.placementHeight.equals(other.placementHeight)
    );
  }
}

export const BOX_PRODUCT_JSON: JsonKind<BoxProduct> = record(
  {
    placement_height: NUMBER,
    placement_depth: NUMBER,
    faces_qty: NUMBER,
    placement_order: NUMBER,
    ...PRODUCT_ENTRY_FIELDS,
  },
  (f) => {
    const placementHeight = f.get('placement_height');
    const placementDepth = f.get('placement_depth');
    const facesQty = f.get('faces_qty');
    const placementOrder = f.get('placement_order');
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
