import type { ChangeFlag } from './change_flag';
import { diagnostics } from './diagnostics';
import { HOOK_JSON, type Hook } from './hook';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { type ProductTest, productMatcher, type SearchBy } from './product_search';

/** A hook panel of a stand; the service lists its hooks under "products". */
export class HookPanel {
  constructor(
    readonly panelNo: number,
    readonly hooks: readonly Hook[],
    public hasChangedProducts: ChangeFlag = null,
    public hasNewProducts: ChangeFlag = null,
  ) {}

  static fromJson(json: unknown): HookPanel {
    return HOOK_PANEL_JSON.fromDecoded(json, 0);
  }

  readHasNewProducts(): boolean {
    return this.hasNewProducts ?? this.hooks.some((h) => h.readHasNewProducts());
  }

  readHasChangedProducts(): boolean {
    return this.hasChangedProducts ?? false;
  }

  /** True when no hook holds a product (also without hooks). */
  get isEmpty(): boolean {
    return this.hooks.every((h) => h.isEmpty);
  }

  /** Compares every hook with every previous hook of its number; gives whether any changed. */
  checkChanged(previous: HookPanel): boolean {
    let changed = false;
    for (const hook of this.hooks) {
      for (const old of previous.hooks) {
        if (hook.number === old.number && hook.checkChanged(old)) {
          diagnostics.write('has changed product!');
          changed = true;
        }
      }
    }
    this.hasNewProducts = this.hooks.some((h) => h.readHasNewProducts());
    this.hasChangedProducts = changed;
    return changed;
  }

  /** Hook by hook, paired by place and number: a previous hook without that partner is not examined. */
  getDeleted(previous: HookPanel): HookPanel {
    const hooks: Hook[] = [];
    previous.hooks.forEach((old, i) => {
      const hook = this.hooks[i];
      if (hook === undefined || hook.number !== old.number) return;
      const deleted = hook.getDeleted(old);
      if (!deleted.isEmpty) hooks.push(deleted);
    });
    return new HookPanel(previous.panelNo, hooks, false);
  }

  search(text: string, by: SearchBy): HookPanel {
    return this.searchWith(productMatcher(text, by));
  }

  searchWith(matches: ProductTest): HookPanel {
    const hooks = this.hooks.map((h) => h.searchWith(matches)).filter((h) => !h.isEmpty);
    return new HookPanel(this.panelNo, hooks, this.hasChangedProducts);
  }

  filterNew(): HookPanel {
    const hooks = this.hooks.filter((h) => h.readHasNewProducts()).map((h) => h.filterNew());
    return new HookPanel(this.panelNo, hooks, this.hasChangedProducts, hooks.length > 0);
  }

  filterChanged(): HookPanel {
    const hooks = this.hooks.filter((h) => h.readHasChangedProducts()).map((h) => h.filterChanged());
    return new HookPanel(this.panelNo, hooks, this.hasChangedProducts);
  }

  toString(): string {
    return `Panel ${this.panelNo}:\n hooks: ${listForm(this.hooks)}\n`;
  }
}

export const HOOK_PANEL_JSON: JsonKind<HookPanel> = record(
  { panel_no: INT, products: listOf(HOOK_JSON) },
  (f) => new HookPanel(f.get('panel_no'), f.get('products')),
);
