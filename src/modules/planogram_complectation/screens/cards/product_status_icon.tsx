import { Status } from '../../models/product_status';

export { Status, statusOf } from '../../models/product_status';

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

export function getColor(status: Status): string {
  return statusColor[status];
}

/** The coloured label before a product's name; nothing for a product as it was. */
export function ProductStatusIcon({ status }: { status: Status }) {
  if (status === Status.DEFAULT) return null;
  return (
    <span className="zv-status-icon" style={{ background: getColor(status) }}>
      {statusLabel[status]}
    </span>
  );
}
