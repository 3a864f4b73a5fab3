import type { Product } from './product';

/** What a product card says of a product against the previous execution. */
export enum Status {
  NEW = 'NEW',
  CHANGED = 'CHANGED',
  DELETED = 'DELETED',
  DEFAULT = 'DEFAULT',
}

/** Deleted wins over new, and new over changed. */
export function statusOf(product: Product): Status {
  if (product.deleted) return Status.DELETED;
  if (product.isNew) return Status.NEW;
  if (product.wasChanged) return Status.CHANGED;
  return Status.DEFAULT;
}
