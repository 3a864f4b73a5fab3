import { tr } from '../../../l10n/translations';

/** The card title of a report in this send state; none for a state it does not know. */
export function getReportTitle(status: string): string | null {
  switch (status) {
    case 'sent':
      return tr('Photo report');
    case 'loading':
      return tr('Sending a photo report');
    case 'error':
      return tr('Failed to send the photo report');
    default:
      return null;
  }
}

/** The service keeps a small copy of every uploaded photo under "storage/s/". */
export function smallCopy(address: string): string {
  return address.replaceAll('storage/', 'storage/s/');
}
