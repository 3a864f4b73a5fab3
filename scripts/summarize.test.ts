/*
 * Checks the totals and the printed line against report files written to temporary folders. Each
 * test builds its folder through results(), which records it in the shared list that the hook
 * after each test empties, so no test sees another's reports.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { summarize, totalLine } from './summarize.mjs';

const dirs: string[] = [];

/** A results folder holding these reports (file name → JSON). */
function results(reports: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  dirs.push(dir);
  for (const [name, report] of Object.entries(reports))
    writeFileSync(join(dir, name), JSON.stringify(report));
  return dir;
}

// splice(0) empties the list as it hands over the folders, so the next test starts with none and
// nothing is removed twice.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives 40 passed, 1 + 1 failed and 2 + 0 skipped.
 */
const vitest = {
  numPassedTests: 40,
  numFailedTests: 1,
  numPendingTests: 2,
  numTodoTests: 0,
  testResults: [
    { status: 'passed', assertionResults: [{}] },
    // A file that failed to load has no tests of its own: it counts as one failure.
    { status: 'failed', assertionResults: [] },
  ],
};
/**
 * A flaky test passed in the end, so it counts as passed: 30 + 1 = 31.
 */
const playwright = { stats: { expected: 30, flaky: 1, unexpected: 2, skipped: 3 }, errors: [] };
const engines = {
  stats: { passed: 15, failed: 2, skipped: 1 },
  results: [{ engine: 'webkit', journey: 'report', status: 'failed' }],
};

describe('the summary of the runners', () => {
  it('adds up Vitest, Playwright and the journeys in WebKit and Firefox', () => {
    const dir = results({ 'vitest.json': vitest, 'playwright.json': playwright, 'engines.json': engines });
    expect(summarize(dir)).toEqual({ passed: 40 + 31 + 15, failed: 2 + 2 + 2, skipped: 2 + 3 + 1 });
    expect(totalLine(summarize(dir))).toBe('total: 86 passed, 6 failed, 6 skipped');
  });

  it('counts the engines report alone, and leaves out a report that is missing or unreadable', () => {
    const dir = results({ 'engines.json': { stats: { passed: 18, failed: 0, skipped: 0 } } });
    // Cut-off JSON makes the parse throw, and the report then counts as absent, just as
    // vitest.json does here.
    writeFileSync(join(dir, 'playwright.json'), '{ not json');
    expect(totalLine(summarize(dir))).toBe('total: 18 passed, 0 failed');
  });

  it('says no test ran when there is no report at all', () => {
    expect(totalLine(summarize(results({})))).toBe('total: 0 passed, 0 failed');
  });

  it('counts a Playwright run that broke before its tests as failed', () => {
    // The two errors count as two failures only because unexpected is 0; with failed tests present
    // they would add nothing.
    const dir = results({ 'playwright.json': { stats: { expected: 0, unexpected: 0 }, errors: [{}, {}] } });
    expect(summarize(dir)).toEqual({ passed: 0, failed: 2, skipped: 0 });
  });
});
