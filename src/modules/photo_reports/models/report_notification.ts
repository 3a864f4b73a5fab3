import type { Stand } from '../../../utils/models/stand_model';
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
