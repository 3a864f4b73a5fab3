/*
 * Checks how a fault-injected send is judged, one table of cases for each judging function. A
 * report or answer case hands the judge what was to be sent, what the device still holds and what
 * the service received, then reads the verdict object that comes back. `tally` joins the verdicts
 * of a first send and an optional second one, and `chaosStatus` turns lines of counts into 0 or 1.
 * Each stage gets hand-written input here, so a failure points at one function. The fixtures are
 * shared, and cases spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { chaosStatus, judgeAnswer, judgeReport, tally } from './chaos_verdict.mjs';

/**
 * The two digests differ, so swapping the photos gives a mismatch at both positions.
 */
const photos = [
  { path: 'documents/reports/a.jpg', size: 10, digest: 'aa' },
  { path: 'documents/reports/b.jpg', size: 20, digest: 'bb' },
];
const expected = { standId: 1001, planogramId: 301, comment: 'Полиця 3 ✓', photos };
/**
 * The untouched device state: the entry lists both paths, and each file keeps the size and digest
 * that `expected` holds.
 */
const kept = {
  entry: { comment: expected.comment, photos: photos.map((p) => p.path) },
  status: 'error',
  files: photos.map((p) => ({ ...p, exists: true })),
};
/**
 * The spread leaves the old digest in place, so only `exists` and the size of -1 mark a file as
 * missing.
 */
const gone = { entry: null, status: null, files: photos.map((p) => ({ ...p, exists: false, size: -1 })) };
/**
 * On the service's side `photos` is a count, not a list, and the digests stand in the order of
 * `expected.photos`.
 */
const copy = {
  stand_id: 1001,
  planogram_id: 301,
  comment: expected.comment,
  photos: 2,
  photo_sha256: ['aa', 'bb'],
};
const onService = [copy];
/**
 * Stand and planogram stay the same, so only the comment and the digests tell this report from the
 * expected one. It must count as 0 copies.
 */
const otherRun = { ...copy, comment: 'another report', photo_sha256: ['cc', 'dd'] };

type Local = typeof kept | typeof gone;
/**
 * Changes the file at index `i` alone and builds a new array, so `kept` and `gone` stay as they
 * are for later cases. Changing index 1 of `kept` leaves a.jpg whole, hence "1 of 2 files missing"
 * below.
 */
const withFile = (local: Local, i: number, change: object) => ({
  ...local,
  files: local.files.map((f, j) => (j === i ? { ...f, ...change } : f)),
});

