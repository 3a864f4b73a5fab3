import type { BoxProduct } from './box_product';
import type { ChangeFlag } from './change_flag';
import type { HookProduct } from './hook_product';
import type { PerforationProduct } from './perforation_product';
import type { Product } from './product';
import { deletedById, markAgainstAll, markedGone, markFirstAtPosition, unaccounted } from './product_index';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** How one kind of product holder is compared with the previous execution and copied. */
export interface HolderRules<P extends Product> {
  /** Marks the current products against the previous holder's; gives whether it found a difference. */
  mark(current: readonly P[], previous: readonly P[]): boolean;
  /** The changed flag after a comparison, from what `mark` found and the products' marks. */
  changed(differs: boolean, products: readonly P[]): boolean;
  /** The previous products that are gone, marked deleted, in previous order. */
  deleted(current: readonly P[], previous: readonly P[]): P[];
  /** A new view's copy sets its new flag (it holds products) rather than leaving it unset. */
  readonly flagsNewCopy: boolean;
}

/** Where boxes, hooks and perforations part ways; all else they do alike (`ProductHolder`). */
export const HOLDER_RULES: {
  box: HolderRules<BoxProduct>;
  hook: HolderRules<HookProduct>;
  perforation: HolderRules<PerforationProduct>;
} = {
  box: {
    // Nothing is used up: one previous occurrence that differs is enough.
    mark: markAgainstAll,
    // A shelf compares a box with every previous box of its number: a product that an earlier
    // one marked changed keeps the box changed.
    changed: (differs, products) => differs || products.some((p) => p.wasChanged),
    deleted: deletedById,
    flagsNewCopy: true,
  },
  hook: {
    mark: markAgainstAll,
    // Only this comparison counts, whatever earlier ones marked.
    changed: (differs) => differs,
    deleted: deletedById,
    flagsNewCopy: true,
  },
  perforation: {
    mark: markFirstAtPosition,
    // A moved product is marked changed, but perforations never count as changed.
    changed: () => false,
    // As a whole panel reckons: same position first, then any product of the id.
    deleted: (current, previous) => markedGone(previous, unaccounted(current, previous)),
    flagsNewCopy: false,
  },
};

/**
 * A box, a hook or a perforation: a numbered list of products with the two change flags. Its
 * kind gives its `HOLDER_RULES` and how it is copied with its number.
 */
export abstract class ProductHolder<P extends Product, Self extends ProductHolder<P, Self>> {
  constructor(
    readonly products: readonly P[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  protected abstract get rules(): HolderRules<P>;

  /** A holder of this kind and number holding `products`. */
  protected abstract copy(
    products: readonly P[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): Self;

  readHasNewProducts(): boolean {
    return this.hasNewProducts ?? this.products.some((p) => p.isNew);
  }

  readHasChangedProducts(): boolean {
    return this.hasChangedProducts ?? false;
  }

  get isEmpty(): boolean {
    return this.products.length === 0;
  }

  /** Marks the products against the previous holder; gives whether this one has changed products. */
  checkChanged(previous: Self): boolean {
    const { mark, changed } = this.rules;
    const differs = mark(this.products, previous.products);
    this.hasNewProducts = this.products.some((p) => p.isNew);
    this.hasChangedProducts = changed(differs, this.products);
    return this.hasChangedProducts;
  }

  /** A holder with the previous one's number and its products that are gone. */
  getDeleted(previous: Self): Self {
    return previous.copy(this.rules.deleted(this.products, previous.products), false);
  }

  search(text: string, by: SearchBy): Self {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): Self {
    return this.copy(this.products.filter(matches), this.hasChangedProducts);
  }

  filterNew(): Self {
    const products = this.products.filter((p) => p.isNew);
    return this.copy(products, this.hasChangedProducts, this.rules.flagsNewCopy ? products.length > 0 : null);
  }

  filterChanged(): Self {
    return this.copy(
      this.products.filter((p) => p.wasChanged),
      this.hasChangedProducts,
    );
  }
}
