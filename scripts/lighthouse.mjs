// Lighthouse (mobile) on the app as `npm start` serves it: the sign-in page of a new visitor and the
// planograms page of a signed-in manager. Prints the median of three runs and the failing audits,
// and writes the medians to test-results/lighthouse.json.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import lighthouse, { generateReport } from 'lighthouse';
import TraceGatherer from 'lighthouse/core/gather/gatherers/trace.js';
import { requireChromium } from './chromium.mjs';
import { freePort } from './free_port.mjs';
import { startProgram } from './start_program.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// LIGHTHOUSE_WARM=1 keeps the service worker and caches of the sign-in for the signed-in page:
// a manager coming back, rather than a signed-in start on a cold cache.
const WARM = process.env.LIGHTHOUSE_WARM === '1';
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
];
const TOP_FAILING = 12;
const OUT_DIR = 'test-results';
const MANAGER = { login: 'manager', password: 'manager' };

// What is running now (the app, a browser), stopped by process id at the end or on a signal.
const running = new Set();
async function stopAll() {
  await Promise.all([...running].map((stop) => stop()));
}

const chromiumPath = requireChromium();
const port = await freePort();
const origin = `http://localhost:${port}`;

// LIGHTHOUSE_DIST=<folder> serves an app built there instead of building into dist, so that two
// builds can be measured side by side.
const DIST = process.env.LIGHTHOUSE_DIST;

/** `npm start` (or the service over LIGHTHOUSE_DIST) on a loopback port; resolves once it answers. */
async function startApp() {
  await startProgram({
    args: DIST
      ? ['--import', 'tsx', 'server/src/main.ts', '--port', String(port), '--static', DIST]
      : ['scripts/start.mjs'],
    env: { ...process.env, ZV_PORT: String(port), ZV_HOST: '127.0.0.1' },
    readyUrl: `http://127.0.0.1:${port}/version.json`,
    timeoutMs: 240_000,
    pollMs: 500,
    what: `npm start on port ${port}`,
    running,
  });
}

/** A headless Chromium with its own fresh profile and a DevTools port on loopback. */
async function launchChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'zv-lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-default-apps',
    '--disable-extensions',
    '--disable-sync',
    '--mute-audio',
    // Root cannot run Chromium's sandbox.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // Its own process group, so that the end of all its helper processes can be seen.
  const proc = spawn(chromiumPath, args, { stdio: 'ignore', detached: true });
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  const stop = async () => {
    running.delete(stop);
    if (proc.exitCode === null && proc.signalCode === null) process.kill(proc.pid, 'SIGTERM');
    await exited;
    // The helpers follow the main process out within a second or two and write into the profile
    // until then; removing it earlier leaves it half there.
    for (let i = 0; i < 100; i++) {
      try {
        process.kill(-proc.pid, 0);
      } catch {
        break;
      }
      await sleep(50);
    }
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (err) {
      console.error(`could not remove the browser profile ${profile}: ${err.message}`);
    }
  };
  running.add(stop);
  // Chromium writes the port it took into the profile.
  for (let i = 0; i < 100 && proc.exitCode === null; i++) {
    try {
      const cdpPort = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (cdpPort > 0) return { cdpPort, stop };
    } catch {}
    await sleep(100);
  }
  await stop();
  throw new Error(`Chromium (${chromiumPath}) did not open a DevTools port`);
}

/**
 * Signs the manager in through the sign-in page in the browser that Lighthouse will use. Unless
 * warm, then drops the service worker, Cache Storage and HTTP cache as Lighthouse's own reset
 * would, keeping the session: the run measures a signed-in start on a cold network cache, alike
 * with the sign-in page.
 */
async function signInManager(cdpPort) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    await page.getByPlaceholder('Login').fill(MANAGER.login);
    await page.getByPlaceholder('Password').fill(MANAGER.password);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.locator('.zv-planograms-list__cards > li').first().waitFor({ timeout: 30_000 });
    await page.goto('about:blank');
    if (!WARM) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
      await cdp.send('Network.clearBrowserCache');
    }
    await page.close();
  } finally {
    await browser.close();
  }
}

