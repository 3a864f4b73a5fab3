/*
 * Turns a planogram layout into the nested equipment answer. `resolveLayout` first reduces the
 * layout to one version, then the hooks, perforations and shelves of each rack are mapped in their
 * given order. Each placement is joined with its catalogue product, which is written out in full
 * wherever it stands. The origin is handed down to the photo addresses to make them absolute.
 */
import type { Equipment, ProductData, Rack } from './equipment_schema.ts';
import type { PlanogramLayout, ResolvedPlacement, ResolvedRack, Version } from './layout.ts';
import { resolveLayout } from './layout.ts';

/**
 * How a product's photo address is given: none, a PNG or JPEG file under /media/products/, or
 * the doubled "media//media" address that older uploads still carry.
 */
export type PhotoKind = 'none' | 'png' | 'jpg' | 'doubled';

/**
 * Apart from `photo`, the values go into the answer unconverted, so an article can be text for one
 * product and a number for another, and null stays null.
 */
export interface CatalogueProduct {
  id: number;
  name: string | null;
  article: string | number | null;
  barcode: string | number | null;
  photo: PhotoKind;
  isWeight: boolean;
  stock: number | string | null;
  qty: number | string | null;
  price: number | string | null;
}

/**
 * Keyed by product id, the same number that a placement holds in `product`.
 */
export type Catalogue = ReadonlyMap<number, CatalogueProduct>;

export function photoUrl(product: CatalogueProduct, origin: string): string | null {
  switch (product.photo) {
    case 'none':
      return null;
    case 'doubled':
      return `${origin}/media//media/products/${product.id}.png`;
    // For the remaining kinds the kind is itself the file extension: product 7 with `jpg` ends in
    // /media/products/7.jpg. A kind added to `PhotoKind` lands here too unless it gets its own
    // case.
    default:
      return `${origin}/media/products/${product.id}.${product.photo}`;
  }
}

export function productData(product: CatalogueProduct, origin: string): ProductData {
  return {
    id: product.id,
    name: product.name,
    article: product.article,
    barcode: product.barcode,
    photo: photoUrl(product, origin),
    is_weight: product.isWeight,
    stock: product.stock,
    qty: product.qty,
    price: product.price,
  };
}

/** Renders one version of a layout as the equipment answer. */
export function renderEquipment(
  layout: PlanogramLayout,
  version: Version,
  catalogue: Catalogue,
  origin: string,
): Equipment {
  const data = (p: ResolvedPlacement) => {
    const product = catalogue.get(p.product);
    // One id without a catalogue entry fails the whole rendering instead of leaving a gap in the
    // answer.
    if (!product) throw new Error(`layout places unknown product ${p.product}`);
    return productData(product, origin);
  };
  const begin = (p: ResolvedPlacement) => ({ x: p.x, y: p.y, z: p.z });
  return resolveLayout(layout, version).map(
    (r: ResolvedRack): Rack => ({
      stand_no: r.no,
      hooks: r.hookPanels.map((panel) => ({
        panel_no: panel.no,
        products: panel.hooks.map((h) => ({
          number: h.no,
          products: h.products.map((p) => ({ placement_depth: p.depth, product: data(p), begin: begin(p) })),
        })),
      })),
      holes: r.perforationPanels.map((panel) => ({
        panel_no: panel.no,
        products: panel.perforations.map((perf) => ({
          number: perf.no,
          products: perf.products.map((p, i) => ({ idx: i + 1, product: data(p), begin: begin(p) })),
        })),
      })),
      shelves: r.shelves.map((s) => ({
        shelf_no: s.no,
        products: s.items.map((item, order) => {
          // `order` counts products and boxes together, after the version has been selected. With
          // a product, a box and a product on a shelf, the second product gets placement_order 3,
          // and items absent from this version leave no gap in the count.
          if (item.kind === 'product') {
            const p = item.placement;
            return {
              type: 'Product' as const,
              placement_height: p.height,
              placement_depth: p.depth,
              faces_qty: p.faces,
              placement_order: order + 1,
              height_calculation: p.height,
              depth_calculation: p.depth,
              product: data(p),
              begin: begin(p),
            };
          }
          // The box entry has no order of its own, only its place in the list. Numbering of the
          // products inside starts again at 1 for each box.
          return {
            type: item.sliced ? ('SlicedBox' as const) : ('Box' as const),
            number: item.no,
            products: item.products.map((p, i) => ({
              placement_height: p.height,
              placement_depth: p.depth,
              faces_qty: p.faces,
              placement_order: i + 1,
              product: data(p),
              begin: begin(p),
            })),
          };
        }),
      })),
    }),
  );
}
