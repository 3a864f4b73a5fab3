import type { ChangeFlag } from './change_flag';
import { diagnostics } from './diagnostics';
import { compareByNumber, pairedByPlace } from './element_pairs';
import { EquipmentPanel } from './equipment_panel';
import { HOOK_JSON, type Hook } from './hook';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';

/** A hook panel of a stand; the service lists its hooks under "products". */
export class HookPanel extends EquipmentPanel<Hook, HookPanel> {
  constructor(
    panelNo: number,
    readonly hooks: readonly Hook[],
    hasChangedProducts: ChangeFlag = null,
    hasNewProducts: ChangeFlag = null,
  ) {
    super(panelNo, hasChangedProducts, hasNewProducts);
  }

  static fromJson(json: unknown): HookPanel {
    return HOOK_PANEL_JSON.fromDecoded(json, 0);
  }

  protected get holders(): readonly Hook[] {
    return this.hooks;
  }

  protected copy(
    hooks: readonly Hook[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): HookPanel {
    return new HookPanel(this.panelNo, hooks, hasChangedProducts, hasNewProducts);
  }

  /** Compares every hook with every previous hook of its number; gives whether any changed. */
  checkChanged(previous: HookPanel): boolean {
    const changed = compareByNumber(
      this.hooks,
      previous.hooks,
      (h) => h.number,
      () => diagnostics.write('has changed product!'),
    );
    this.hasNewProducts = this.hooks.some((h) => h.readHasNewProducts());
    this.hasChangedProducts = changed;
    return changed;
  }

  /** Hook by hook, paired by place and number: a previous hook without that partner is not examined. */
  getDeleted(previous: HookPanel): HookPanel {
    const hooks = pairedByPlace(this.hooks, previous.hooks, (h) => h.number)
      .map(([hook, old]) => hook.getDeleted(old))
      .filter((h) => !h.isEmpty);
    return new HookPanel(previous.panelNo, hooks, false);
  }

  override toString(): string {
    return `Panel ${this.panelNo}:\n hooks: ${listForm(this.hooks)}\n`;
  }
}

export const HOOK_PANEL_JSON: JsonKind<HookPanel> = record(
  { panel_no: INT, products: listOf(HOOK_JSON) },
  (f) => new HookPanel(f.get('panel_no'), f.get('products')),
);
