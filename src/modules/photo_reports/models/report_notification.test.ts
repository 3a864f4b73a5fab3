/*
 * Checks the path of a failed send to the user: the notification's id, its payload, the message
 * shown, and the reading of the payload back into a `Stand`. Payloads are built from a real
 * stand's `toJson`, then altered one field at a time, so a refusal can be traced to that field.
 * Lenient fields still give a stand, while a field of the wrong kind gives null.
 */
import { describe, expect, it } from 'vitest';
import { Stand } from '../../../utils/models/stand_model';
import {
  PlanogramCanceledException,
  PlanogramExecutedException,
  PlanogramResentException,
} from './planogram_exceptions';
import { reportFailureMessage, workerFailure } from './report_failure';
import { notificationId, parseReportErrorPayload, reportErrorPayload } from './report_notification';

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

  // Most of these fail the integer pattern, such as " 12" for its space and "12.5" for its point.
  // "2147483648" passes the pattern but is one above the 32-bit maximum, so it falls through to
  // the hash too.
  it.each(['p-12', '12.5', ' 12', '', '2147483648', '99999999999999999999', 'null'])(
    'is a stable hash for %j that fits a notification id',
    (id) => {
      const n = notificationId(id);
      expect(Number.isInteger(n)).toBe(true);
      // The hash is unsigned 32-bit, and masking it with 2147483647 clears the top bit, which
      // keeps the result between 0 and that maximum.
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(2147483647);
      expect(notificationId(id)).toBe(n);
    },
  );

  it('gives different planograms different hashes', () => {
    const ids = ['a1', 'a2', 'b1', 'plan-x', 'plan-y', '1a', '01a'];
    // Distinct for these ids; 31 bits cannot promise it for any pair. "1a" and "01a" count as
    // different texts because neither is an integer.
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
    // A refusal's text gains the prefix here: "This planogram was canceled" becomes "Exception:
    // This planogram was canceled", which is an exact key of the message table. A longer text such
    // as the one ending in "said someone" matches no key and gets the general message.
    const crossed = workerFailure(failure);
    expect(crossed.message.startsWith('Exception: ')).toBe(true);
    expect(reportFailureMessage(crossed)).toBe(message);
  });

  it('a refusal that did not come through the worker is no known failure', () => {
    // The table's keys include the "Exception: " prefix, so the bare text finds nothing.
    expect(reportFailureMessage(new PlanogramCanceledException())).toBe(
      'Failed to send photo report. Try again',
    );
  });
});

/**
 * The main stand id is "31" and the planogram id "12", which is why the report key expected below
 * is "12_31".
 */
const stand = new Stand('https://s/media/stends/shelf.jpg', true, '31', '12', '7', 'Shelf A', {
  planogramName: 'Spring',
  updatedAt: new Date('2024-03-02T10:00:00Z'),
  createdAt: new Date('2024-03-01T09:30:00Z'),
});
const fields = stand.toJson();
const payload = (json: unknown) => `REPORT_ERROR${JSON.stringify(json)}`;
/**
 * `JSON.stringify` drops a key whose value is `undefined`, so passing `undefined` here tests a
 * missing field, while null stays in the payload as null.
 */
const withField = (key: string, value: unknown) => payload({ ...fields, [key]: value });

describe('parseReportErrorPayload', () => {
  it('reads back the stand that the notification was raised for', () => {
    const read = parseReportErrorPayload(payload(fields));
    expect(read).toBeInstanceOf(Stand);
    expect(read!.toJson()).toEqual(fields);
    expect(read!.reportKey).toBe('12_31');
  });

  it.each([
    ['an executed stand', withField('is_task', false), { isTask: false }],
    [
      'dates written as "null"',
      payload({ ...fields, updated_at: 'null', created_at: 'null' }),
      { updatedAt: null, createdAt: null },
    ],
    ['a date that does not read', withField('updated_at', 'yesterday'), { updatedAt: null }],
    ['no planogram name', withField('planogram_name', null), { planogramName: null }],
    ['no picture', withField('stand_image', null), { standImage: '' }],
    [
      'the marker inside a name',
      withField('stand_name', 'REPORT_ERROR shelf'),
      { standName: 'REPORT_ERROR shelf' },
    ],
  ])('%s still opens the stand', (_, text, expected) => {
    // The marker inside the stand name survives because `replace` with a text pattern removes the
    // first occurrence alone, and that is the one at the start.
    expect(parseReportErrorPayload(text)).toMatchObject({ standId: '7', planogramId: '12', ...expected });
  });

  it.each([
    ['no payload', null],
    ['an empty payload', ''],
    ['the marker cut short', 'REPORT_ERR'],
    ['the marker alone', 'REPORT_ERROR'],
    ['another payload', `TASK${JSON.stringify(fields)}`],
    ['the marker not at the start', ` ${payload(fields)}`],
    ['JSON that does not read', 'REPORT_ERROR{"stand_id":'],
    ['a list, not an object', payload([fields])],
    ['JSON null', 'REPORT_ERRORnull'],
    ['is_task as a text', withField('is_task', 'true')],
    ['is_task missing', payload({ ...fields, is_task: undefined })],
    ['a numeric stand id', withField('stand_id', 7)],
    ['no planogram id', withField('planogram_id', undefined)],
    ['a numeric main stand id', withField('main_stand_id', 31)],
    ['a stand name that is not a text', withField('stand_name', ['Shelf A'])],
    ['a date that is not a text', withField('created_at', 1709285400000)],
  ])('%s opens nothing', (_, text) => {
    // Refusals come from different steps: the prefix check, `JSON.parse` throwing (the bare marker
    // leaves an empty text), the check for a plain object, and the kind check of a field. The
    // caller sees null from each of them.
    expect(parseReportErrorPayload(text)).toBeNull();
  });
});
