import type { ChangeFlag } from './change_flag';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { PERFORATION_PRODUCT_JSON, type PerforationProduct } from './perforation_product';
import { HOLDER_RULES, ProductHolder } from './product_holder';

/**
 * One perforation of a perforation panel with its products. A panel compares each perforation
 * with every previous one, so a later comparison overwrites the marks of an earlier one.
 */
export class Perforation extends ProductHolder<PerforationProduct, Perforation> {
  constructor(
    readonly number: number,
    products: readonly PerforationProduct[],
    hasChangedProducts: ChangeFlag = null,
    hasNewProducts: ChangeFlag = null,
  ) {
    super(products, hasChangedProducts, hasNewProducts);
  }

  static fromJson(json: unknown): Perforation {
    return PERFORATION_JSON.fromDecoded(json, 0);
  }

  protected get rules() {
    return HOLDER_RULES.perforation;
  }

  protected copy(
    products: readonly PerforationProduct[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): Perforation {
    return new Perforation(this.number, products, hasChangedProducts, hasNewProducts);
  }

  override toString(): string {
    return `Perforation ${this.number}:\nproducts: ${listForm(this.products)}\n`;
  }
}

export const PERFORATION_JSON: JsonKind<Perforation> = record(
  { number: INT, products: listOf(PERFORATION_PRODUCT_JSON) },
  (f) => new Perforation(f.get('number'), f.get('products')),
);
