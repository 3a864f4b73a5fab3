import type { Stand } from '../../../utils/models/stand_model';

/** The local queue of reports not yet on the service: at most one per stand. */
export const PHOTO_REPORTS_BOX = 'photo_reports';

/** Where a report's photos wait, under the documents folder. */
export const REPORTS_FOLDER = 'reports';

/** The send state of a local report; "sent" is the state of the service's reports. */
export type ReportStatus = 'sent' | 'loading' | 'error';

/** The stand's entry in the queue: its planogram, then its main stand. */
export function reportKey(stand: Pick<Stand, 'planogramId' | 'mainStandId'>): string {
  return `${stand.planogramId}_${stand.mainStandId}`;
}

/** The entry beside the report that holds its send state. */
export function statusKey(key: string): string {
  return `${key}_status`;
}

/** A local report as the queue keeps it (the service's JSON keys). */
export interface LocalReportEntry {
  /** The photo files, in the order chosen on the new-report screen. */
  photos: string[];
  comment: string;
  /** Written false, never read. */
  has_error: boolean;
  created_at: Date;
}