/**
 * Newer Chromium names the frame reporter of its PipelineReporter trace events `frame_reporter`;
 * the trace engine of Lighthouse 12 reads only `chrome_frame_reporter` and otherwise fails every
 * audit built on frame timing (render-blocking-resources, layout-shifts, the LCP element, …).
 */
class Trace extends TraceGatherer {
  getArtifact(context) {
    const trace = super.getArtifact(context);
    for (const event of trace?.traceEvents ?? []) {
      if (
        event.name === 'PipelineReporter' &&
        event.args?.frame_reporter &&
        !event.args.chrome_frame_reporter
      ) {
        event.args.chrome_frame_reporter = event.args.frame_reporter;
      }
    }
    return trace;
  }
}
const CONFIG = { extends: 'lighthouse:default', artifacts: [{ id: 'Trace', gatherer: Trace }] };

const PAGES = [
  { id: 'sign-in', title: 'sign-in page', signedIn: false },
  { id: 'planograms', title: WARM ? 'planograms, signed in, warm' : 'planograms, signed in', signedIn: true },
];

/** Whether the run asked the service for the stand lists, which only a signed-in start does. */
function loadedStandLists(lhr) {
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return requests.some(
    (r) => r.url.includes('/api/layout/stands/') && r.statusCode >= 200 && r.statusCode < 300,
  );
}

