// What became of one report after a send that met a fault: on the service, kept on the device as
// failed, or lost. Pure, so the judgement can be tested apart from the browser.

/**
 * @typedef {{ path: string, size: number, digest: string }} PhotoFile
 * @typedef {{ standId: number, comment: string, photos: PhotoFile[] }} Expected
 * @typedef {{ entry: { comment: string, photos: string[] } | null, status: string | null,
 *   files: (PhotoFile & { exists: boolean })[] }} LocalState
 * @typedef {{ stand_id: number, comment: string | null, photos: number }} Received
 * @typedef {{ outcome: 'sent' | 'kept' | 'lost', copies: number, answerLost: boolean,
 *   reason: string | null, untidy: string | null }} Verdict
 */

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
  const byPath = new Map(local.files.map((f) => [f.path, f]));
  const missing = expected.photos.filter((p) => !byPath.get(p.path)?.exists).length;
  const changed = expected.photos.filter((p) => {
    const f = byPath.get(p.path);
    return f?.exists && (f.size !== p.size || f.digest !== p.digest);
  }).length;
  if (missing) problems.push(`${missing} of ${expected.photos.length} photos missing`);
  if (changed) problems.push(`${changed} photos changed`);
  return problems;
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

/**
 * @param {Expected} expected the report as it was made on the device
 * @param {LocalState} local what the device holds of it now
 * @param {Received[]} received the reports the service took since the run began
 * @returns {Verdict}
 */
export function judgeReport(expected, local, received) {
  const copies = received.filter((r) => r.comment === expected.comment);
  const n = expected.photos.length;
  const verdict = { outcome: 'lost', copies: copies.length, answerLost: false, reason: null, untidy: null };
  const wrong = copies.find((r) => r.photos !== n || r.stand_id !== expected.standId);
  if (wrong) {
    verdict.reason =
      wrong.photos !== n
        ? `half-sent: the service holds ${wrong.photos} of ${n} photos`
        : `sent to stand ${wrong.stand_id} instead of ${expected.standId}`;
    return verdict;
  }
  const problems = localProblems(expected, local);
  if (copies.length > 0) {
    verdict.outcome = 'sent';
    const gone = leftBehind(local);
    // On the service and still kept whole: the answer was lost; a send again may duplicate it.
    if (gone && problems.length === 0) verdict.answerLost = true;
    else if (gone) verdict.untidy = local.entry ? `${gone}: ${problems.join('; ')}` : gone;
    return verdict;
  }
  if (problems.length === 0) {
    verdict.outcome = 'kept';
    return verdict;
  }
  verdict.reason = `not on the service, and on the device: ${problems.join('; ')}`;
  return verdict;
}
