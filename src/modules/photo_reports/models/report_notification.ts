import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import { Stand } from '../../../utils/models/stand_model';
import { stableHash } from './stable_hash';

/** What a failed report's notification carries before the stand's JSON. */
export const REPORT_ERROR_PAYLOAD_PREFIX = 'REPORT_ERROR';

const INTEGER_TEXT = /^[+-]?\d+$/;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * The id of a stand's failed-report notification: the planogram id itself when it is an integer
 * text that fits a notification id, otherwise a stable hash of it, so that every stand still
 * gets its notification and a second failure replaces the first.
 */
export function notificationId(planogramId: string): number {
  if (INTEGER_TEXT.test(planogramId)) {
    const n = Number(planogramId);
    if (n >= INT32_MIN && n <= INT32_MAX) return n;
  }
  return stableHash(planogramId) & INT32_MAX;
}

/** The payload that leads a tap on the notification to the stand's reports. */
export function reportErrorPayload(stand: Pick<Stand, 'toJson'>): string {
  return REPORT_ERROR_PAYLOAD_PREFIX + JSON.stringify(stand.toJson());
}

type JsonMap = Record<string, unknown>;

/** A field that must be a text; anything else makes the payload unusable. */
class WrongKind extends Error {}

function text(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new WrongKind(key);
  return value;
}

/** A date-time text, read leniently: a text that is no date-time gives none. */
function dateTime(json: JsonMap, key: string): Date | null {
  return parseIsoDateTime(text(json, key));
}

/**
 * The stand of a failed-report notification's payload: "REPORT_ERROR_PAYLOAD_PREFIX" followed by the stand's
 * JSON (`Stand.toJson`). None for any other payload, for JSON that does not read, or for fields of
 * the wrong kind (`is_task` not a boolean, a text field not a text).
 */
export function parseReportErrorPayload(payload: string | null | undefined): Stand | null {
  if (!payload?.startsWith(REPORT_ERROR_PAYLOAD_PREFIX)) return null;
  let json: unknown;
  try {
    json = JSON.parse(payload.replace(REPORT_ERROR_PAYLOAD_PREFIX, ''));
  } catch {
    return null;
  }
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const fields = json as JsonMap;
  try {
    if (typeof fields.is_task !== 'boolean') return null;
    // A stand without a planogram name writes it as null.
    const planogramName = fields.planogram_name === null ? null : text(fields, 'planogram_name');
    const image = fields.stand_image;
    return new Stand(
      image == null ? null : String(image),
      fields.is_task,
      text(fields, 'main_stand_id'),
      text(fields, 'planogram_id'),
      text(fields, 'stand_id'),
      text(fields, 'stand_name'),
      {
        planogramName,
        updatedAt: dateTime(fields, 'updated_at'),
        createdAt: dateTime(fields, 'created_at'),
      },
    );
  } catch (e) {
    if (e instanceof WrongKind) return null;
    throw e;
  }
}