async function measure(page) {
  const { cdpPort, stop } = await launchChromium();
  try {
    if (page.signedIn) await signInManager(cdpPort);
    const result = await lighthouse(
      `${origin}/`,
      {
        port: cdpPort,
        hostname: '127.0.0.1',
        logLevel: 'error',
        output: 'json',
        onlyCategories: CATEGORIES,
        disableStorageReset: page.signedIn,
      },
      CONFIG,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    if (loadedStandLists(lhr) !== page.signedIn) {
      throw new Error(
        `the ${page.title} run ${page.signedIn ? 'never loaded' : 'loaded'} the stand lists: wrong page measured`,
      );
    }
    return lhr;
  } finally {
    await stop();
  }
}

function median(values) {
  const known = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  if (known.length === 0) return null;
  const mid = Math.floor(known.length / 2);
  return known.length % 2 ? known[mid] : (known[mid - 1] + known[mid]) / 2;
}

/** Points of the category scores that an audit costs, by its weight in each category. */
function pointsLost(lhr, id, score) {
  let lost = 0;
  for (const name of CATEGORIES) {
    const refs = lhr.categories[name].auditRefs;
    const total = refs.reduce((sum, r) => sum + r.weight, 0);
    const ref = refs.find((r) => r.id === id);
    if (ref && total > 0) lost += (ref.weight / total) * (1 - score) * 100;
  }
  return lost;
}

const SCORED = new Set(['binary', 'numeric', 'metricSavings']);

/** Milliseconds of FCP, LCP and TBT that Lighthouse expects fixing an audit to save. */
function savingsMs(metricSavings = {}) {
  return ['FCP', 'LCP', 'TBT'].reduce((sum, m) => sum + (metricSavings[m] ?? 0), 0);
}

/** What an audit points at (resources, elements, phases), to act on; URLs of the app as paths. */
function itemsOf(audit) {
  const tables = audit.details?.type === 'list' ? audit.details.items : [audit.details];
  const items = tables.flatMap((t) => t?.items ?? []);
  const local = (url) => (url?.startsWith(origin) ? url.slice(origin.length) : url);
  return items.map((item) => {
    const entry = {
      what: local(item.url ?? item.source?.url) ?? item.node?.selector ?? item.phase ?? item.label ?? '',
    };
    if (item.node?.snippet) entry.snippet = item.node.snippet.replaceAll(origin, '').slice(0, 160);
    // axe's explanation opens with "Fix any of the following:"; the lines after it say what is wrong.
    const why = item.node?.explanation?.split('\n').slice(1).join(' ').trim();
    if (why) entry.explanation = why.slice(0, 240);
    for (const key of ['wastedBytes', 'wastedMs', 'timing', 'cacheLifetimeMs']) {
      if (typeof item[key] === 'number') entry[key] = Math.round(item[key]);
    }
    return entry;
  });
}

function summarise(page, lhrs) {
  const byPerformance = [...lhrs].sort(
    (a, b) => a.categories.performance.score - b.categories.performance.score,
  );
  // The run of median performance stands for the page where one run's details are wanted.
  const typical = byPerformance[Math.floor(byPerformance.length / 2)];
  const categories = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round(100 * median(lhrs.map((l) => l.categories[c].score)))]),
  );
  const shown = new Set(
    CATEGORIES.flatMap((c) =>
      typical.categories[c].auditRefs.filter((r) => r.group !== 'hidden').map((r) => r.id),
    ),
  );
  const audits = {};
  for (const id of Object.keys(typical.audits)) {
    const runs = lhrs.map((l) => l.audits[id]).filter(Boolean);
    audits[id] = {
      title: typical.audits[id].title,
      scoreDisplayMode: typical.audits[id].scoreDisplayMode,
      score: median(runs.map((a) => a.score)),
      numericValue: median(runs.map((a) => a.numericValue)),
      numericUnit: typical.audits[id].numericUnit,
      displayValue: typical.audits[id].displayValue,
      metricSavings: typical.audits[id].metricSavings,
    };
  }
  const failing = Object.entries(audits)
    .filter(([id, a]) => shown.has(id) && typeof a.score === 'number' && a.score < 0.9)
    .filter(([, a]) => SCORED.has(a.scoreDisplayMode))
    .map(([id, a]) => ({
      id,
      score: a.score,
      pointsLost: Math.round(pointsLost(typical, id, a.score) * 10) / 10,
      savingsMs: savingsMs(a.metricSavings),
      displayValue: METRICS.includes(id) ? formatMetric(id, a.numericValue) : (a.displayValue ?? ''),
      categories: CATEGORIES.filter((c) => typical.categories[c].auditRefs.some((r) => r.id === id)),
      itemCount: itemsOf(typical.audits[id]).length,
      items: itemsOf(typical.audits[id]).slice(0, 5),
    }))
    .sort((a, b) => b.pointsLost - a.pointsLost || b.savingsMs - a.savingsMs || a.score - b.score);
  return {
    page: page.id,
    title: page.title,
    url: typical.finalDisplayedUrl,
    runs: lhrs.map((l) =>
      Object.fromEntries(CATEGORIES.map((c) => [c, Math.round(100 * l.categories[c].score)])),
    ),
    median: {
      categories,
      metrics: Object.fromEntries(METRICS.map((m) => [m, audits[m]?.numericValue ?? null])),
      audits,
    },
    failing,
    // Audits that could not run say nothing about the app; they are listed so none goes unnoticed.
    errored: Object.entries(typical.audits)
      .filter(([, a]) => a.scoreDisplayMode === 'error')
      .map(([id, a]) => ({ id, error: a.errorMessage })),
    warnings: [...new Set(lhrs.flatMap((l) => l.runWarnings))],
    typical,
  };
}

function formatMetric(id, value) {
  if (value === null) return '-';
  if (id === 'cumulative-layout-shift') return value.toFixed(3);
  if (id === 'total-blocking-time') return `${Math.round(value)} ms`;
  return `${(value / 1000).toFixed(1)} s`;
}

