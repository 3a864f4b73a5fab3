import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { freePort } from '../../scripts/free_port.mjs';
import type { Driver, EngineName } from './driver.ts';
import { FirefoxEngine, firefoxMissing } from './firefox_driver.ts';
import { JOURNEYS, type Journey } from './journeys.ts';
import { Screen } from './screen.ts';
import { DemoService } from './service.ts';
import { WebKitEngine, webkitMissing } from './webkit_driver.ts';

// Runs the main journeys in WebKit, then in Firefox, against the built app and one demo service
// (which holds the state, so one journey at a time, the service reset before each). Prints one
// line per journey and engine, and writes test-results/engines.json for the summary.
//
// Usage: tsx tests/engines/run.ts [--engines webkit,firefox] [--journeys id,id] [--dist dist]
// ENGINES_SKIP=webkit:report,firefox:ar skips those journeys in those engines ("all" for every
// engine: all:ar).

interface Engine {
  session(): Promise<Driver>;
  stop(): Promise<void>;
}

const ENGINES: Record<EngineName, { missing: () => string | null; start: () => Promise<Engine> }> = {
  webkit: { missing: webkitMissing, start: () => WebKitEngine.start() },
  firefox: { missing: firefoxMissing, start: async () => new FirefoxEngine() },
};

/** How long one journey may take, its browser's start included. */
const JOURNEY_TIMEOUT_MS = 150_000;
/** Longest a browser may take to give a session; a busy machine can stall one start. */
const SESSION_TIMEOUT_MS = 60_000;

export interface JourneyResult {
  engine: EngineName;
  journey: string;
  title: string;
  status: 'passed' | 'failed' | 'skipped';
  durationMs: number;
  error?: string;
  screenshot?: string;
  consoleLog?: string;
  /** The console lines of a failed journey that tell of errors, the last few. */
  consoleErrors?: string[];
}

const { values } = parseArgs({
  options: {
    engines: { type: 'string', default: 'webkit,firefox' },
    journeys: { type: 'string' },
    dist: { type: 'string', default: process.env.ENGINES_DIST ?? 'dist' },
    out: { type: 'string', default: 'test-results' },
  },
});

function say(line: string): void {
  process.stdout.write(`${line}\n`);
}

const engines = values.engines.split(',').map((e) => e.trim()) as EngineName[];
for (const e of engines) if (!(e in ENGINES)) throw new Error(`unknown engine "${e}" (webkit, firefox)`);
const wanted = values.journeys?.split(',').map((j) => j.trim());
const journeys = wanted ? JOURNEYS.filter((j) => wanted.includes(j.id)) : JOURNEYS;
if (wanted && journeys.length !== wanted.length)
  throw new Error(`unknown journey in "${values.journeys}" (${JOURNEYS.map((j) => j.id).join(', ')})`);

