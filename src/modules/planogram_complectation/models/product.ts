import { utf8decode } from '../../../utils/helpers/text_helper';
import { placed } from './json_format_error';
import {
  ANY,
  BOOL,
  type JsonKind,
  NULLABLE_TEXT,
  NUMBER,
  record,
  TEXT_IF_ANY,
  TEXT_OR_NUMBER,
} from './json_kind';
import type { JsonNumber } from './json_number';
import { type JsonValue, jsonText } from './json_value';
import { POSITION_JSON, Position } from './position';

/** What the service says about a product (the "product" object of a placement entry). */
export interface ProductInfo {
  readonly id: JsonNumber;
  readonly name: string;
  readonly article: string;
  readonly barcode: string;
  readonly photo: string | null;
  readonly isWeight: boolean;
  readonly stock: JsonValue;
  readonly qty: JsonValue;
  readonly price: JsonValue;
}

/** The base fields of every placement: the product and where it starts. */
export interface ProductData extends ProductInfo {
  readonly position: Position;
}

/**
 * One product placed on an element. The marks start as "new" and are set by the comparison with
 * the previous execution; views share product objects, so a mark shows in every view.
 */
export abstract class Product implements ProductData {
  readonly id: JsonNumber;
  readonly name: string;
  readonly article: string;
  readonly barcode: string;
  readonly photo: string | null;
  readonly isWeight: boolean;
  readonly stock: JsonValue;
  readonly qty: JsonValue;
  readonly price: JsonValue;
  private lowered: [string, string, string] | null = null;
  wasChanged = false;
  isNew = true;
  deleted = false;
  readonly position: Position;

  protected constructor(info: ProductInfo, position: Position) {
    this.id = info.id;
    this.name = info.name;
    this.article = info.article;
    this.barcode = info.barcode;
    this.photo = info.photo;
    this.isWeight = info.isWeight;
    this.stock = info.stock;
    this.qty = info.qty;
    this.price = info.price;
    this.position = position;
  }

  /**
   * The three searchable fields, lower-cased once, at the first search: a search compares with
   * these, and a content that is never searched never pays for them.
   */
  private get lower(): [string, string, string] {
    this.lowered ??= [this.name.toLowerCase(), this.article.toLowerCase(), this.barcode.toLowerCase()];
    return this.lowered;
  }

  get lowerName(): string {
    return this.lower[0];
  }

  get lowerArticle(): string {
    return this.lower[1];
  }

  get lowerBarcode(): string {
    return this.lower[2];
  }

  /** Reads the base fields from a placement entry's "product" and "begin" objects. */
  static fromJson(product: unknown, begin: unknown): ProductData {
    let info: ProductInfo;
    try {
      info = PRODUCT_INFO_JSON.fromDecoded(product, 0);
    } catch (e) {
      throw placed(e, 'product');
    }
    try {
      return { ...info, position: Position.fromJson(begin) };
    } catch (e) {
      throw placed(e, 'begin');
    }
  }

  /** The same product: any placement kind with a numerically equal id. */
  equals(other: unknown): boolean {
    return other instanceof Product && this.id.equals(other.id);
  }

  isSamePosition(other: Product): boolean {
    return this.position.equals(other.position);
  }

  toString(): string {
    return `Product ${this.name} [${this.id}] begin: ${this.position}`;
  }
}

export const PRODUCT_INFO_JSON: JsonKind<ProductInfo> = record(
  {
    id: NUMBER,
    name: repaired(NULLABLE_TEXT, (name) => name ?? ''),
    article: repaired(TEXT_OR_NUMBER, (article) => article),
    barcode: repaired(ANY, jsonText),
    photo: TEXT_IF_ANY,
    is_weight: BOOL,
    stock: ANY,
    qty: ANY,
    price: ANY,
  },
  (f) => {
    const id = f.get('id');
    const stock = f.get('stock');
    const price = f.get('price');
    const qty = f.get('qty');
    const name = f.get('name');
    const article = f.get('article');
    const barcode = f.get('barcode');
    const photo = f.get('photo');
    const isWeight = f.get('is_weight');
    return {
      id,
      name,
      article,
      barcode,
      photo: photo === null ? null : fixDoubleMediaError(photo),
      isWeight,
      stock,
      qty,
      price,
    };
  },
);

/** The keys every placement entry has besides its own. */
export const PRODUCT_ENTRY_FIELDS = { product: PRODUCT_INFO_JSON, begin: POSITION_JSON };

// Some stored picture URLs carry the media prefix twice; the first one is superfluous.
function fixDoubleMediaError(photo: string): string {
  return photo.replace('media//media', 'media');
}

/**
 * A service text shown to the manager: the value as `kind` reads it, made a text by `asText`,
 * then passed through `utf8decode`. A plain text value is read repaired straight from the body.
 */
function repaired<T>(kind: JsonKind<T>, asText: (value: T) => string): JsonKind<string> {
  return {
    fromText: (c, index) =>
      c.peek() === 0x22 ? c.readRepairedString() : repairText(asText(kind.fromText(c, index))),
    fromDecoded: (v, index) => repairText(asText(kind.fromDecoded(v, index))),
  };
}

/** `utf8decode`, skipped for plain ASCII, which it would give back unchanged. */
function repairText(text: string): string {
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) > 0x7f) return utf8decode(text);
  }
  return text;
}
