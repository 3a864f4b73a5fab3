import type { ChangeFlag } from './change_flag';
import { HOOK_PRODUCT_JSON, type HookProduct } from './hook_product';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { deletedById, markAgainstAll } from './product_index';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** One hook of a hook panel with the products hung on it, in hanging order. */
export class Hook {
  constructor(
    readonly number: number,
    readonly products: readonly HookProduct[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  static fromJson(json: unknown): Hook {
    return HOOK_JSON.fromDecoded(json, 0);
  }

  readHasNewProducts(): boolean {
    return this.hasNewProducts ?? this.products.some((p) => p.isNew);
  }

  readHasChangedProducts(): boolean {
    return this.hasChangedProducts ?? false;
  }

  get isEmpty(): boolean {
    return this.products.length === 0;
  }

  /**
   * Marks this hook's products against every previous occurrence of their id. The changed flag
   * tells whether this comparison found a difference; gives it.
   */
  checkChanged(previous: Hook): boolean {
    const differs = markAgainstAll(this.products, previous.products);
    this.hasNewProducts = this.products.some((p) => p.isNew);
    this.hasChangedProducts = differs;
    return differs;
  }

  /** The previous products whose id this hook no longer holds. */
  getDeleted(previous: Hook): Hook {
    return new Hook(previous.number, deletedById(this.products, previous.products), false);
  }

  search(text: string, by: SearchBy): Hook {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): Hook {
    return new Hook(this.number, this.products.filter(matches), this.hasChangedProducts);
  }

  filterNew(): Hook {
    const products = this.products.filter((p) => p.isNew);
    return new Hook(this.number, products, this.hasChangedProducts, products.length > 0);
  }

  filterChanged(): Hook {
    return new Hook(
      this.number,
      this.products.filter((p) => p.wasChanged),
      this.hasChangedProducts,
    );
  }

  toString(): string {
    return `Hook ${this.number}:\nproducts: ${listForm(this.products)}\n`;
  }
}

export const HOOK_JSON: JsonKind<Hook> = record(
  { number: INT, products: listOf(HOOK_PRODUCT_JSON) },
  (f) => new Hook(f.get('number'), f.get('products')),
);
