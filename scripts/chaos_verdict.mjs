// What became of one report or answer after a send that met a fault: on the service, kept on the
// device, or lost; whether the service holds it twice or altered; and whether the run as a whole
// passes. Pure, so the judgement can be tested apart from the browser.

/**
 * @typedef {{ path: string, size: number, digest: string }} PhotoFile
 * @typedef {{ standId: number, planogramId: number, comment: string, photos: PhotoFile[] }} Expected
 * @typedef {{ entry: { comment: string, photos: string[] } | null, status: string | null,
 *   files: (PhotoFile & { exists: boolean })[] }} LocalState
 * @typedef {{ stand_id: number, planogram_id: number, comment: string | null, photos: number,
 *   photo_sha256: (string | null)[] }} Received
 * @typedef {{ outcome: 'sent' | 'kept' | 'lost', copies: number, answerLost: boolean,
 *   reason: string | null, untidy: string | null, corrupted: string | null }} Verdict
 */

/** What differs between the device's files and the files as they were made. */
function fileProblems(expected, files) {
  const problems = [];
  const byPath = new Map(files.map((f) => [f.path, f]));
  const missing = expected.filter((p) => !byPath.get(p.path)?.exists).length;
  const changed = expected.filter((p) => {
    const f = byPath.get(p.path);
    return f?.exists && (f.size !== p.size || f.digest !== p.digest);
  }).length;
  if (missing)
    problems.push(`${missing} of ${expected.length} ${expected.length === 1 ? 'file' : 'files'} missing`);
  if (changed) problems.push(`${changed} ${changed === 1 ? 'file' : 'files'} changed`);
  return problems;
}

/** What differs between the device's copy of the report and the report as it was made. */
function localProblems(expected, local) {
  const problems = [];
  const { entry } = local;
  if (!entry) problems.push('no entry in the queue');
  else {
    if (entry.comment !== expected.comment) problems.push(`comment is now ${JSON.stringify(entry.comment)}`);
    const paths = expected.photos.map((p) => p.path);
    if (entry.photos.length !== paths.length || entry.photos.some((p, i) => p !== paths[i]))
      problems.push(`photo list is now ${entry.photos.length} files`);
    // A report saved but never started reads as failed, so a missing status is "error" too.
    const status = local.status ?? 'error';
    if (status !== 'error') problems.push(`status "${status}"`);
  }
  return [...problems, ...fileProblems(expected.photos, local.files)];
}

/** What a sent report left behind on the device, or null when nothing is left. */
function leftBehind(local) {
  const left = [];
  if (local.entry) left.push('the queue entry');
  if (local.status !== null) left.push(`the status "${local.status}"`);
  const files = local.files.filter((f) => f.exists).length;
  if (files) left.push(`${files} photo files`);
  return left.length ? `left ${left.join(', ')}` : null;
}

/** How a received copy differs from the report as it was made (its planogram, its photos' bytes). */
function alteration(expected, copy) {
  if (copy.planogram_id !== expected.planogramId)
    return `filed under planogram ${copy.planogram_id} instead of ${expected.planogramId}`;
  const digests = copy.photo_sha256 ?? [];
  const wrong = expected.photos.filter((p, i) => digests[i] !== p.digest).length;
  return wrong ? `${wrong} of ${expected.photos.length} photos arrived with other bytes` : null;
}

/**
 * @param {Expected} expected the report as it was made on the device
 * @param {LocalState} local what the device holds of it now
 * @param {Received[]} received the reports the service took since the run began
 * @returns {Verdict}
 */
export function judgeReport(expected, local, received) {
  const copies = received.filter((r) => r.comment === expected.comment);
  const n = expected.photos.length;
  const verdict = {
    outcome: 'lost',
    copies: copies.length,
    answerLost: false,
    reason: null,
    untidy: null,
    corrupted: null,
  };
  const wrong = copies.find((r) => r.photos !== n || r.stand_id !== expected.standId);
  if (wrong) {
    verdict.reason =
      wrong.photos !== n
        ? `half-sent: the service holds ${wrong.photos} of ${n} photos`
        : `sent to stand ${wrong.stand_id} instead of ${expected.standId}`;
    return verdict;
  }
  verdict.corrupted = copies.map((c) => alteration(expected, c)).find((a) => a !== null) ?? null;
  const problems = localProblems(expected, local);
  if (copies.length > 0) {
    verdict.outcome = 'sent';
    const gone = leftBehind(local);
    // On the service and still kept whole: the answer was lost; a send again may duplicate it.
    if (gone && problems.length === 0) verdict.answerLost = true;
    else if (gone) verdict.untidy = local.entry ? `${gone}: ${problems.join('; ')}` : gone;
    return verdict;
  }
  return keptOrLost(verdict, problems);
}

