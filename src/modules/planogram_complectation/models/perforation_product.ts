import { type JsonKind, NUMBER, record } from './json_kind';
import type { JsonNumber } from './json_number';
import type { Position } from './position';
import { PRODUCT_ENTRY_FIELDS, Product, type ProductInfo } from './product';

/** A product on a perforation of a perforation panel. */
export class PerforationProduct extends Product {
  constructor(
    info: ProductInfo,
    position: Position,
    readonly idx: JsonNumber,
  ) {
    super(info, position);
  }

  static override fromJson(json: unknown): PerforationProduct {
    return PERFORATION_PRODUCT_JSON.fromDecoded(json, 0);
  }

  /** Differs in the place only; the product number does not count. */
  isChanged(other: PerforationProduct): boolean {
    return !this.isSamePosition(other);
  }
}

export const PERFORATION_PRODUCT_JSON: JsonKind<PerforationProduct> = record(
  { idx: NUMBER, ...PRODUCT_ENTRY_FIELDS },
  (f) => {
    const idx = f.get('idx');
    return new PerforationProduct(f.get('product'), f.get('begin'), idx);
  },
);