/** ENGINES_SKIP: "engine:journey" pairs, comma-separated. */
const skips = new Set(
  (process.env.ENGINES_SKIP ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
const skipped = (engine: EngineName, journey: Journey) =>
  skips.has(`${engine}:${journey.id}`) || skips.has(`all:${journey.id}`);

const artefacts = join(values.out, 'engines');
mkdirSync(artefacts, { recursive: true });

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A new session of the engine, asked for once more when the first does not come in time: a
 * start stalled under load is the machine's, not the journey's. One that comes late is closed.
 */
async function newSession(browser: Engine): Promise<Driver> {
  for (let attempt = 1; ; attempt++) {
    const asked = browser.session();
    try {
      return await withTimeout(asked, SESSION_TIMEOUT_MS, 'the browser session');
    } catch (e) {
      asked.then((late) => late.close()).catch(() => {});
      if (attempt === 2) throw e;
    }
  }
}

/** The app logs its caught errors through console.log, so errors are told by their text. */
const ERROR_LINE = /^uncaught|^console\.error|\b\w*Error\b/;

const message = (e: unknown) => (e instanceof Error ? `${e.message}` : String(e));

async function runJourney(
  engine: EngineName,
  browser: Engine,
  service: DemoService,
  journey: Journey,
): Promise<JourneyResult> {
  const started = Date.now();
  const result: JourneyResult = {
    engine,
    journey: journey.id,
    title: journey.title,
    status: 'passed',
    durationMs: 0,
  };
  let driver: Driver | null = null;
  try {
    if (!service.running) await service.start();
    await service.reset();
    driver = await newSession(browser);
    const session = driver;
    await withTimeout(
      (async () => {
        await journey.run({ screen: new Screen(session, service.origin), service });
        // A journey whose steps all passed still fails on an error the page did not catch.
        const uncaught = await session.pageErrors();
        if (uncaught.length > 0)
          throw new Error(`the page had uncaught errors:\n${uncaught.map((u) => `  ${u}`).join('\n')}`);
      })(),
      JOURNEY_TIMEOUT_MS,
      'the journey',
    );
  } catch (e) {
    result.status = 'failed';
    result.error = message(e);
  }
  const d = driver as Driver | null;
  if (d) {
    const base = join(artefacts, `${engine}-${journey.id}`);
    if (result.status === 'failed') {
      try {
        await withTimeout(d.screenshot(`${base}.png`), 15_000, 'the screenshot');
        result.screenshot = `${base}.png`;
      } catch (shot) {
        result.error += `\n(no screenshot: ${message(shot)})`;
      }
    }
    // Kept for every journey: what a passing one logged is worth comparing with.
    const log = await withTimeout(d.consoleLog(), 15_000, 'the console log').catch(() => []);
    writeFileSync(`${base}.log`, `${log.join('\n')}\n`);
    result.consoleLog = `${base}.log`;
    if (result.status === 'failed') result.consoleErrors = log.filter((l) => ERROR_LINE.test(l)).slice(-5);
    await withTimeout(d.close(), 20_000, 'closing the browser').catch(() => {});
  }
  result.durationMs = Date.now() - started;
  return result;
}

function print(r: JourneyResult): void {
  const seconds = `${(r.durationMs / 1000).toFixed(1)} s`;
  if (r.status === 'skipped') {
    say(`- ${r.engine.padEnd(7)} ${r.journey} (skipped by ENGINES_SKIP)`);
    return;
  }
  if (r.status === 'passed') {
    say(`✓ ${r.engine.padEnd(7)} ${r.journey} — ${r.title} (${seconds})`);
    return;
  }
  say(`✗ ${r.engine.padEnd(7)} ${r.journey} — ${r.title} (${seconds})`);
  for (const line of (r.error ?? '').split('\n')) say(`    ${line}`);
  if (r.screenshot) say(`    screenshot: ${r.screenshot}`);
  if (r.consoleLog) say(`    console log: ${r.consoleLog}`);
  for (const line of r.consoleErrors ?? []) say(`      ${line.split('\n')[0]}`);
}

const service = new DemoService(Number(process.env.ENGINES_PORT ?? (await freePort())), values.dist);
const results: JourneyResult[] = [];
const runStarted = Date.now();
try {
  await service.start();
  for (const engine of engines) {
    say(`\n--- ${engine}`);
    const toRun = journeys.filter((j) => !skipped(engine, j));
    for (const j of journeys.filter((j) => skipped(engine, j))) {
      const r: JourneyResult = { engine, journey: j.id, title: j.title, status: 'skipped', durationMs: 0 };
      results.push(r);
      print(r);
    }
    if (toRun.length === 0) continue;
    let browser: Engine | null = null;
    const missing = ENGINES[engine].missing();
    let cannot = missing;
    if (!cannot) {
      try {
        browser = await ENGINES[engine].start();
      } catch (e) {
        cannot = `${engine} did not start: ${message(e)}`;
      }
    }
    for (const journey of toRun) {
      const r: JourneyResult = browser
        ? await runJourney(engine, browser, service, journey)
        : {
            engine,
            journey: journey.id,
            title: journey.title,
            status: 'failed',
            durationMs: 0,
            error: cannot!,
          };
      results.push(r);
      print(r);
    }
    await browser?.stop();
  }
} finally {
  await service.stop();
}

const stats = {
  passed: results.filter((r) => r.status === 'passed').length,
  failed: results.filter((r) => r.status === 'failed').length,
  skipped: results.filter((r) => r.status === 'skipped').length,
};
writeFileSync(
  join(values.out, 'engines.json'),
  `${JSON.stringify({ stats, durationMs: Date.now() - runStarted, results }, null, 2)}\n`,
);
say(
  `\nengines: ${stats.passed} passed, ${stats.failed} failed${stats.skipped ? `, ${stats.skipped} skipped` : ''} ` +
    `in ${((Date.now() - runStarted) / 1000).toFixed(0)} s`,
);
process.exit(stats.failed > 0 ? 1 : 0);
