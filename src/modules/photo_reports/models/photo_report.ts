import { utf8decode } from '../../../utils/helpers/text_helper';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import { combineHashes, identityHash, stableHash, valueHash } from './stable_hash';

type JsonMap = Record<string, unknown>;

function asObject(value: unknown, what: string): JsonMap {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${what} is not an object`);
  return value as JsonMap;
}

/** A text or null; anything else breaks the record. Null becomes the empty text. */
function optionalText(json: JsonMap, key: string): string {
  const value = json[key];
  if (value != null && typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return utf8decode(value as string | null | undefined);
}

/** 1 January of year 0, local time: the date of a report whose date does not read. */
function yearZero(): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(0, 0, 1);
  return date;
}

/**
 * One photo of a report: its address as the service gives it, or the photo file's path for a
 * report still on the device.
 */
export class PhotoReportImage {
  constructor(
    readonly file: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): PhotoReportImage {
    const map = asObject(json, 'A report photo');
    return new PhotoReportImage(optionalText(map, 'file'), optionalText(map, 'name'));
  }

  equals(other: unknown): boolean {
    return other instanceof PhotoReportImage && other.file === this.file && other.name === this.name;
  }

  get hashCode(): number {
    return combineHashes(stableHash(this.file), stableHash(this.name));
  }
}

/** The send state of a local report; "sent" is the state of the service's reports. */
export type ReportStatus = 'sent' | 'loading' | 'error';

/** One report of a stand, as the service lists it or as the local queue holds it. */
export class PhotoReport {
  constructor(
    readonly id: unknown,
    readonly clientId: unknown,
    readonly planogramId: unknown,
    readonly comment: string,
    readonly createdAt: Date,
    readonly files: readonly PhotoReportImage[],
    readonly isLocal: boolean,
    readonly status: ReportStatus | string,
    /** Why the service refused a local report's last send (a translation key); null otherwise. */
    readonly refusal: string | null = null,
  ) {}

  /** One item of the service's list. A missing "created_at" or "files" breaks it; a bad date does not. */
  static fromJson(json: unknown): PhotoReport {
    const map = asObject(json, 'A photo report');
    const createdAt = map.created_at;
    if (typeof createdAt !== 'string') throw new TypeError('"created_at" is not a text');
    const files = map.files;
    if (!Array.isArray(files)) throw new TypeError('"files" is not a list');
    return new PhotoReport(
      map.id,
      map.client_id,
      map.planogram_id,
      optionalText(map, 'comment'),
      parseIsoDateTime(createdAt) ?? yearZero(),
      files.map((f) => PhotoReportImage.fromJson(f)),
      false,
      'sent',
    );
  }

  /**
   * Same report: same ids, comment and time, and the very same list of photos (the list is
   * compared as an instance). Where it comes from and its send state do not count.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PhotoReport &&
      other.id === this.id &&
      other.clientId === this.clientId &&
      other.planogramId === this.planogramId &&
      other.comment === this.comment &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.files === this.files
    );
  }

  get hashCode(): number {
    return combineHashes(
      valueHash(this.id),
      identityHash(this.files),
      stableHash(this.comment),
      valueHash(this.clientId),
      valueHash(this.createdAt.getTime()),
      valueHash(this.planogramId),
    );
  }
}
