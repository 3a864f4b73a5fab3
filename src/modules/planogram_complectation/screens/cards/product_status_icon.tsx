import { useState } from 'react';
import type { Product } from '../../models/product';

/** What a product card says of a product against the previous execution. */
export enum Status {
  NEW = 'NEW',
  CHANGED = 'CHANGED',
  DELETED = 'DELETED',
  DEFAULT = 'DEFAULT',
}

/** Shown as they are, in every language. */
export const statusLabel: Readonly<Record<Status, string>> = {
  [Status.NEW]: 'NEW',
  [Status.CHANGED]: 'CH',
  [Status.DELETED]: 'DEL',
  [Status.DEFAULT]: '',
};

const statusColor: Readonly<Record<Status, string>> = {
  [Status.NEW]: 'rgb(137, 212, 144)',
  [Status.CHANGED]: 'rgb(138, 186, 255)',
  [Status.DELETED]: 'rgb(255, 130, 130)',
  [Status.DEFAULT]: 'transparent',
};

/** Deleted wins over new, and new over changed. */
export function statusOf(product: Product): Status {
  if (product.deleted) return Status.DELETED;
  if (product.isNew) return Status.NEW;
  if (product.wasChanged) return Status.CHANGED;
  return Status.DEFAULT;
}

export function getColor(status: Status): string {
  return statusColor[status];
}

/** The coloured label before a product's name; nothing for a product as it was. */
export function ProductStatusIcon({ product }: { product: Product }) {
  // The marks are final once the content is loaded: the label is fixed when the card is made.
  const [status] = useState(() => statusOf(product));
  if (status === Status.DEFAULT) return null;
  return (
    <span className="zv-status-icon" style={{ background: getColor(status) }}>
      {statusLabel[status]}
    </span>
  );
}
