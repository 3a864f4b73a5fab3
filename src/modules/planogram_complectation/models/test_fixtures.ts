/**
 * Tiny equipment fixtures in the service's JSON shape, for tests. Each maker takes the few
 * values a test is about and fills the rest.
 */
type Json = Record<string, unknown>;
/**
 * A position as [x, y, z]; `entry` turns it into the `begin` object.
 */
export type At = [number, number, number];

/**
 * One spec serves every kind of placement, and each maker reads only the values its kind has. A
 * value the maker does not use is dropped silently.
 */
export interface PlacementSpec {
  id: number;
  at?: At;
  faces?: number;
  depth?: number;
  height?: number;
  order?: number;
  /** Overrides of the "product" object. */
  product?: Json;
}

/**
 * The overrides are spread last, so they win over the defaults and may also add keys.
 */
export function productJson(id: number, overrides: Json = {}): Json {
  return {
    id,
    name: `Product ${id}`,
    article: `A-${id}`,
    barcode: `460${id}`,
    photo: null,
    is_weight: false,
    stock: 1,
    qty: 2,
    price: '9.99',
    ...overrides,
  };
}

/**
 * The part common to all placements: the product and where it begins, at the origin unless `at` is
 * given.
 */
function entry(spec: PlacementSpec): Json {
  const [x, y, z] = spec.at ?? [0, 0, 0];
  return { product: productJson(spec.id, spec.product), begin: { x, y, z } };
}

function boxPlacement(spec: PlacementSpec): Json {
  return {
    placement_height: spec.height ?? 1,
    placement_depth: spec.depth ?? 1,
    faces_qty: spec.faces ?? 1,
    placement_order: spec.order ?? 1,
    ...entry(spec),
  };
}

/**
 * `order` sets only `placement_order`; the orders in height and depth stay 1.
 */
export function shelfProductJson(spec: PlacementSpec): Json {
  return { type: 'Product', height_calculation: 1, depth_calculation: 1, ...boxPlacement(spec) };
}

export const boxProductJson = boxPlacement;

/**
 * Of the layout values only `depth` counts here; `faces`, `height` and `order` have no effect.
 */
export function hookProductJson(spec: PlacementSpec): Json {
  return { placement_depth: spec.depth ?? 1, ...entry(spec) };
}

/**
 * `order` goes out as `idx` here, not as `placement_order`.
 */
export function perforationProductJson(spec: PlacementSpec): Json {
  return { idx: spec.order ?? 1, ...entry(spec) };
}

/**
 * `type` can be set so that a test can write the same box as a "SlicedBox".
 */
export function boxJson(number: number, products: PlacementSpec[], type = 'Box'): Json {
  return { type, number, products: products.map(boxProductJson) };
}

export function shelfJson(shelfNo: number, items: Json[]): Json {
  return { shelf_no: shelfNo, products: items };
}

export function hookJson(number: number, products: PlacementSpec[]): Json {
  return { number, products: products.map(hookProductJson) };
}

/**
 * The hooks go under the key `products`, as the perforations of a perforation panel do.
 */
export function hookPanelJson(panelNo: number, hooks: Json[]): Json {
  return { panel_no: panelNo, products: hooks };
}

export function perforationJson(number: number, products: PlacementSpec[]): Json {
  return { number, products: products.map(perforationProductJson) };
}

export function perforationPanelJson(panelNo: number, perforations: Json[]): Json {
  return { panel_no: panelNo, products: perforations };
}

/**
 * Lists not given become empty arrays, so all the keys are present even for a bare stand.
 */
export function standJson(
  standNo: number,
  parts: { shelves?: Json[]; hooks?: Json[]; holes?: Json[] } = {},
): Json {
  return {
    stand_no: standNo,
    hooks: parts.hooks ?? [],
    holes: parts.holes ?? [],
    shelves: parts.shelves ?? [],
  };
}

/** Ids of products, for compact expectations. */
export function ids(products: readonly { id: { value: number } }[]): number[] {
  // A parsed id is an object holding its number in `value`, not a plain number as in the JSON.
  return products.map((p) => p.id.value);
}
