import type { NumberKey } from './json_number';
import type { Product } from './product';

const NONE: readonly never[] = [];

/**
 * Previous products by id, each id with its occurrences in their order. Comparisons take
 * occurrences away as current products account for them.
 */
export class ProductIndex<T extends Product> {
  private readonly byId = new Map<NumberKey, T[]>();

  constructor(products: Iterable<T> = NONE) {
    for (const product of products) this.add(product);
  }

  add(product: T): void {
    const key = product.id.key;
    const list = this.byId.get(key);
    if (list === undefined) this.byId.set(key, [product]);
    else list.push(product);
  }

  /** The remaining occurrences of the product's id. */
  occurrences(product: Product): readonly T[] {
    return this.byId.get(product.id.key) ?? NONE;
  }

  hasAny(product: Product): boolean {
    return this.occurrences(product).length > 0;
  }

  /** True when an occurrence of the product's id remains at the product's position. */
  hasAt(product: Product): boolean {
    return this.occurrences(product).some((o) => o.isSamePosition(product));
  }

  /** Takes away the first remaining occurrence that `test` accepts and gives it. */
  takeFirst(product: Product, test: (occurrence: T) => boolean = () => true): T | undefined {
    const list = this.byId.get(product.id.key);
    const at = list === undefined ? -1 : list.findIndex(test);
    return at === -1 ? undefined : list?.splice(at, 1)[0];
  }

  takeLast(product: Product): T | undefined {
    return this.byId.get(product.id.key)?.pop();
  }

  /**
   * Takes away what current products account for, as the deleted views need: first every
   * occurrence at the position of a current product of its id, then, for each current product
   * without one there, the first occurrence of its id left, wherever it stands.
   */
  accountFor(current: Iterable<Product>): void {
    const elsewhere: Product[] = [];
    for (const product of current) {
      const list = this.byId.get(product.id.key);
      if (list?.some((o) => o.isSamePosition(product))) {
        this.byId.set(
          product.id.key,
          list.filter((o) => !o.isSamePosition(product)),
        );
      } else elsewhere.push(product);
    }
    for (const product of elsewhere) this.takeFirst(product);
  }

  /** Every occurrence not taken away. */
  remaining(): Set<T> {
    const left = new Set<T>();
    for (const list of this.byId.values()) for (const product of list) left.add(product);
    return left;
  }
}

/**
 * Compares each current product with every previous occurrence of its id: a product found
 * there is not new, and one that differs from any occurrence is changed. Nothing is used up.
 * Gives whether any comparison found a difference.
 */
export function markAgainstAll<T extends Product & { isChanged(other: T): boolean }>(
  current: readonly T[],
  previous: readonly T[],
): boolean {
  const index = new ProductIndex(previous);
  let changed = false;
  for (const product of current) {
    const occurrences = index.occurrences(product);
    if (occurrences.length === 0) continue;
    product.isNew = false;
    for (const occurrence of occurrences) {
      if (product.isChanged(occurrence)) {
        product.wasChanged = true;
        changed = true;
      }
    }
  }
  return changed;
}

/**
 * Each current product takes the first previous occurrence of its id at its position (then it
 * is neither new nor changed); with only occurrences elsewhere it moved (not new, changed);
 * with none left its marks stay. Gives whether any product moved.
 */
export function markFirstAtPosition<T extends Product>(
  current: readonly T[],
  previous: readonly T[],
): boolean {
  const left = new ProductIndex(previous);
  let moved = false;
  for (const product of current) {
    if (!left.hasAny(product)) continue;
    product.isNew = false;
    product.wasChanged = left.takeFirst(product, (o) => o.isSamePosition(product)) === undefined;
    moved ||= product.wasChanged;
  }
  return moved;
}

/** The previous products that the current ones do not account for (`ProductIndex.accountFor`). */
export function unaccounted<T extends Product>(current: Iterable<Product>, previous: Iterable<T>): Set<T> {
  const index = new ProductIndex(previous);
  index.accountFor(current);
  return index.remaining();
}

/** The previous products, in their order, that are in `gone`, marked deleted. */
export function markedGone<T extends Product>(previous: readonly T[], gone: ReadonlySet<T>): T[] {
  return previous.filter((p) => gone.has(p)).map(markDeleted);
}

/** The previous products whose id no current product has, marked deleted. */
export function deletedById<T extends Product>(current: readonly T[], previous: readonly T[]): T[] {
  const present = new Set(current.map((p) => p.id.key));
  return previous.filter((p) => !present.has(p.id.key)).map(markDeleted);
}

export function markDeleted<T extends Product>(product: T): T {
  product.deleted = true;
  product.isNew = false;
  return product;
}
