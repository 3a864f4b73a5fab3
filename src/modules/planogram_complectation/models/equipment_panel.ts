import type { ChangeFlag } from './change_flag';
import { changedViews, type Narrowable, newViews } from './element_views';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** What a panel asks of the holders on it (hooks or perforations). */
interface Holder<T> extends Narrowable<T> {
  readonly isEmpty: boolean;
  searchWith(matches: ProductTest): T;
}

/**
 * A hook panel or a perforation panel: numbered, holding hooks or perforations, with the two
 * change flags. How a panel is compared with the previous execution and what it reports gone
 * differ by kind, and each kind says so in its own class.
 */
export abstract class EquipmentPanel<H extends Holder<H>, Self extends EquipmentPanel<H, Self>> {
  constructor(
    readonly panelNo: number,
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  /** The hooks or the perforations, in the service's order. */
  protected abstract get holders(): readonly H[];

  /** A panel of this kind and number holding `holders`. */
  protected abstract copy(
    holders: readonly H[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): Self;

  /** Marks the holders' products against the previous panel; gives whether it has changed products. */
  abstract checkChanged(previous: Self): boolean;

  /** A panel with the previous one's number and its products that are gone. */
  abstract getDeleted(previous: Self): Self;

  readHasNewProducts(): boolean {
    return this.hasNewProducts ?? this.holders.some((h) => h.readHasNewProducts());
  }

  readHasChangedProducts(): boolean {
    return this.hasChangedProducts ?? false;
  }

  /** True when no holder holds a product (also without holders). */
  get isEmpty(): boolean {
    return this.holders.every((h) => h.isEmpty);
  }

  search(text: string, by: SearchBy): Self {
    return this.searchWith(productMatcher(text, by));
  }

  /** Only the holders with matches, each with only those. */
  searchWith(matches: ProductTest): Self {
    const holders = this.holders.map((h) => h.searchWith(matches)).filter((h) => !h.isEmpty);
    return this.copy(holders, this.hasChangedProducts);
  }

  filterNew(): Self {
    const holders = newViews(this.holders);
    return this.copy(holders, this.hasChangedProducts, holders.length > 0);
  }

  filterChanged(): Self {
    return this.copy(changedViews(this.holders), this.hasChangedProducts);
  }
}