describe('what became of a report', () => {
  // A second copy is no fault at this level: the verdict says 'sent' with 2 copies, and `tally`
  // decides about duplicates.
  it.each([
    ['sent and cleaned up', gone, onService, 'sent', 1],
    ['kept whole as failed', kept, [otherRun], 'kept', 0],
    ['kept, saved but never started (no status)', { ...kept, status: null }, [], 'kept', 0],
    ['sent twice', gone, [...onService, ...onService], 'sent', 2],
  ])('%s', (_, local, received, outcome, copies) => {
    const v = judgeReport(expected, local, received);
    // The nulls are compared strictly, so a verdict that leaves one of these fields undefined
    // fails.
    expect(v).toMatchObject({ outcome, copies, reason: null, untidy: null, corrupted: null });
  });

  // A report counts as kept only if entry, files and status all fit. One deviation makes it lost,
  // even if the photos are intact, as with the status 'loading'. A partial copy on the service is
  // lost too, although the device still holds everything.
  it.each([
    ['gone from the device, not on the service', gone, [], /no entry/],
    [
      'a photo missing',
      withFile(kept, 1, { exists: false, size: -1, digest: '' }),
      [],
      /1 of 2 files missing/,
    ],
    ['a photo changed', withFile(kept, 0, { digest: 'zz' }), [], /1 file changed/],
    ['the comment changed', { ...kept, entry: { ...kept.entry, comment: '' } }, [], /comment is now ""/],
    ['stuck sending', { ...kept, status: 'loading' }, [], /status "loading"/],
    [
      'half-sent',
      kept,
      [{ ...copy, photos: 1, photo_sha256: ['aa'] }],
      /half-sent: the service holds 1 of 2/,
    ],
    ['filed under another stand', gone, [{ ...copy, stand_id: 1002 }], /sent to stand 1002/],
  ])('lost: %s', (_, local, received, reason) => {
    const v = judgeReport(expected, local, received);
    expect(v.outcome).toBe('lost');
    expect(v.reason).toMatch(reason);
  });

  // The damage goes into `corrupted` while the outcome stays 'sent'. Digests are compared by
  // position: ['bb', 'aa'] against ['aa', 'bb'] gives 2 of 2, and a null digest counts as a
  // mismatch. A wrong planogram lands here, whereas a wrong stand makes the report lost.
  it.each([
    [
      'a photo with other bytes',
      { ...copy, photo_sha256: ['aa', 'zz'] },
      /1 of 2 photos arrived with other bytes/,
    ],
    ['the photos swapped', { ...copy, photo_sha256: ['bb', 'aa'] }, /2 of 2 photos/],
    ['a photo whose file is gone', { ...copy, photo_sha256: ['aa', null] }, /1 of 2 photos/],
    ['another planogram', { ...copy, planogram_id: 302 }, /planogram 302 instead of 301/],
  ])('corrupted: %s', (_, received, reason) => {
    const v = judgeReport(expected, gone, [received]);
    expect(v.outcome).toBe('sent');
    expect(v.corrupted).toMatch(reason);
  });

  it('tells a lost answer (on the service and still kept whole) from an untidy clean-up', () => {
    expect(judgeReport(expected, kept, onService)).toMatchObject({ outcome: 'sent', answerLost: true });
    // The entry survives but one file is gone, so the device no longer holds a whole report. That
    // turns `answerLost` off and moves the leftovers into `untidy`, entry first.
    const halfCleaned = withFile(kept, 0, { exists: false, size: -1, digest: '' });
    expect(judgeReport(expected, halfCleaned, onService)).toMatchObject({
      outcome: 'sent',
      answerLost: false,
      untidy: expect.stringMatching(/queue entry.*1 of 2 files missing/),
    });
    // The exact text matters: with entry and files gone, the status must be the only leftover
    // named.
    expect(judgeReport(expected, { ...gone, status: 'loading' }, onService).untidy).toBe(
      'left the status "loading"',
    );
  });
});

describe('what became of an answer', () => {
  const files = [{ path: 'documents/users/u_manager/messages/photo_1.jpg', size: 30, digest: 'ee' }];
  const answer = { body: 'chaos 7/3: ціни ✓', mainStandId: 11, files };
  // The entry names its file by path while the file's state is listed apart, so a case can break
  // either one alone.
  const unsent = {
    entries: [{ message: answer.body, files: [files[0].path] }],
    files: [{ ...files[0], exists: true }],
  };
  const nothing = { entries: [], files: [{ ...files[0], exists: false, size: -1, digest: '' }] };
  // Received attachments carry a size and no digest, so a size of 31 instead of 30 is what gives a
  // wrong file away.
  const taken = { body: answer.body, main_stand_id: 11, files: [{ size: 30 }] };
  const other = { ...taken, body: 'another answer' };

  // Unlike a report, an answer that reached another stand is still 'sent', with the mix-up told in
  // `corrupted`.
  it.each([
    ['sent and cleaned up', nothing, [taken], { outcome: 'sent', copies: 1, answerLost: false }],
    ['sent twice', nothing, [taken, taken], { outcome: 'sent', copies: 2 }],
    ['kept whole as unsent', unsent, [other], { outcome: 'kept', copies: 0 }],
    ['received and still kept as unsent', unsent, [taken], { outcome: 'sent', answerLost: true }],
    [
      'sent, its attachment left behind',
      { entries: [], files: unsent.files },
      [taken],
      { outcome: 'sent', untidy: 'left its attachments on the device' },
    ],
    [
      'received with another file',
      nothing,
      [{ ...taken, files: [{ size: 31 }] }],
      { outcome: 'sent', corrupted: 'arrived with files of 31 bytes' },
    ],
    [
      'received on another stand',
      nothing,
      [{ ...taken, main_stand_id: 12 }],
      { outcome: 'sent', corrupted: 'sent to main stand 12 instead of 11' },
    ],
  ])('%s', (_, local, received, verdict) => {
    expect(judgeAnswer(answer, local, received)).toMatchObject(verdict);
  });

  it.each([
    ['neither received nor kept', nothing, /no unsent answer in the box/],
    ['kept without its attachment', { ...unsent, files: nothing.files }, /1 of 1 file missing/],
    [
      'kept with its attachment changed',
      { ...unsent, files: [{ ...files[0], exists: true, digest: 'zz' }] },
      /1 file changed/,
    ],
    ['kept twice', { ...unsent, entries: [...unsent.entries, ...unsent.entries] }, /2 unsent answers/],
    [
      'kept without its attachments listed',
      { ...unsent, entries: [{ message: answer.body, files: [] }] },
      /now 0 files/,
    ],
  ])('lost: %s', (_, local, reason) => {
    // The service holds an unrelated answer in every row, which must not be taken for the one
    // looked for.
    const v = judgeAnswer(answer, local, [other]);
    expect(v.outcome).toBe('lost');
    expect(v.reason).toMatch(reason);
  });
});

