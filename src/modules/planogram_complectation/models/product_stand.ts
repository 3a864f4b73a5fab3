import { compareByNumber, pairedByPlace } from './element_pairs';
import { changedViews, type Narrowable, newViews } from './element_views';
import { HOOK_PANEL_JSON, type HookPanel } from './hook_panel';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { PERFORATION_PANEL_JSON, type PerforationPanel } from './perforation_panel';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';
import { SHELF_JSON, type Shelf } from './shelf';

/** The equipment of one stand (rack) of a planogram. */
export class ProductStand {
  /** Some shelf or hook panel holds changed products (perforation panels never count). */
  wasChanged = false;
  /** Some element holds new products. */
  hasNew = false;

  constructor(
    readonly standNo: number,
    /** The hook panels; the service's key "hooks" holds panels, not single hooks. */
    readonly hooks: readonly HookPanel[],
    /** The perforation panels. */
    readonly holes: readonly PerforationPanel[],
    readonly shelves: readonly Shelf[],
  ) {}

  static fromJson(json: unknown): ProductStand {
    return PRODUCT_STAND_JSON.fromDecoded(json, 0);
  }

  /** The stands of a decoded equipment response, in the service's order. */
  static listFromJson(json: unknown): ProductStand[] {
    return EQUIPMENT_JSON.fromDecoded(json, 0);
  }

  /** True when every element is empty (also without elements). */
  get isEmpty(): boolean {
    return (
      this.hooks.every((p) => p.isEmpty) &&
      this.holes.every((p) => p.isEmpty) &&
      this.shelves.every((s) => s.isEmpty)
    );
  }

  /**
   * Marks this (current) stand against the previous execution's stand: every element is
   * compared with every previous element of its number; elements without one keep their
   * flags unset, so all their products read as new.
   */
  checkChanges(previous: ProductStand): void {
    if (compareByNumber(this.shelves, previous.shelves, (s) => s.shelfNo)) this.wasChanged = true;
    if (compareByNumber(this.hooks, previous.hooks, (p) => p.panelNo)) this.wasChanged = true;
    // Perforation panels never count as changed.
    compareByNumber(this.holes, previous.holes, (p) => p.panelNo);
    this.hasNew =
      this.hooks.some((p) => p.readHasNewProducts()) ||
      this.holes.some((p) => p.readHasNewProducts()) ||
      this.shelves.some((s) => s.readHasNewProducts());
  }

  /**
   * A stand of the previous products that are gone. Elements pair by place and number: a
   * previous element whose place holds another number (or nothing) now is not examined.
   */
  getDeleted(previous: ProductStand): ProductStand {
    const shelves = pairedByPlace(this.shelves, previous.shelves, (s) => s.shelfNo)
      .map(([shelf, old]) => shelf.getDeleted(old))
      .filter((s) => s.products.length > 0);
    const hooks = pairedByPlace(this.hooks, previous.hooks, (p) => p.panelNo)
      .map(([panel, old]) => panel.getDeleted(old))
      .filter((p) => p.hooks.length > 0);
    const holes = pairedByPlace(this.holes, previous.holes, (p) => p.panelNo)
      .map(([panel, old]) => panel.getDeleted(old))
      .filter((p) => p.perforations.length > 0);
    return new ProductStand(previous.standNo, hooks, holes, shelves);
  }

  search(text: string, by: SearchBy): ProductStand {
    return this.searchWith(productMatcher(text, by));
  }

  /** Only the matching products; no element is left empty at any level. */
  searchWith(matches: ProductTest): ProductStand {
    return new ProductStand(
      this.standNo,
      this.hooks.map((p) => p.searchWith(matches)).filter((p) => p.hooks.length > 0),
      this.holes.map((p) => p.searchWith(matches)).filter((p) => p.perforations.length > 0),
      this.shelves.map((s) => s.searchWith(matches)).filter((s) => s.products.length > 0),
    );
  }

  filterNew(): ProductStand {
    const copy = this.narrowed(newViews);
    copy.hasNew = copy.hooks.length > 0 || copy.holes.length > 0 || copy.shelves.length > 0;
    return copy;
  }

  /** Only the changed products; perforation panels never read as changed, so none stays. */
  filterChanged(): ProductStand {
    return this.narrowed(changedViews);
  }

  /** A copy holding the view of each of the three lists; `wasChanged` is carried over. */
  private narrowed(view: <T extends Narrowable<T>>(elements: readonly T[]) => T[]): ProductStand {
    const copy = new ProductStand(this.standNo, view(this.hooks), view(this.holes), view(this.shelves));
    copy.wasChanged = this.wasChanged;
    return copy;
  }

  toString(): string {
    return `\nStand ${this.standNo}: \nhooks: ${listForm(this.hooks)}, \nshelves: ${listForm(this.shelves)}`;
  }
}

export const PRODUCT_STAND_JSON: JsonKind<ProductStand> = record(
  {
    stand_no: INT,
    hooks: listOf(HOOK_PANEL_JSON),
    holes: listOf(PERFORATION_PANEL_JSON),
    shelves: listOf(SHELF_JSON),
  },
  (f) => {
    const standNo = f.get('stand_no');
    return new ProductStand(standNo, f.get('hooks'), f.get('holes'), f.get('shelves'));
  },
);

/** The body of an equipment response: the stands of a planogram. */
export const EQUIPMENT_JSON: JsonKind<ProductStand[]> = listOf(PRODUCT_STAND_JSON);
