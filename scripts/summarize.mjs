// Sums the runners' JSON reports into one line: "total: N passed, N failed[, N skipped]".
import { existsSync, readFileSync } from 'node:fs';

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

export function summarize(dir = 'test-results') {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const vitest = readJson(`${dir}/vitest.json`);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
    // A suite that failed to load reports no tests: count it as a failure.
    for (const file of vitest.testResults ?? []) {
      if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
    }
  }
  const pw = readJson(`${dir}/playwright.json`);
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    skipped += pw.stats.skipped ?? 0;
    if ((pw.errors ?? []).length > 0 && (pw.stats.unexpected ?? 0) === 0) failed += pw.errors.length;
  }
  // The journeys in WebKit and Firefox: one result per journey and engine.
  const engines = readJson(`${dir}/engines.json`);
  if (engines?.stats) {
    passed += engines.stats.passed ?? 0;
    failed += engines.stats.failed ?? 0;
    skipped += engines.stats.skipped ?? 0;
  }
  return { passed, failed, skipped };
}

export function totalLine({ passed, failed, skipped }) {
  return `total: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(totalLine(summarize(process.argv[2])));
}
