import type { ChangeFlag } from './change_flag';
import { EquipmentPanel } from './equipment_panel';
import { INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { PERFORATION_JSON, Perforation } from './perforation';
import { markedGone, unaccounted } from './product_index';

/** A perforation panel of a stand; the service lists its perforations under "products". */
export class PerforationPanel extends EquipmentPanel<Perforation, PerforationPanel> {
  constructor(
    panelNo: number,
    readonly perforations: readonly Perforation[],
    hasChangedProducts: ChangeFlag = null,
    hasNewProducts: ChangeFlag = null,
  ) {
    super(panelNo, hasChangedProducts, hasNewProducts);
  }

  static fromJson(json: unknown): PerforationPanel {
    return PERFORATION_PANEL_JSON.fromDecoded(json, 0);
  }

  protected get holders(): readonly Perforation[] {
    return this.perforations;
  }

  protected copy(
    perforations: readonly Perforation[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): PerforationPanel {
    return new PerforationPanel(this.panelNo, perforations, hasChangedProducts, hasNewProducts);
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
    const gone = unaccounted(
      this.perforations.flatMap((p) => p.products),
      previous.perforations.flatMap((p) => p.products),
    );
    const perforations: Perforation[] = [];
    for (const old of previous.perforations) {
      const products = markedGone(old.products, gone);
      if (products.length > 0) perforations.push(new Perforation(old.number, products, false));
    }
    return new PerforationPanel(previous.panelNo, perforations, false);
  }

  override toString(): string {
    return `Panel ${this.panelNo}:\n perforations: ${listForm(this.perforations)}\n`;
  }
}

export const PERFORATION_PANEL_JSON: JsonKind<PerforationPanel> = record(
  { panel_no: INT, products: listOf(PERFORATION_JSON) },
  (f) => new PerforationPanel(f.get('panel_no'), f.get('products')),
);
