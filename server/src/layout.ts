/**
 * A planogram layout as the fixtures write it. One layout describes two versions at once: the
 * content in force now and the content of the previous execution. A mark on a placement or an
 * element says how the two differ:
 * - `new`: only in the current version;
 * - `removed`: only in the previous version;
 * - `{ was }`: in both, the previous version with the placement values given in `was`.
 */
export type Version = 'current' | 'previous';

/**
 * The values that can differ between the two versions. The product is not among them, so
 * exchanging one product for another takes a `removed` placement and a `new` one.
 */
export interface PlacementValues {
  x: number;
  y: number;
  z: number;
  faces: number;
  depth: number;
  height: number;
}

/**
 * `was` lists only the values that differed; those left out are taken from the placement itself.
 */
export type Mark = 'new' | 'removed' | { was: Partial<PlacementValues> };
/**
 * An element can only appear or disappear as a whole. Changes inside one that stays are marked on
 * its contents.
 */
export type ElementMark = 'new' | 'removed';

/**
 * Without a mark the placement is the same in both versions.
 */
export interface Placement extends PlacementValues {
  product: number;
  mark?: Mark;
}

export interface BoxLayout {
  kind: 'box';
  no: number;
  sliced: boolean;
  products: Placement[];
  mark?: ElementMark;
}

/**
 * Has no mark of its own: the one on its placement decides whether the item is present.
 */
export interface ShelfProductLayout {
  kind: 'product';
  placement: Placement;
}

export type ShelfItemLayout = ShelfProductLayout | BoxLayout;

export interface ShelfLayout {
  no: number;
  items: ShelfItemLayout[];
  mark?: ElementMark;
}

export interface HookLayout {
  no: number;
  products: Placement[];
  mark?: ElementMark;
}

export interface HookPanelLayout {
  no: number;
  hooks: HookLayout[];
  mark?: ElementMark;
}

export interface PerforationLayout {
  no: number;
  products: Placement[];
  mark?: ElementMark;
}

export interface PerforationPanelLayout {
  no: number;
  perforations: PerforationLayout[];
  mark?: ElementMark;
}

export interface RackLayout {
  no: number;
  shelves: ShelfLayout[];
  hookPanels: HookPanelLayout[];
  perforationPanels: PerforationPanelLayout[];
  mark?: ElementMark;
}

export type PlanogramLayout = RackLayout[];

// Builders the fixtures use; positions are millimetres from the element's left, bottom, front.

export interface PlaceOptions extends Partial<Omit<PlacementValues, 'x'>> {
  mark?: Mark;
}

/**
 * Omitted options give two faces, depth 4, height 1 and a position at the bottom front. The
 * defaults apply only to absent values, so an explicit 0 is kept.
 */
export function place(product: number, x: number, options: PlaceOptions = {}): Placement {
  return {
    product,
    x,
    y: options.y ?? 0,
    z: options.z ?? 0,
    faces: options.faces ?? 2,
    depth: options.depth ?? 4,
    height: options.height ?? 1,
    mark: options.mark,
  };
}

export function onShelf(product: number, x: number, options: PlaceOptions = {}): ShelfProductLayout {
  return { kind: 'product', placement: place(product, x, options) };
}

/**
 * The mark in `options` concerns the box as a whole, while the products inside keep their own
 * marks.
 */
export function box(
  no: number,
  products: Placement[],
  options: { sliced?: boolean; mark?: ElementMark } = {},
): BoxLayout {
  return { kind: 'box', no, sliced: options.sliced ?? false, products, mark: options.mark };
}

export function shelf(no: number, items: ShelfItemLayout[], mark?: ElementMark): ShelfLayout {
  return { no, items, mark };
}

export function hook(no: number, products: Placement[], mark?: ElementMark): HookLayout {
  return { no, products, mark };
}

export function hookPanel(no: number, hooks: HookLayout[], mark?: ElementMark): HookPanelLayout {
  return { no, hooks, mark };
}

export function perforation(no: number, products: Placement[], mark?: ElementMark): PerforationLayout {
  return { no, products, mark };
}

export function perforationPanel(
  no: number,
  perforations: PerforationLayout[],
  mark?: ElementMark,
): PerforationPanelLayout {
  return { no, perforations, mark };
}

/**
 * Kinds of element that are not given become empty lists, which lets `resolveLayout` go through
 * all three without checking for absence.
 */
export function rack(
  no: number,
  parts: {
    shelves?: ShelfLayout[];
    hookPanels?: HookPanelLayout[];
    perforationPanels?: PerforationPanelLayout[];
  },
  mark?: ElementMark,
): RackLayout {
  return {
    no,
    shelves: parts.shelves ?? [],
    hookPanels: parts.hookPanels ?? [],
    perforationPanels: parts.perforationPanels ?? [],
    mark,
  };
}

/** Shelves filled in order with the given products, for the plainer executed planograms. */
export function filledRack(no: number, products: number[], perShelf: number): RackLayout {
  const shelves: ShelfLayout[] = [];
  // `perShelf` must be above zero, because `start` advances by it. Five products at two per shelf
  // fill shelves 1 to 3 with two, two and one; an empty list gives a rack without shelves.
  for (let start = 0, shelfNo = 1; start < products.length; start += perShelf, shelfNo++) {
    const row = products.slice(start, start + perShelf);
    // Products stand 180 mm apart. Faces (1 to 3) and depth (3 to 6) are computed from the id, so
    // they vary but come out the same on every run: id 7 in second place gets x 180, 3 faces and
    // depth 6.
    shelves.push(
      shelf(
        shelfNo,
        row.map((id, i) => onShelf(id, i * 180, { faces: 1 + ((id + i) % 3), depth: 3 + (id % 4) })),
      ),
    );
  }
  return rack(no, { shelves });
}

