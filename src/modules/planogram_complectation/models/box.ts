/*
 * Models a numbered box of products and its reading from JSON. Comparing, filtering and searching
 * are inherited from `ProductHolder`, which gets the box's rules and a way to build a narrowed box
 * from here.
 */
import { BOX_PRODUCT_JSON, type BoxProduct } from './box_product';
import type { ChangeFlag } from './change_flag';
import { type Fields, INT, type JsonKind, listOf, record } from './json_kind';
import { listForm } from './list_form';
import { HOLDER_RULES, ProductHolder } from './product_holder';

/** A box on a shelf ("Box" or "SlicedBox" alike), known by its number within the shelf. */
export class Box extends ProductHolder<BoxProduct, Box> {
  constructor(
    readonly boxNo: number,
    products: readonly BoxProduct[],
    hasChangedProducts: ChangeFlag = null,
    hasNewProducts: ChangeFlag = null,
  ) {
    super(products, hasChangedProducts, hasNewProducts);
  }

  static fromJson(json: unknown): Box {
    return BOX_JSON.fromDecoded(json, 0);
  }

  protected get rules() {
    return HOLDER_RULES.box;
  }

  /**
   * Keeps the number, so a narrowed box can still be matched to its shelf position. When
   * `hasNewProducts` is left out, the constructor default turns it into null, not false.
   */
  protected copy(
    products: readonly BoxProduct[],
    hasChangedProducts: ChangeFlag,
    hasNewProducts?: ChangeFlag,
  ): Box {
    return new Box(this.boxNo, products, hasChangedProducts, hasNewProducts);
  }

  override toString(): string {
    return `Box ${this.boxNo}:\nproducts: ${listForm(this.products)}\n`;
  }
}

export const BOX_FIELDS = { number: INT, products: listOf(BOX_PRODUCT_JSON) };

/**
 * A box just read has both flags null, meaning not compared yet.
 */
export function buildBox(f: Fields<typeof BOX_FIELDS>): Box {
  return new Box(f.get('number'), f.get('products'));
}

export const BOX_JSON: JsonKind<Box> = record(BOX_FIELDS, buildBox);