/** A send not on the service: kept when the device still holds it whole, lost otherwise. */
function keptOrLost(verdict, problems) {
  if (problems.length === 0) verdict.outcome = 'kept';
  else verdict.reason = `not on the service, and on the device: ${problems.join('; ')}`;
  return verdict;
}

/**
 * @typedef {{ body: string, mainStandId: number, files: PhotoFile[] }} ExpectedAnswer
 * @typedef {{ entries: { message: string, files: string[] }[],
 *   files: (PhotoFile & { exists: boolean })[] }} LocalAnswers the task's unsent answers and the
 *   state of the answer's attachments
 * @typedef {{ body: string, main_stand_id: number, files: { size: number }[] }} ReceivedAnswer
 */

/**
 * What became of one answer: received by the service (sent), still in the user's box whole with
 * its attachments (kept), or neither (lost).
 * @param {ExpectedAnswer} expected
 * @param {LocalAnswers} local
 * @param {ReceivedAnswer[]} received the answers the service took since the run began
 */
export function judgeAnswer(expected, local, received) {
  const copies = received.filter((a) => a.body === expected.body);
  const verdict = {
    outcome: 'lost',
    copies: copies.length,
    answerLost: false,
    reason: null,
    untidy: null,
    corrupted: null,
  };
  const sizes = expected.files.map((f) => f.size).join(',');
  const altered = copies.find(
    (a) => a.main_stand_id !== expected.mainStandId || a.files.map((f) => f.size).join(',') !== sizes,
  );
  if (altered)
    verdict.corrupted =
      altered.main_stand_id !== expected.mainStandId
        ? `sent to main stand ${altered.main_stand_id} instead of ${expected.mainStandId}`
        : `arrived with files of ${altered.files.map((f) => f.size).join(', ') || 'none'} bytes`;
  const paths = expected.files.map((f) => f.path);
  const entries = local.entries.filter((e) => e.message === expected.body);
  const problems = [];
  if (entries.length === 0) problems.push('no unsent answer in the box');
  else if (entries.length > 1) problems.push(`${entries.length} unsent answers in the box`);
  else if (entries[0].files.length !== paths.length || entries[0].files.some((p, i) => p !== paths[i]))
    problems.push(`its attachments are now ${entries[0].files.length} files`);
  problems.push(...fileProblems(expected.files, local.files));
  if (copies.length > 0) {
    verdict.outcome = 'sent';
    // Received and still kept as unsent: the user would send it again.
    if (entries.length > 0) verdict.answerLost = true;
    else if (local.files.some((f) => f.exists)) verdict.untidy = 'left its attachments on the device';
    return verdict;
  }
  return keptOrLost(verdict, problems);
}

/**
 * One run over both its sends (the faulty one, and the one without a fault that follows a kept
 * report or answer): its outcome, whether the service holds it twice or altered, and whether the
 * fault missed the send.
 * @param {{ met: boolean, first: Verdict, again: Verdict | null }} result
 */
export function tally(result) {
  const { first, again, met } = result;
  const last = again ?? first;
  const copies = Math.max(first.copies, last.copies);
  let outcome = first.outcome;
  let reason = first.reason;
  if (again?.outcome === 'lost') {
    outcome = 'lost';
    reason = `after sending it again: ${again.reason}`;
  } else if (again && last.outcome === 'kept' && last.copies === 0) {
    // Nothing stood in the way of the second send: what cannot be sent is lost to the user.
    outcome = 'lost';
    reason = 'kept, but sending it again without any fault failed too';
  }
  return {
    outcome,
    reason,
    duplicated: copies > 1,
    corrupted: first.corrupted ?? again?.corrupted ?? null,
    missed: !met,
    untidy: first.untidy ?? again?.untidy ?? null,
  };
}

/**
 * The exit status of a chaos run: 1 when anything was lost, duplicated or corrupted, when a fault
 * missed its send, or when fewer runs were judged than asked for.
 * @param {{ asked: number, runs: number, lost: number, dup: number, corrupted: number,
 *   missed: number }[]} lines the totals of each kind of send
 */
export function chaosStatus(lines) {
  const bad = lines.some(
    (l) => l.runs !== l.asked || l.lost > 0 || l.dup > 0 || l.corrupted > 0 || l.missed > 0,
  );
  return bad ? 1 : 0;
}
