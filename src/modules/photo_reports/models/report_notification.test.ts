import { describe, expect, it } from 'vitest';
import { Stand } from '../../../utils/models/stand_model';
import {
  PlanogramCanceledException,
  PlanogramExecutedException,
  PlanogramResentException,
} from './planogram_exceptions';
import { reportFailureMessage, workerFailure } from './report_failure';
import { notificationId, reportErrorPayload } from './report_notification';

describe('the notification id of a stand', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['-7', -7],
    ['+8', 8],
    ['2147483647', 2147483647],
  ])('is the planogram id %s itself', (id, expected) => {
    expect(notificationId(id)).toBe(expected);
  });

  it.each(['p-12', '12.5', ' 12', '', '2147483648', '99999999999999999999', 'null'])(
    'is a stable hash for %j that fits a notification id',
    (id) => {
      const n = notificationId(id);
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(2147483647);
      expect(notificationId(id)).toBe(n);
    },
  );

  it('gives different planograms different hashes', () => {
    const ids = ['a1', 'a2', 'b1', 'plan-x', 'plan-y', '1a', '01a'];
    expect(new Set(ids.map(notificationId)).size).toBe(ids.length);
  });
});

it('the payload is REPORT_ERROR and the stand as JSON', () => {
  const stand = new Stand('', true, 'm1', 'p1', 's1', 'Shelf', { createdAt: new Date(Date.UTC(2024, 0, 2)) });
  const payload = reportErrorPayload(stand);
  expect(payload.startsWith('REPORT_ERROR{')).toBe(true);
  expect(JSON.parse(payload.slice('REPORT_ERROR'.length))).toEqual(stand.toJson());
});

describe('what the user is told of a failed send', () => {
  it.each([
    [new PlanogramExecutedException(), 'The planogram has already been executed'],
    [new PlanogramCanceledException(), 'Execution of this planogram was canceled'],
    [
      new PlanogramResentException(),
      'Exception: This planogram has been resent for execution, complete a new task',
    ],
    [new TypeError('Failed to fetch'), 'Failed to send photo report. Try again'],
    [new Error('This planogram was canceled, said someone'), 'Failed to send photo report. Try again'],
    ['a thrown text', 'Failed to send photo report. Try again'],
  ])('%s', (failure, message) => {
    const crossed = workerFailure(failure);
    expect(crossed.message.startsWith('Exception: ')).toBe(true);
    expect(reportFailureMessage(crossed)).toBe(message);
  });

  it('a refusal that did not come through the worker is no known failure', () => {
    expect(reportFailureMessage(new PlanogramCanceledException())).toBe(
      'Failed to send photo report. Try again',
    );
  });
});
