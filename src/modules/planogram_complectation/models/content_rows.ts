import { Box } from './box';
import type { HookPanel } from './hook_panel';
import type { JsonValue } from './json_value';
import { jsonText } from './json_value';
import type { PerforationPanel } from './perforation_panel';
import type { Product } from './product';
import type { ProductStand } from './product_stand';
import { type Status, statusOf } from './product_status';
import type { Shelf } from './shelf';

/**
 * What the product list draws of the content, in plain values that pass between threads: a tab a
 * rack, and for the rack on screen one row a header, an empty card or a product card.
 */

/** One tab: the rack's number, and whether it holds any product. */
export interface RackTab {
  readonly standNo: number;
  readonly isEmpty: boolean;
}

export type ElementKindName = 'shelf' | 'box' | 'hookPanel' | 'hook' | 'perforationPanel' | 'perforation';
export type Placement = 'shelf' | 'box' | 'hook' | 'perforation';

/** A product card's data; numbers in their text form, a JSON null as null. */
export interface ProductRow {
  readonly placement: Placement;
  readonly name: string;
  readonly article: string;
  readonly barcode: string;
  readonly photo: string | null;
  readonly isWeight: boolean;
  readonly stock: string | null;
  readonly qty: string | null;
  readonly price: string | null;
  readonly status: Status;
  readonly placementOrder: string;
  readonly heightCalculation: string;
  readonly depthCalculation: string;
  readonly facesQty: string;
  readonly placementDepth: string;
  readonly placementHeight: string;
  readonly idx: string;
  readonly hookIndex: number;
}

interface RowBase {
  readonly key: string;
  /** The last row of a shelf or panel. */
  readonly end?: boolean;
}

export type ListRow =
  | (RowBase & { readonly type: 'header'; readonly kind: ElementKindName; readonly number: number })
  | (RowBase & { readonly type: 'empty'; readonly kind: ElementKindName })
  | (RowBase & { readonly type: 'product'; readonly nested: boolean; readonly product: ProductRow });

/** One element of the rack's list (a shelf, hook panel or perforation panel) for the navigator. */
export interface ElementEntry {
  readonly isEmpty: boolean;
  /** The place of its first row; an element drawn as nothing starts where the next one does. */
  readonly firstRow: number;
}

/** One rack as the list draws it. */
export interface RackContent {
  readonly standNo: number;
  readonly isEmpty: boolean;
  readonly elements: readonly ElementEntry[];
  readonly rows: readonly ListRow[];
}

export function rackTab(stand: ProductStand): RackTab {
  return { standNo: stand.standNo, isEmpty: stand.isEmpty };
}

const figure = (value: JsonValue): string | null => (value === null ? null : jsonText(value));
const text = (value: unknown): string => (value === undefined ? '' : String(value));

function productRow(placement: Placement, p: Product): ProductRow {
  const laid = p as Product & Partial<Record<keyof ProductRow, unknown>>;
  return {
    placement,
    name: p.name,
    article: p.article,
    barcode: p.barcode,
    photo: p.photo,
    isWeight: p.isWeight,
    stock: figure(p.stock),
    qty: figure(p.qty),
    price: figure(p.price),
    status: statusOf(p),
    placementOrder: text(laid.placementOrder),
    heightCalculation: text(laid.heightCalculation),
    depthCalculation: text(laid.depthCalculation),
    facesQty: text(laid.facesQty),
    placementDepth: text(laid.placementDepth),
    placementHeight: text(laid.placementHeight),
    idx: text(laid.idx),
    hookIndex: typeof laid.hookIndex === 'number' ? laid.hookIndex : 0,
  };
}

/**
 * The rows of one rack, as the element cards draw it: its shelves, then its hook panels, then its
 * perforation panels. An empty element draws nothing while empty elements are hidden, otherwise
 * its header over its empty card; an empty shelf lists none of its boxes, an empty panel none of
 * its hooks.
 */
export function rackContent(stand: ProductStand, showEmptyElements: boolean): RackContent {
  const rows: ListRow[] = [];
  const elements: ElementEntry[] = [];
  const header = (key: string, kind: ElementKindName, number: number) =>
    rows.push({ type: 'header', key: `${key}h`, kind, number });
  const empty = (key: string, kind: ElementKindName) => rows.push({ type: 'empty', key: `${key}e`, kind });
  // A card is keyed by its element's number and its product, not by its index, so that it keeps
  // its key, and what is drawn of it, when a search leaves out the cards before it.
  const seen = new Map<string, number>();
  const product = (element: string, nested: boolean, placement: Placement, p: Product) => {
    const placed = `${element}:${String(p.id.key)}`;
    const times = seen.get(placed) ?? 0;
    seen.set(placed, times + 1);
    const key = times === 0 ? placed : `${placed}~${times}`;
    rows.push({ type: 'product', key, nested, product: productRow(placement, p) });
  };
  /** An element with or without a header: nothing, its empty card, or its children. */
  const element = (
    key: string,
    kind: ElementKindName,
    number: number | null,
    isEmpty: boolean,
    children: () => void,
  ) => {
    if (isEmpty && !showEmptyElements) return;
    if (number !== null) header(key, kind, number);
    if (isEmpty) empty(key, kind);
    else children();
  };

  const shelf = (s: Shelf, i: number) =>
    element(`s${i}`, 'shelf', s.shelfNo, s.isEmpty, () => {
      s.products.forEach((item, k) => {
        const key = `s${i}.${k}`;
        if (item instanceof Box) {
          element(key, 'box', item.boxNo, item.isEmpty, () => {
            item.products.forEach((p) => {
              product(`s${s.shelfNo}.${item.boxNo}`, true, 'box', p);
            });
          });
        } else product(`s${s.shelfNo}`, false, 'shelf', item);
      });
    });
  const hookPanel = (panel: HookPanel, i: number) =>
    element(`h${i}`, 'hookPanel', panel.panelNo, panel.isEmpty, () => {
      panel.hooks.forEach((hook, k) => {
        const key = `h${i}.${k}`;
        element(key, 'hook', hook.number, hook.isEmpty, () => {
          hook.products.forEach((p) => {
            product(`h${panel.panelNo}.${hook.number}`, true, 'hook', p);
          });
        });
      });
    });
  const perforationPanel = (panel: PerforationPanel, i: number) =>
    element(`p${i}`, 'perforationPanel', panel.panelNo, panel.isEmpty, () => {
      panel.perforations.forEach((perforation, k) => {
        const key = `p${i}.${k}`;
        // A perforation's products follow its panel's header.
        element(key, 'perforation', null, perforation.isEmpty, () => {
          perforation.products.forEach((p) => {
            product(`p${panel.panelNo}`, false, 'perforation', p);
          });
        });
      });
    });

  const each = <T extends { isEmpty: boolean }>(list: readonly T[], draw: (item: T, i: number) => void) => {
    list.forEach((item, i) => {
      const firstRow = rows.length;
      elements.push({ isEmpty: item.isEmpty, firstRow });
      draw(item, i);
      if (rows.length > firstRow) rows[rows.length - 1] = { ...rows[rows.length - 1], end: true };
    });
  };
  each(stand.shelves, shelf);
  each(stand.hooks, hookPanel);
  each(stand.holes, perforationPanel);
  return { standNo: stand.standNo, isEmpty: stand.isEmpty, elements, rows };
}
