import { BOX_FIELDS, type Box, buildBox } from './box';
import { diagnostics } from './diagnostics';
import { describeValue } from './json_format_error';
import { anyExpecting, type JsonKind, record } from './json_kind';
import { buildShelfProduct, SHELF_PRODUCT_FIELDS, type ShelfProduct } from './shelf_product';

/** What a shelf holds: a product standing on it or a box. Walks tell them apart by class. */
export type ShelfElement = ShelfProduct | Box;

/**
 * Reads one shelf item by its "type": "Box" and "SlicedBox" are boxes, "Product" a shelf
 * product. Any other type is logged and read as a shelf product, which it must then be.
 */
export function parseElement(json: unknown): ShelfElement {
  return SHELF_ITEM_JSON.fromDecoded(json, 0);
}

// The type may come after the other keys, so an item is read with the keys of both kinds; the
// fields of the kind it turns out not to be are never asked for, and their faults do not count.
export const SHELF_ITEM_JSON: JsonKind<ShelfElement> = record(
  { type: anyExpecting(['Product', 'Box', 'SlicedBox']), ...BOX_FIELDS, ...SHELF_PRODUCT_FIELDS },
  (f): ShelfElement => {
    const type = f.get('type');
    if (type === 'Box' || type === 'SlicedBox') return buildBox(f);
    if (type !== 'Product') diagnostics.write(`UNKNOWN SHELF ITEM TYPE: ${describeValue(type)}`);
    return buildShelfProduct(f);
  },
);