describe('a run over both its sends', () => {
  // Starts from a clean single send, so each row spells out only what differs.
  const verdict = (change: object) => ({
    outcome: 'sent',
    copies: 1,
    answerLost: false,
    reason: null,
    untidy: null,
    corrupted: null,
    ...change,
  });
  // The first outcome stands when the second send works: kept, then sent, remains 'kept'. A second
  // send that is kept again or lost turns the whole run into 'lost'. Duplicates and corruption
  // found after the second send still reach the result.
  it.each([
    ['sent at once', true, verdict({}), null, { outcome: 'sent', duplicated: false, missed: false }],
    [
      'kept, then sent',
      true,
      verdict({ outcome: 'kept', copies: 0 }),
      verdict({}),
      { outcome: 'kept', duplicated: false },
    ],
    [
      'received with its answer lost, then sent again into a duplicate',
      true,
      verdict({ answerLost: true }),
      verdict({ copies: 2 }),
      { outcome: 'sent', duplicated: true },
    ],
    [
      'kept, and the fault-free send again failed too',
      true,
      verdict({ outcome: 'kept', copies: 0 }),
      verdict({ outcome: 'kept', copies: 0 }),
      { outcome: 'lost', reason: expect.stringMatching(/without any fault failed too/) },
    ],
    [
      'lost on the send again',
      true,
      verdict({ outcome: 'kept', copies: 0 }),
      verdict({ outcome: 'lost', copies: 0, reason: 'no entry in the queue' }),
      { outcome: 'lost', reason: 'after sending it again: no entry in the queue' },
    ],
    [
      'corrupted on the send again',
      true,
      verdict({ outcome: 'kept', copies: 0 }),
      verdict({ corrupted: 'bytes' }),
      { outcome: 'kept', corrupted: 'bytes' },
    ],
    ['the fault missed the send', false, verdict({}), null, { outcome: 'sent', missed: true }],
  ])('%s', (_, met, first, again, expectedTally) => {
    // `met` tells whether the fault hit the send. Without it the run is marked `missed`, even
    // though the outcome reads 'sent'.
    expect(tally({ met, first, again })).toMatchObject(expectedTally);
  });
});

describe('the exit status', () => {
  const clean = { asked: 200, runs: 200, lost: 0, dup: 0, corrupted: 0, missed: 0 };
  // One bad count in any line is enough for 1, wherever the line stands. So is 199 runs judged out
  // of 200 asked for, even with all the other counts at zero.
  it.each([
    ['all clean', [clean, { ...clean, asked: 20, runs: 20 }], 0],
    ['one lost', [{ ...clean, lost: 1 }, clean], 1],
    ['one duplicated answer', [clean, { ...clean, dup: 1 }], 1],
    ['one corrupted', [{ ...clean, corrupted: 1 }], 1],
    ['one fault missed', [clean, { ...clean, missed: 1 }], 1],
    ['fewer runs judged than asked for', [{ ...clean, runs: 199 }], 1],
  ])('%s', (_, lines, status) => {
    expect(chaosStatus(lines)).toBe(status);
  });
});
