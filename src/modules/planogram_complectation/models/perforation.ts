import type { ChangeFlag } from './change_flag';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { PERFORATION_PRODUCT_JSON, type PerforationProduct } from './perforation_product';
import { markDeleted, ProductIndex } from './product_index';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** One perforation of a perforation panel with its products. */
export class Perforation {
  constructor(
    readonly number: number,
    readonly products: readonly PerforationProduct[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  static fromJson(json: unknown): Perforation {
    return PERFORATION_JSON.fromDecoded(json, 0);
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
   * Each current product takes the first previous entry of its id at its position (then it is
   * neither new nor changed); with only entries elsewhere it moved (not new, changed); with
   * none left its marks stay. A panel compares each perforation with every previous one, so a
   * later comparison overwrites an earlier one. Perforations never count as changed: gives false.
   */
  checkChanged(previous: Perforation): boolean {
    const left = new ProductIndex(previous.products);
    for (const product of this.products) {
      if (!left.hasAny(product)) continue;
      product.isNew = false;
      product.wasChanged = left.takeFirst(product, (o) => o.isSamePosition(product)) === undefined;
    }
    this.hasNewProducts = this.products.some((p) => p.isNew);
    this.hasChangedProducts = false;
    return false;
  }

  /**
   * The previous products that no current product of this perforation accounts for, by the
   * same rule as a whole panel: same position first, then any product of the id.
   */
  getDeleted(previous: Perforation): Perforation {
    const index = new ProductIndex(previous.products);
    index.accountFor(this.products);
    const left = index.remaining();
    return new Perforation(
      previous.number,
      previous.products.filter((p) => left.has(p)).map(markDeleted),
      false,
    );
  }

  search(text: string, by: SearchBy): Perforation {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): Perforation {
    return new Perforation(this.number, this.products.filter(matches), this.hasChangedProducts);
  }

  filterNew(): Perforation {
    return new Perforation(
      this.number,
      this.products.filter((p) => p.isNew),
      this.hasChangedProducts,
    );
  }

  filterChanged(): Perforation {
    return new Perforation(
      this.number,
      this.products.filter((p) => p.wasChanged),
      this.hasChangedProducts,
    );
  }

  toString(): string {
    return `Perforation ${this.number}:\nproducts: ${listForm(this.products)}\n`;
  }
}

export const PERFORATION_JSON: JsonKind<Perforation> = record(
  { number: INT, products: listOf(PERFORATION_PRODUCT_JSON) },
  (f) => new Perforation(f.get('number'), f.get('products')),
);
