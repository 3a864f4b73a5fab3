import { BOX_PRODUCT_JSON, type BoxProduct } from './box_product';
import type { ChangeFlag } from './change_flag';
import { type Fields, INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { deletedById, markAgainstAll } from './product_index';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** A box on a shelf ("Box" or "SlicedBox" alike), known by its number within the shelf. */
export class Box {
  constructor(
    readonly boxNo: number,
    readonly products: readonly BoxProduct[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  static fromJson(json: unknown): Box {
    return BOX_JSON.fromDecoded(json, 0);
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
   * Marks this box's products against every previous occurrence of their id: one differing
   * occurrence is enough to make a product changed. Gives whether the box has changed products.
   */
  checkChanged(previous: Box): boolean {
    const differs = markAgainstAll(this.products, previous.products);
    this.hasNewProducts = this.products.some((p) => p.isNew);
    this.hasChangedProducts = differs || this.products.some((p) => p.wasChanged);
    return this.hasChangedProducts;
  }

  /** The previous products whose id this box no longer holds, wherever they stood. */
  getDeleted(previous: Box): Box {
    return new Box(previous.boxNo, deletedById(this.products, previous.products), false);
  }

  search(text: string, by: SearchBy): Box {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): Box {
    return new Box(this.boxNo, this.products.filter(matches), this.hasChangedProducts);
  }

  filterNew(): Box {
    const products = this.products.filter((p) => p.isNew);
    return new Box(this.boxNo, products, this.hasChangedProducts, products.length > 0);
  }

  filterChanged(): Box {
    return new Box(
      this.boxNo,
      this.products.filter((p) => p.wasChanged),
      this.hasChangedProducts,
    );
  }

  toString(): string {
    return `Box ${this.boxNo}:\nproducts: ${listForm(this.products)}\n`;
  }
}

export const BOX_FIELDS = { number: INT, products: listOf(BOX_PRODUCT_JSON) };

export function buildBox(f: Fields<typeof BOX_FIELDS>): Box {
  return new Box(f.get('number'), f.get('products'));
}

export const BOX_JSON: JsonKind<Box> = record(BOX_FIELDS, buildBox);
