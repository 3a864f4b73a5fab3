/*
 * Checks judgeReport on fixed reports, with no device or service involved. One expected report
 * with two photos is paired with a device state, either whole or cleaned away, and a list of what
 * the service received. The cases change one detail of these shared fixtures at a time, so each
 * result can be traced to that detail.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { judgeReport } from './chaos_verdict.mjs';

const photos = [
  { path: 'documents/reports/a.jpg', size: 10, digest: 'aa' },
  { path: 'documents/reports/b.jpg', size: 20, digest: 'bb' },
];
const expected = { standId: 1001, comment: 'Полиця 3 ✓', photos };
const kept = {
  entry: { comment: expected.comment, photos: photos.map((p) => p.path) },
  status: 'error',
  files: photos.map((p) => ({ ...p, exists: true })),
};
/**
 * With exists false, a file counts as missing and its size and digest are not compared, so -1
 * stands for no real size.
 */
const gone = { entry: null, status: null, files: photos.map((p) => ({ ...p, exists: false, size: -1 })) };
const onService = [{ stand_id: 1001, comment: expected.comment, photos: 2 }];
/**
 * Reports are matched by comment, so this one adds no copy although its stand and photo count
 * agree.
 */
const otherRun = { stand_id: 1001, comment: 'another report', photos: 2 };

type Local = typeof kept | typeof gone;
/**
 * Copies the state and its file list, leaving the fixtures shared between cases untouched.
 */
const withFile = (local: Local, i: number, change: object) => ({
  ...local,
  files: local.files.map((f, j) => (j === i ? { ...f, ...change } : f)),
});

describe('what became of a report', () => {
  it.each([
    ['sent and cleaned up', gone, onService, 'sent', 1],
    ['kept whole as failed', kept, [otherRun], 'kept', 0],
    ['kept, saved but never started (no status)', { ...kept, status: null }, [], 'kept', 0],
    ['sent twice', gone, [...onService, ...onService], 'sent', 2],
  ])('%s', (_, local, received, outcome, copies) => {
    const v = judgeReport(expected, local, received);
    expect(v).toMatchObject({ outcome, copies, reason: null, untidy: null });
  });

  it.each([
    ['gone from the device, not on the service', gone, [], /no entry/],
    [
      'a photo missing',
      withFile(kept, 1, { exists: false, size: -1, digest: '' }),
      [],
      /1 of 2 photos missing/,
    ],
    ['a photo changed', withFile(kept, 0, { digest: 'zz' }), [], /1 photos changed/],
    ['the comment changed', { ...kept, entry: { ...kept.entry, comment: '' } }, [], /comment is now ""/],
    ['stuck sending', { ...kept, status: 'loading' }, [], /status "loading"/],
    ['half-sent', kept, [{ ...onService[0], photos: 1 }], /half-sent: the service holds 1 of 2/],
    ['filed under another stand', gone, [{ ...onService[0], stand_id: 1002 }], /sent to stand 1002/],
  ])('lost: %s', (_, local, received, reason) => {
    // The half-sent case is lost even though the device keeps everything, because a wrong copy on
    // the service is judged before the device state.
    const v = judgeReport(expected, local, received);
    expect(v.outcome).toBe('lost');
    expect(v.reason).toMatch(reason);
  });

  it('tells a lost answer (on the service and still kept whole) from an untidy clean-up', () => {
    expect(judgeReport(expected, kept, onService)).toMatchObject({ outcome: 'sent', answerLost: true });
    const halfCleaned = withFile(kept, 0, { exists: false, size: -1, digest: '' });
    expect(judgeReport(expected, halfCleaned, onService)).toMatchObject({
      outcome: 'sent',
      answerLost: false,
      untidy: expect.stringMatching(/queue entry.*1 of 2 photos missing/),
    });
    // Without a queue entry, untidy names only the leftovers and leaves out the list of local
    // problems.
    expect(judgeReport(expected, { ...gone, status: 'loading' }, onService).untidy).toBe(
      'left the status "loading"',
    );
  });
});
