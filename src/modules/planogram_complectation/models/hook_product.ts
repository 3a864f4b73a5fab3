import { INT, type JsonKind, record } from './json_kind';
import type { Position } from './position';
import { PRODUCT_ENTRY_FIELDS, Product, type ProductInfo } from './product';

/** A product hung on a hook. */
export class HookProduct extends Product {
  constructor(
    info: ProductInfo,
    position: Position,
    /** The 0-based place of the product on its hook, in the order the service lists them. */
    readonly hookIndex: number,
    readonly placementDepth: number,
  ) {
    super(info, position);
  }

  /** Reads one entry of a hook's "products"; `index` is its place in that array. */
  static override fromJson(json: unknown, index: number): HookProduct {
    return HOOK_PRODUCT_JSON.fromDecoded(json, index);
  }

  /** Differs in the place or in the place on the hook; the depth does not count. */
  isChanged(other: HookProduct): boolean {
    return !this.isSamePosition(other) || this.hookIndex !== other.hookIndex;
  }
}

export const HOOK_PRODUCT_JSON: JsonKind<HookProduct> = record(
  { placement_depth: INT, ...PRODUCT_ENTRY_FIELDS },
  (f, index) => {
    const placementDepth = f.get('placement_depth');
    return new HookProduct(f.get('product'), f.get('begin'), index, placementDepth);
  },
);
