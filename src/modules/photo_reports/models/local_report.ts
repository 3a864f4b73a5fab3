import type { Box, BoxStore } from '../../../platform/boxes';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import type { Stand } from '../../../utils/models/stand_model';
import { PhotoReport, PhotoReportImage, type ReportStatus } from './photo_report';

/** The local queue of reports not yet on the service: at most one per stand. */
export const PHOTO_REPORTS_BOX = 'photo_reports';

/** Where a report's photos wait, under the documents folder. */
export const REPORTS_FOLDER = 'reports';

/** The stand's entry in the queue: its planogram, then its main stand. */
export function reportKey(stand: Pick<Stand, 'planogramId' | 'mainStandId'>): string {
  return `${stand.planogramId}_${stand.mainStandId}`;
}

/** The entry beside the report that holds its send state. */
export function statusKey(key: string): string {
  return `${key}_status`;
}

/** The entry beside a failed report that holds why the service refused it, when it did. */
export function refusalKey(key: string): string {
  return `${key}_refusal`;
}

/** Whether a key of the queue's box is a report's own, not one of the entries beside it. */
export function isReportKey(key: string): boolean {
  return !key.endsWith('_status') && !key.endsWith('_refusal');
}

/** A local report as the queue keeps it (the service's JSON keys). */
export interface LocalReportEntry {
  /** The photo files, in the order chosen on the new-report screen. */
  photos: string[];
  comment: string;
  /** Written false, never read. */
  has_error: boolean;
  created_at: Date;
  /**
   * Made when the report is saved and kept for every try of its send, so that the service takes
   * it once though an answer was lost; entries saved before there were keys have none.
   */
  idempotency_key?: string;
}

/** The queue's box, opened by name where it is used. */
export function openReportsBox(boxes: BoxStore): Promise<Box> {
  return boxes.open(PHOTO_REPORTS_BOX);
}

/**
 * Writes the stand's report into the queue, on disk before it resolves: a report is never sent
 * before it is kept. Its status stays as it was until the send begins.
 */
export async function saveLocalReport(
  box: Box,
  stand: Pick<Stand, 'planogramId' | 'mainStandId'>,
  photos: readonly string[],
  comment: string,
  createdAt: Date = new Date(),
): Promise<void> {
  const entry: LocalReportEntry = {
    photos: [...photos],
    comment,
    has_error: false,
    created_at: createdAt,
    idempotency_key: globalThis.crypto.randomUUID(),
  };
  await box.put(reportKey(stand), entry, { durability: 'strict' });
}

/** The entry's idempotency key; an entry saved before there were keys is given one first. */
export async function idempotencyKeyOf(
  box: Box,
  stand: Pick<Stand, 'planogramId' | 'mainStandId'>,
  entry: LocalReportEntry,
): Promise<string> {
  if (entry.idempotency_key) return entry.idempotency_key;
  const key = globalThis.crypto.randomUUID();
  await box.put(reportKey(stand), { ...entry, idempotency_key: key }, { durability: 'strict' });
  return key;
}

/** The store keeps dates as dates; a text is read as the service writes them. */
function storedDate(value: unknown): Date {
  if (value instanceof Date) return value;
  return (typeof value === 'string' ? parseIsoDateTime(value) : null) ?? new Date(Number.NaN);
}

/** The stand's entry in the queue, or null when it has none. */
export async function readLocalEntry(
  box: Box,
  stand: Pick<Stand, 'planogramId' | 'mainStandId'>,
): Promise<LocalReportEntry | null> {
  return localEntryOf(await box.get<unknown>(reportKey(stand)));
}

/** A value of the queue's box read as a report's entry; null when there is none. */
export function localEntryOf(value: unknown): LocalReportEntry | null {
  if (value == null) return null;
  const entry = value as Partial<LocalReportEntry>;
  return {
    photos: Array.isArray(entry.photos) ? entry.photos.map(String) : [],
    comment: typeof entry.comment === 'string' ? entry.comment : '',
    has_error: entry.has_error === true,
    created_at: storedDate(entry.created_at),
    ...(typeof entry.idempotency_key === 'string' && { idempotency_key: entry.idempotency_key }),
  };
}

/**
 * The stand's local report as the lists show it, or null. A report without a status (saved, and
 * the app ended before its send began) was never sent: it reads as failed, so it can be sent.
 */
export async function readLocalReport(
  box: Box,
  stand: Pick<Stand, 'planogramId' | 'mainStandId'>,
): Promise<PhotoReport | null> {
  const entry = await readLocalEntry(box, stand);
  if (!entry) return null;
  const status = (await box.get<string>(statusKey(reportKey(stand)))) ?? 'error';
  const refusal = status === 'error' ? await box.get<unknown>(refusalKey(reportKey(stand))) : null;
  return new PhotoReport(
    undefined,
    undefined,
    stand.planogramId,
    entry.comment,
    entry.created_at,
    entry.photos.map((path) => new PhotoReportImage(path, '')),
    true,
    status,
    typeof refusal === 'string' ? refusal : null,
  );
}

/**
 * Sets the send state of the stand's report, on disk before it resolves, with the service's
 * refusal when a send failed on one; a new send forgets the last one's.
 */
export async function writeReportStatus(
  box: Box,
  stand: Pick<Stand, 'planogramId' | 'mainStandId'>,
  status: Exclude<ReportStatus, 'sent'>,
  refusal: string | null = null,
): Promise<void> {
  const key = reportKey(stand);
  await box.put(statusKey(key), status, { durability: 'strict' });
  if (refusal !== null) await box.put(refusalKey(key), refusal, { durability: 'strict' });
  else if (await box.containsKey(refusalKey(key)))
    await box.delete(refusalKey(key), { durability: 'strict' });
}

/**
 * Removes the stand's report and then its status from the queue, each on disk before it goes on:
 * the photo files are deleted after this, and a report must never come back without them. Cut
 * off in between, a status without its report is left, which reads as no report.
 */
export async function removeLocalReport(
  box: Box,
  stand: Pick<Stand, 'planogramId' | 'mainStandId'>,
): Promise<void> {
  const key = reportKey(stand);
  await box.delete(key, { durability: 'strict' });
  await box.delete(statusKey(key), { durability: 'strict' });
  if (await box.containsKey(refusalKey(key))) await box.delete(refusalKey(key), { durability: 'strict' });
}
