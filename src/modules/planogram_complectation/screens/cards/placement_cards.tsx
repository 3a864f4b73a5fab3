/*
 * Thin components, one for each kind of placement, that build the rows of their kind with
 * placement_rows and hand them to ProductCard together with the product.
 */
import type { BoxProduct } from '../../models/box_product';
import type { HookProduct } from '../../models/hook_product';
import type { PerforationProduct } from '../../models/perforation_product';
import type { ShelfProduct } from '../../models/shelf_product';
import { boxProductRows, hookProductRows, perforationProductRows, shelfProductRows } from './placement_rows';
import { ProductCard } from './product_card';

export function ShelfProductCard({ product }: { product: ShelfProduct }) {
  return <ProductCard product={product} params={shelfProductRows(product)} />;
}

/**
 * The row list is empty for a product sold by weight.
 */
export function BoxProductCard({ product }: { product: BoxProduct }) {
  return <ProductCard product={product} params={boxProductRows(product)} />;
}

/**
 * Its order number is hookIndex + 1, so index 0 reads 1.
 */
export function HookProductCard({ product }: { product: HookProduct }) {
  return <ProductCard product={product} params={hookProductRows(product)} />;
}

export function PerforationProductCard({ product }: { product: PerforationProduct }) {
  return <ProductCard product={product} params={perforationProductRows(product)} />;
}
