import { Box } from './box';
import type { ChangeFlag } from './change_flag';
import { diagnostics } from './diagnostics';
import { compareByNumber } from './element_pairs';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { markDeleted, ProductIndex } from './product_index';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';
import { SHELF_ITEM_JSON, type ShelfElement } from './shelf_element';
import { ShelfProduct } from './shelf_product';

/** A shelf of a stand: products standing on it and boxes, in the service's order. */
export class Shelf {
  constructor(
    readonly shelfNo: number,
    readonly products: readonly ShelfElement[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  static fromJson(json: unknown): Shelf {
    return SHELF_JSON.fromDecoded(json, 0);
  }

  get shelfProducts(): ShelfProduct[] {
    return this.products.filter((item): item is ShelfProduct => item instanceof ShelfProduct);
  }

  get boxes(): Box[] {
    return this.products.filter((item): item is Box => item instanceof Box);
  }

  readHasNewProducts(): boolean {
    return this.hasNewProducts ?? this.products.some(readsNew);
  }

  readHasChangedProducts(): boolean {
    return this.hasChangedProducts ?? false;
  }

  /** Empty unless it holds a shelf product or a box with a product; empty boxes do not count. */
  get isEmpty(): boolean {
    return this.products.every((item) => item instanceof Box && item.isEmpty);
  }

  /**
   * Marks this shelf's products against the previous shelf. Each previous occurrence accounts
   * for one current product at most: first the identical ones are matched, then a product whose
   * id is still left is changed and uses up the last occurrence of it. Boxes are compared with
   * every previous box of their number. Gives whether the shelf has changed products.
   */
  checkChanged(previous: Shelf): boolean {
    const left = new ProductIndex(previous.shelfProducts);
    const current = this.shelfProducts;
    const matched = new Set<ShelfProduct>();
    for (const product of current) {
      if (left.takeFirst(product, (o) => !product.isChanged(o)) === undefined) continue;
      product.isNew = false;
      matched.add(product);
    }
    for (const product of current) {
      if (matched.has(product) || !left.hasAny(product)) continue;
      product.isNew = false;
      product.wasChanged = true;
      left.takeLast(product);
    }

    const boxChanged = compareByNumber(
      this.boxes,
      previous.boxes,
      (b) => b.boxNo,
      () => diagnostics.write('has changed box!'),
    );
    this.hasNewProducts = this.products.some(readsNew);
    this.hasChangedProducts = boxChanged || current.some((p) => p.wasChanged);
    return this.hasChangedProducts;
  }

  /**
   * The previous items that are gone, in previous order. A product that only moved is changed,
   * not gone: current products account for previous ones at their own position first, then for
   * any left of their id. Each gone (id, position) is reported once. Previous boxes are compared
   * with the current boxes of their number; one without such a box is not reported.
   */
  getDeleted(previous: Shelf): Shelf {
    const left = new ProductIndex(previous.shelfProducts);
    left.accountFor(this.shelfProducts);
    const reported = new ProductIndex<ShelfProduct>();
    const items: ShelfElement[] = [];
    const currentBoxes = this.boxes;
    for (const item of previous.products) {
      if (item instanceof Box) {
        for (const box of currentBoxes) {
          if (box.boxNo !== item.boxNo) continue;
          const deleted = box.getDeleted(item);
          if (!deleted.isEmpty) items.push(deleted);
        }
      } else if (left.hasAt(item) && !reported.hasAt(item)) {
        items.push(markDeleted(item));
        reported.add(item);
      }
    }
    return new Shelf(previous.shelfNo, items, false);
  }

  search(text: string, by: SearchBy): Shelf {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): Shelf {
    const items = this.select(matches, (box) => {
      const found = box.searchWith(matches);
      return found.isEmpty ? null : found;
    });
    return new Shelf(this.shelfNo, items, this.hasChangedProducts, this.hasNewProducts);
  }

  filterNew(): Shelf {
    const items = this.select(
      (p) => p.isNew,
      (box) => (box.readHasNewProducts() ? box.filterNew() : null),
    );
    return new Shelf(this.shelfNo, items, this.hasChangedProducts, items.length > 0);
  }

  filterChanged(): Shelf {
    const items = this.select(
      (p) => p.wasChanged,
      (box) => (box.readHasChangedProducts() ? box.filterChanged() : null),
    );
    return new Shelf(this.shelfNo, items, this.hasChangedProducts);
  }

  /** The items in order: the shelf products that pass `keep`, and each box's copy that is not null. */
  private select(keep: ProductTest, copyBox: (box: Box) => Box | null): ShelfElement[] {
    const items: ShelfElement[] = [];
    for (const item of this.products) {
      if (!(item instanceof Box)) {
        if (keep(item)) items.push(item);
        continue;
      }
      const copy = copyBox(item);
      if (copy !== null) items.push(copy);
    }
    return items;
  }

  toString(): string {
    return `Shelf ${this.shelfNo}:\nproducts: ${listForm(this.products)}\n`;
  }
}

function readsNew(item: ShelfElement): boolean {
  return item instanceof Box ? item.readHasNewProducts() : item.isNew;
}

export const SHELF_JSON: JsonKind<Shelf> = record(
  { shelf_no: INT, products: listOf(SHELF_ITEM_JSON) },
  (f) => new Shelf(f.get('shelf_no'), f.get('products')),
);
