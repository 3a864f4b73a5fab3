/*
 * Reads hooks from JSON and supplies the shared product holder with the rules and the copying it
 * needs for hooks. A hook read by `HOOK_JSON` starts with both flags null, while `copy` keeps the
 * number and takes its flags from the caller.
 */
import type { ChangeFlag } from './change_flag';
import { HOOK_PRODUCT_JSON, type HookProduct } from './hook_product';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { HOLDER_RULES, ProductHolder } from './product_holder';

/** One hook of a hook panel with the products hung on it, in hanging order. */
export class Hook extends ProductHolder<HookProduct, Hook> {
  constructor(
    readonly number: number,
    products: readonly HookProduct[],
    hasChangedProducts: ChangeFlag = null,
    hasNewProducts: ChangeFlag = null,
  ) {
    super(products, hasChangedProducts, hasNewProducts);
  }

  /**
   * `HOOK_JSON` is defined below the class, which works because it is looked up only when this
   * method runs, after the module has loaded.
   */
  static fromJson(json: unknown): Hook {
    return HOOK_JSON.fromDecoded(json, 0);
  }

  protected get rules() {
    return HOLDER_RULES.hook;
  }

  protected copy(
    products: readonly HookProduct[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): Hook {
    return new Hook(this.number, products, hasChangedProducts, hasNewProducts);
  }

  override toString(): string {
    return `Hook ${this.number}:\nproducts: ${listForm(this.products)}\n`;
  }
}

export const HOOK_JSON: JsonKind<Hook> = record(
  { number: INT, products: listOf(HOOK_PRODUCT_JSON) },
  (f) => new Hook(f.get('number'), f.get('products')),
);