// Version selection.

export function inVersion(mark: Mark | undefined, version: Version): boolean {
  if (mark === 'new') return version === 'current';
  if (mark === 'removed') return version === 'previous';
  // Reached by unmarked items and by those marked with `was`, which exist in both versions and
  // differ only in their values.
  return true;
}

export function valuesIn(placement: Placement, version: Version): PlacementValues {
  const { x, y, z, faces, depth, height } = placement;
  // The values are picked by name so that the product and the mark do not slip into the result.
  const values = { x, y, z, faces, depth, height };
  const mark = placement.mark;
  // Only the `was` form of a mark is an object, so `new`, `removed` and no mark leave the values
  // alone. A placement at x 100 with `was: { x: 40 }` stands at 40 in the previous version and at
  // 100 in the current one, with its other values equal in both.
  return version === 'previous' && typeof mark === 'object' ? { ...values, ...mark.was } : values;
}

/** The layout as it stands in one version, with the marks resolved away. */
export interface ResolvedPlacement extends PlacementValues {
  product: number;
}

/**
 * `kind` is kept, since renderers still have to tell a loose product from a box.
 */
export type ResolvedShelfItem =
  | { kind: 'product'; placement: ResolvedPlacement }
  | { kind: 'box'; no: number; sliced: boolean; products: ResolvedPlacement[] };

export interface ResolvedRack {
  no: number;
  shelves: { no: number; items: ResolvedShelfItem[] }[];
  hookPanels: { no: number; hooks: { no: number; products: ResolvedPlacement[] }[] }[];
  perforationPanels: { no: number; perforations: { no: number; products: ResolvedPlacement[] }[] }[];
}

/**
 * Selects before it converts, because the mark that decides presence is gone from the resolved
 * placement. The order of the list is kept.
 */
function resolvePlacements(list: Placement[], version: Version): ResolvedPlacement[] {
  return list
    .filter((p) => inVersion(p.mark, version))
    .map((p) => ({ product: p.product, ...valuesIn(p, version) }));
}

/**
 * Serves racks, shelves, panels, hooks and perforations alike. An element without a mark stays in
 * both versions.
 */
function kept<T extends { mark?: Mark }>(list: T[], version: Version): T[] {
  return list.filter((item) => inVersion(item.mark, version));
}

/**
 * Works from the rack downwards, so an element absent from a version takes its contents with it
 * whatever their marks say. A `new` shelf therefore needs no marks on its items, and a `removed`
 * placement on it would appear in neither version.
 */
export function resolveLayout(layout: PlanogramLayout, version: Version): ResolvedRack[] {
  return kept(layout, version).map((r) => ({
    no: r.no,
    shelves: kept(r.shelves, version).map((s) => ({
      no: s.no,
      items: s.items.flatMap((item): ResolvedShelfItem[] => {
        if (item.kind === 'product') {
          // The single placement goes through the list function so that presence and values follow
          // the same rules as elsewhere. If it is filtered out, `placement` is undefined and the
          // empty array makes `flatMap` drop the item.
          const [placement] = resolvePlacements([item.placement], version);
          return placement ? [{ kind: 'product', placement }] : [];
        }
        // Only the box's own mark can drop it. A box whose products are all absent from this
        // version stays, with an empty list.
        if (!inVersion(item.mark, version)) return [];
        return [
          {
            kind: 'box',
            no: item.no,
            sliced: item.sliced,
            products: resolvePlacements(item.products, version),
          },
        ];
      }),
    })),
    hookPanels: kept(r.hookPanels, version).map((panel) => ({
      no: panel.no,
      hooks: kept(panel.hooks, version).map((h) => ({
        no: h.no,
        products: resolvePlacements(h.products, version),
      })),
    })),
    perforationPanels: kept(r.perforationPanels, version).map((panel) => ({
      no: panel.no,
      perforations: kept(panel.perforations, version).map((p) => ({
        no: p.no,
        products: resolvePlacements(p.products, version),
      })),
    })),
  }));
}

/** Every product id placed in one version, each once. */
export function productIds(racks: ResolvedRack[]): Set<number> {
  // Takes resolved racks because the two versions may hold different products. The set ignores an
  // id it already has, so a product on a shelf and on a hook counts once.
  const ids = new Set<number>();
  for (const r of racks) {
    for (const s of r.shelves) {
      for (const item of s.items) {
        // Products inside a box count just like those standing loose on the shelf.
        if (item.kind === 'product') ids.add(item.placement.product);
        else for (const p of item.products) ids.add(p.product);
      }
    }
    for (const panel of r.hookPanels)
      for (const h of panel.hooks) for (const p of h.products) ids.add(p.product);
    for (const panel of r.perforationPanels) {
      for (const perf of panel.perforations) for (const p of perf.products) ids.add(p.product);
    }
  }
  // The ids come in the order first met: rack by rack, and within a rack shelves, then hooks, then
  // perforations.
  return ids;
}
