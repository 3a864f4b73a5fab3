import type { ChangeFlag } from './change_flag';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { PERFORATION_JSON, Perforation } from './perforation';
import { markDeleted, ProductIndex } from './product_index';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** A perforation panel of a stand; the service lists its perforations under "products". */
export class PerforationPanel {
  constructor(
    readonly panelNo: number,
    readonly perforations: readonly Perforation[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  static fromJson(json: unknown): PerforationPanel {
    return PERFORATION_PANEL_JSON.fromDecoded(json, 0);
  }

  readHasNewProducts(): boolean {
    return this.hasNewProducts ?? this.perforations.some((p) => p.readHasNewProducts());
  }

  readHasChangedProducts(): boolean {
    return this.hasChangedProducts ?? false;
  }

  /** True when no perforation holds a product (also without perforations). */
  get isEmpty(): boolean {
    return this.perforations.every((p) => p.isEmpty);
  }

  /**
   * Compares every perforation with every previous perforation, whatever their numbers, so
   * products that moved between perforations are found; later comparisons overwrite earlier
   * marks. Perforation panels never count as changed: gives false.
   */
  checkChanged(previous: PerforationPanel): boolean {
    for (const perforation of this.perforations) {
      for (const old of previous.perforations) perforation.checkChanged(old);
    }
    for (const perforation of this.perforations) {
      perforation.hasNewProducts ??= perforation.products.some((p) => p.isNew);
    }
    this.hasNewProducts = this.perforations.some((p) => p.readHasNewProducts());
    this.hasChangedProducts = false;
    return false;
  }

  /**
   * The previous products that no current product of the panel accounts for, in any
   * perforation: a current product takes those of its id at its own position first, else the
   * first one left of its id. Each previous perforation holding such products is listed once,
   * with only those products.
   */
  getDeleted(previous: PerforationPanel): PerforationPanel {
    const index = new ProductIndex(previous.perforations.flatMap((p) => p.products));
    index.accountFor(this.perforations.flatMap((p) => p.products));
    const left = index.remaining();
    const perforations: Perforation[] = [];
    for (const old of previous.perforations) {
      const gone = old.products.filter((p) => left.has(p));
      if (gone.length > 0) perforations.push(new Perforation(old.number, gone.map(markDeleted), false));
    }
    return new PerforationPanel(previous.panelNo, perforations, false);
  }

  search(text: string, by: SearchBy): PerforationPanel {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): PerforationPanel {
    const perforations = this.perforations.map((p) => p.searchWith(matches)).filter((p) => !p.isEmpty);
    return new PerforationPanel(this.panelNo, perforations, this.hasChangedProducts);
  }

  filterNew(): PerforationPanel {
    const perforations = this.perforations.filter((p) => p.readHasNewProducts()).map((p) => p.filterNew());
    return new PerforationPanel(this.panelNo, perforations, this.hasChangedProducts, perforations.length > 0);
  }

  filterChanged(): PerforationPanel {
    const perforations = this.perforations
      .filter((p) => p.readHasChangedProducts())
      .map((p) => p.filterChanged());
    return new PerforationPanel(this.panelNo, perforations, this.hasChangedProducts);
  }

  toString(): string {
    return `Panel ${this.panelNo}:\n perforations: ${listForm(this.perforations)}\n`;
  }
}

export const PERFORATION_PANEL_JSON: JsonKind<PerforationPanel> = record(
  { panel_no: INT, products: listOf(PERFORATION_JSON) },
  (f) => new PerforationPanel(f.get('panel_no'), f.get('products')),
);