function printTable(summaries) {
  const rows = [
    ['page', 'perf', 'a11y', 'best', 'FCP', 'LCP', 'TBT', 'CLS', 'runs (perf/a11y/best)'],
    ...summaries.map((s) => [
      s.title,
      ...CATEGORIES.map((c) => String(s.median.categories[c])),
      formatMetric('first-contentful-paint', s.median.metrics['first-contentful-paint']),
      formatMetric('largest-contentful-paint', s.median.metrics['largest-contentful-paint']),
      formatMetric('total-blocking-time', s.median.metrics['total-blocking-time']),
      formatMetric('cumulative-layout-shift', s.median.metrics['cumulative-layout-shift']),
      s.runs.map((r) => CATEGORIES.map((c) => r[c]).join('/')).join('  '),
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const row of rows)
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    );
}

function printFailing(summary) {
  console.log(
    `\nFailing audits, ${summary.title} (median score; points it costs the categories; details of the median run)`,
  );
  if (summary.failing.length === 0) console.log('  none');
  for (const a of summary.failing.slice(0, TOP_FAILING)) {
    const points = a.pointsLost > 0 ? `-${a.pointsLost.toFixed(1)}`.padStart(5) : '     ';
    const first = a.items[0];
    const what = first?.explanation ?? first?.what ?? '';
    const detail = a.displayValue || (what && `${a.itemCount > 1 ? `${a.itemCount} × ` : ''}${what}`);
    const short = detail.length > 100 ? `${detail.slice(0, 99)}…` : detail;
    console.log(`  ${a.id.padEnd(34)} ${a.score.toFixed(2)} ${points}  ${short}`);
  }
  if (summary.failing.length > TOP_FAILING) {
    console.log(`  … ${summary.failing.length - TOP_FAILING} more in ${OUT_DIR}/lighthouse.json`);
  }
  for (const a of summary.errored) console.log(`  (could not run: ${a.id}: ${a.error})`);
  for (const w of summary.warnings) console.log(`  (warning: ${w})`);
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

let status = 0;
try {
  console.log(`Building and starting the app on ${origin} …`);
  await startApp();
  // One request first, so the first measured run does not pay for a cold service.
  await fetch(`${origin}/`).then((r) => r.text());
  const summaries = [];
  for (const page of PAGES) {
    const lhrs = [];
    for (let i = 1; i <= RUNS; i++) {
      process.stdout.write(`Lighthouse: ${page.title}, run ${i} of ${RUNS} … `);
      const lhr = await measure(page);
      console.log(CATEGORIES.map((c) => Math.round(100 * lhr.categories[c].score)).join('/'));
      lhrs.push(lhr);
    }
    summaries.push(summarise(page, lhrs));
  }
  mkdirSync(join(OUT_DIR, 'lighthouse'), { recursive: true });
  for (const s of summaries) {
    writeFileSync(join(OUT_DIR, 'lighthouse', `${s.page}.html`), generateReport(s.typical, 'html'));
  }
  const report = {
    lighthouse: summaries[0].typical.lighthouseVersion,
    userAgent: summaries[0].typical.environment.hostUserAgent,
    runs: RUNS,
    signedInCache: WARM ? 'warm' : 'cold',
    formFactor: summaries[0].typical.configSettings.formFactor,
    throttlingMethod: summaries[0].typical.configSettings.throttlingMethod,
    pages: summaries.map(({ typical, ...rest }) => rest),
  };
  writeFileSync(join(OUT_DIR, 'lighthouse.json'), `${JSON.stringify(report, null, 2)}\n`);
  // Lighthouse simulates the phone from the trace it took, so a busy machine moves the figures.
  const load = loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
  console.log(`\nLighthouse ${report.lighthouse}, mobile, median of ${RUNS} (load average ${load}):\n`);
  printTable(summaries);
  for (const s of summaries) printFailing(s);
  console.log(
    `\nMedians: ${OUT_DIR}/lighthouse.json; reports of the median runs: ${OUT_DIR}/lighthouse/*.html`,
  );
} catch (err) {
  console.error(`\n${err instanceof Error ? err.message : err}`);
  status = 1;
} finally {
  await stopAll();
}
process.exit(status);
