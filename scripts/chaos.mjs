// npm run chaos: sends photo reports through the real queue, controller and worker sender in
// Chromium while each send meets a random fault, then checks that every report is on the service
// or still kept on the device as failed, whole. Ends with the line
//   chaos: <runs> runs, <lost> lost, <sent> sent, <failed> kept as failed, <dup> duplicated
// and exits 1 when a report was lost.
//
// Environment: CHAOS_RUNS (200), CHAOS_SEED (random; printed), CHAOS_LANES (parallel browser
// contexts, 6), CHAOS_NO_BUILD=1 (use dist/ as it is), CHAOS_VERBOSE=1 (a line per run),
// CHAOS_FAULTS (a comma-separated choice of drop, status500, timeout, reload, close, dropAnswer,
// offline), CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from '@playwright/test';
import { judgeReport } from './chaos_verdict.mjs';
import { requireChromium } from './chromium.mjs';
import { freePort } from './free_port.mjs';
import { startProgram } from './start_program.mjs';

const env = process.env;
const whole = (name, fallback) => {
  const value = env[name] === undefined || env[name] === '' ? fallback : Number(env[name]);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, got "${env[name]}"`);
    process.exit(2);
  }
  return value;
};
const RUNS = whole('CHAOS_RUNS', 200);
const LANES = Math.max(1, whole('CHAOS_LANES', 6));
const SEED = whole('CHAOS_SEED', Math.floor(Math.random() * 2 ** 32)) >>> 0;
const VERBOSE = env.CHAOS_VERBOSE === '1';
const MANAGER = { login: 'manager', password: 'manager' };
/** The service gives a report's POST this long before the app gives up on it. */
const POST_TIMEOUT_MS = 30_000;

// The seed's stands: open ones are executed, executed ones take plain reports.
const TASK_STANDS = [
  [1001, 301, 11, 'Кава та чай — ряд 3'],
  [1002, 301, 12, 'Кава та чай — ряд 4'],
  [1003, 302, 13, 'Снеки та горішки'],
  [1005, 304, 15, 'Pet Food — aisle 7'],
  [1006, 305, 16, 'Прикасова зона — каса 1'],
  [1007, 305, 17, 'Прикасова зона — каса 2'],
];
const PLAIN_STANDS = [
  [2001, 310, 21, 'Вода та соки'],
  [2002, 311, 22, 'Молочные продукты'],
  [2003, 312, 23, 'Breakfast cereals'],
  [2005, 313, 25, 'Пиво та сидр'],
];
const standOf = ([id, planogram, main, name], isTask) => ({
  standId: String(id),
  planogramId: String(planogram),
  mainStandId: String(main),
  isTask,
  standName: name,
});

const FAULTS = ['drop', 'status500', 'timeout', 'reload', 'close', 'dropAnswer', 'offline'];
/** CHAOS_FAULTS=reload,close draws from those only (to chase one kind of failure). */
const DRAWN = env.CHAOS_FAULTS ? env.CHAOS_FAULTS.split(',').map((k) => k.trim()) : FAULTS;
for (const kind of DRAWN) {
  if (!FAULTS.includes(kind)) {
    console.error(`CHAOS_FAULTS: unknown fault "${kind}"; the faults are ${FAULTS.join(', ')}`);
    process.exit(2);
  }
}
const COMMENT_WORDS = ['Полиця', 'заповнена', 'нет ценников', 'facings ok', '✓', '📷', 'ряд', '“лапки”', 'é'];

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every run draws from its own generator, so a run is the same whatever lane takes it. */
function runRandom(run) {
  const random = mulberry32((SEED ^ Math.imul(run + 1, 0x9e3779b1)) >>> 0);
  return {
    next: random,
    int: (lo, hi) => lo + Math.floor(random() * (hi - lo + 1)),
    pick: (items) => items[Math.floor(random() * items.length)],
  };
}

/** One run's plan: the stand, the report, and the fault the send meets. */
function planRun(run) {
  const r = runRandom(run);
  const isTask = r.next() < 0.5;
  const stand = standOf(r.pick(isTask ? TASK_STANDS : PLAIN_STANDS), isTask);
  const words = Array.from({ length: r.int(1, 8) }, () => r.pick(COMMENT_WORDS));
  const comment = `chaos ${SEED}/${run}: ${words.join(' ')}`;
  const photos = r.int(1, 4);
  const kind = r.pick(DRAWN);
  const upload = { path: '/api/layout/storages/', method: 'POST', name: 'upload' };
  const final = isTask
    ? { path: `/api/layout/stands/${stand.standId}/execution_done/`, method: 'POST', name: 'execution' }
    : { path: '/api/layout/stand-photo-reports/', method: 'POST', name: 'report post' };
  const life = { path: `/api/layout/stands/${stand.standId}/planogramlife/`, method: 'GET', name: 'life' };
  const targets = isTask ? [upload, final] : [upload, life, final];
  const fault = { kind, target: null, spec: null, count: 1, delays: [], cut: null };
  switch (kind) {
    case 'drop':
      // The browser itself sends a request again when its connection drops before an answer:
      // a few drops in a row are a blip it rides over, many are a network that is gone.
      fault.target = r.pick(targets);
      fault.spec = { drop: true };
      fault.count = r.next() < 0.5 ? r.int(1, 3) : 30;
      break;
    case 'status500':
      fault.target = r.pick(targets);
      fault.spec = { status: 500 };
      break;
    case 'dropAnswer':
      // Mostly the report itself: that is the lost answer that can make a duplicate.
      fault.target = r.next() < 0.75 ? final : upload;
      fault.spec = { dropAnswer: true };
      break;
    case 'timeout':
      fault.target = final;
      fault.spec = { delayMs: POST_TIMEOUT_MS + r.int(500, 3000) };
      break;
    default: {
      // The page goes, or the network, at a moment of the send found by its requests: while
      // the worker starts, while an upload is under way, while the service holds the report's
      // POST (some latency on both makes room), or right as the service answers the report,
      // when the device is clearing it away.
      const stages = kind === 'offline' ? ['start', 'upload', 'post'] : ['start', 'upload', 'post', 'answer'];
      const at = r.pick(stages);
      const uploadMs = r.int(50, 400);
      const postMs = r.int(50, 800);
      const afterMs =
        { start: r.int(0, 30), upload: r.int(0, uploadMs), post: r.int(0, postMs) }[at] ?? r.int(0, 12);
      fault.cut = { at, afterMs };
      if (at !== 'answer') {
        fault.delays = [
          { ...upload, count: photos, delayMs: uploadMs },
          { ...final, count: 1, delayMs: postMs },
        ];
      }
      if (kind === 'offline') fault.offlineMs = r.int(100, 3000);
    }
  }
  return { run, stand, comment, photos, fault };
}

// What is running now (services, the browser), stopped by process id at the end or on a signal.
const running = new Set();
async function stopAll() {
  await Promise.all([...running].map((stop) => stop()));
}

/** The demo service in test mode on a free loopback port, serving the built app. */
async function startService() {
  const port = await freePort();
  await startProgram({
    args: ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', String(port), '--static', 'dist'],
    env: { ...env, ZV_HOST: '127.0.0.1' },
    readyUrl: `http://127.0.0.1:${port}/version.json`,
    timeoutMs: 60_000,
    pollMs: 200,
    what: `the demo service on port ${port}`,
    running,
  });
  return port;
}

/**
 * One browser context with its own demo service: the service's faults and reset are its own,
 * so lanes run side by side without meeting each other's faults.
 */
class Lane {
  constructor(index, browser) {
    this.index = index;
    this.browser = browser;
    this.log = [];
  }

  async start() {
    const port = await startService();
    this.port = port;
    this.control = `http://127.0.0.1:${port}`;
    this.origin = `http://localhost:${port}`;
    this.context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      // The service worker would answer in place of the service.
      serviceWorkers: 'block',
    });
    await this.openPage();
    const page = this.page;
    await page.goto(`${this.origin}/`);
    await page.getByPlaceholder('Login').fill(MANAGER.login);
    await page.getByPlaceholder('Password').fill(MANAGER.password);
    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await this.openHarness();
  }

  async openPage() {
    this.page = await this.context.newPage();
    this.page.on('console', (m) => {
      this.log.push(m.text().slice(0, 300));
      if (this.log.length > 120) this.log.splice(0, this.log.length - 120);
    });
  }

  async openHarness() {
    await this.page.goto(`${this.origin}/test-report-send`);
    await this.page.waitForFunction(() => globalThis.zvReportHarness !== undefined, null, {
      timeout: 30_000,
    });
  }

  /** A fresh page on the harness, as after the app was killed. */
  async reopen() {
    if (!this.page.isClosed()) await this.page.close();
    await this.openPage();
    await this.openHarness();
  }

  async ctl(path, body) {
    const res = await fetch(`${this.control}/__test__/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'x-test-control': '1', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  harness(fn, arg) {
    return this.page.evaluate(fn, arg);
  }

  phase() {
    return this.harness(() => globalThis.zvReportHarness?.phase ?? 'gone');
  }

  send(stand) {
    return this.harness((s) => globalThis.zvReportHarness.send(s), stand);
  }

  /** Waits for the send on this page to end; plays the user who taps "try again" once online. */
  async waitEnded(timeoutMs) {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const state = await this.harness(() => {
        const h = globalThis.zvReportHarness;
        if (h?.waitingForConnection) h.retryConnection();
        return h?.phase ?? 'gone';
      });
      if (state !== 'sending') return state;
      await sleep(50);
    }
    throw new Error(`the send did not end within ${timeoutMs} ms`);
  }

  /** The device's copy once settled: a cut send reads "loading" until start-up marks it failed. */
  async inspect(stand, paths) {
    const deadline = Date.now() + 5000;
    for (;;) {
      const local = await this.harness(({ s, p }) => globalThis.zvReportHarness.inspect(s, p), {
        s: stand,
        p: paths,
      });
      if (local.status !== 'loading' || Date.now() > deadline) return local;
      await sleep(100);
    }
  }

  async received() {
    const { stands } = await this.ctl('reports');
    return stands.flatMap((s) => s.reports.map((r) => ({ ...r, stand_id: s.stand_id })));
  }
}

/** Whether the service met the injected fault, by its log of requests. */
function faultMet(fault, requests) {
  const { target, kind } = fault;
  const hits = requests.filter((q) => q.method === target.method && q.url.includes(target.path));
  if (kind === 'status500') return hits.some((q) => q.status === 500);
  return hits.some((q) => q.status === null);
}

/** One run: make the report, send it into its fault, look at what is left, send again if kept. */
async function runOnce(lane, plan) {
  const { stand, comment, fault } = plan;
  const started = Date.now();
  await lane.ctl('reset', {});
  lane.log = [];
  const photos = await lane.harness(({ s, n, c }) => globalThis.zvReportHarness.prepare(s, n, c), {
    s: stand,
    n: plan.photos,
    c: comment,
  });
  const paths = photos.map((p) => p.path);
  const expected = { standId: Number(stand.standId), comment, photos };
  // The service takes a fault by its address and method; the name is only for the report.
  const inject = ({ name, ...rest }) => lane.ctl('faults', rest);
  for (const d of fault.delays) await inject(d);
  if (fault.spec) await inject({ ...fault.target, count: fault.count, ...fault.spec });
  const longestDelay = Math.max(0, fault.spec?.delayMs ?? 0, ...fault.delays.map((d) => d.delayMs));

  let met = true;
  // The cut waits for its request of the send (none while the worker starts).
  const cutAt =
    fault.cut && fault.cut.at !== 'start' ? networkEvent(lane.context, stand, fault.cut.at) : null;
  const sentAt = Date.now();
  await lane.send(stand);
  let ended = 'ended';
  if (fault.cut) {
    if (cutAt) await cutAt;
    await sleep(fault.cut.afterMs);
    met = (await lane.phase()) === 'sending';
  }
  if (fault.kind === 'reload') {
    await lane.page.reload();
    await lane.page.waitForFunction(() => globalThis.zvReportHarness !== undefined, null, {
      timeout: 30_000,
    });
    ended = 'cut';
  } else if (fault.kind === 'close') {
    await lane.page.close();
    await lane.reopen();
    ended = 'cut';
  } else if (fault.kind === 'offline') {
    await lane.context.setOffline(true);
    const back = Date.now() + fault.offlineMs;
    while (Date.now() < back && (await lane.phase()) === 'sending') await sleep(50);
    await lane.context.setOffline(false);
    ended = await lane.waitEnded(60_000);
  } else {
    ended = await lane.waitEnded(POST_TIMEOUT_MS + 30_000);
  }
  // A request held by the service may still be handled after the app gave up on it.
  const settle = sentAt + longestDelay + 1000 - Date.now();
  if (settle > 0) await sleep(settle);
  if (fault.kind === 'timeout') met = Date.now() - sentAt >= POST_TIMEOUT_MS;
  else if (fault.spec) met = faultMet(fault, (await lane.ctl('requests')).requests);

  const first = judgeReport(expected, await lane.inspect(stand, paths), await lane.received());
  const result = { plan, met, ended, first, again: null, ms: 0 };
  // A kept report is sent once more, as the user's "Send" would: it must go, and a report the
  // service had already taken shows up twice.
  if (first.outcome === 'kept' || first.answerLost) {
    await drainFault(lane, fault);
    await lane.send(stand);
    await lane.waitEnded(POST_TIMEOUT_MS + 30_000);
    result.again = judgeReport(expected, await lane.inspect(stand, paths), await lane.received());
  }
  result.ms = Date.now() - started;
  return result;
}

/**
 * Resolves at the first request of the stage ('upload', 'post': the report's POST) or at the
 * answer to the report's POST ('answer'); requests of the worker are seen as the page's are.
 */
function networkEvent(context, stand, stage) {
  const path =
    stage === 'upload'
      ? '/api/layout/storages/'
      : stand.isTask
        ? `/api/layout/stands/${stand.standId}/execution_done/`
        : '/api/layout/stand-photo-reports/';
  const event = stage === 'answer' ? 'response' : 'request';
  return new Promise((resolve) => {
    const done = () => {
      context.off(event, seen);
      clearTimeout(timer);
      resolve();
    };
    const seen = (item) => {
      const request = event === 'response' ? item.request() : item;
      if (request.method() === 'POST' && request.url().includes(path)) done();
    };
    context.on(event, seen);
    // A send that fails before the stage is cut at once.
    const timer = setTimeout(done, 10_000);
  });
}

/**
 * Takes up what is left of an injected fault by asking for its address directly, so the send
 * again meets none: the browser repeats a request whose connection drops, so drops may be left.
 */
async function drainFault(lane, fault) {
  if (!fault.spec || fault.kind === 'timeout') return;
  const { path, method } = fault.target;
  for (let i = 0; i < 40; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${lane.port}${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      await res.arrayBuffer();
      if (res.status !== fault.spec.status) return;
    } catch {}
  }
  throw new Error(`the fault on ${path} would not go away`);
}

/** Sent, kept as failed or lost, and whether the service holds it twice, over both sends. */
function tally(result) {
  const { first, again } = result;
  const last = again ?? first;
  const copies = Math.max(first.copies, last.copies);
  let outcome = first.outcome;
  let reason = first.reason;
  if (again?.outcome === 'lost') {
    outcome = 'lost';
    reason = `after sending it again: ${again.reason}`;
  } else if (again && last.outcome === 'kept' && last.copies === 0) {
    // Nothing stood in the way of the second send: a report that cannot be sent is lost to the user.
    outcome = 'lost';
    reason = 'kept, but sending it again without any fault failed too';
  }
  return { outcome, reason, duplicated: copies > 1, untidy: first.untidy ?? again?.untidy ?? null };
}

function runLine(result) {
  const { plan, met, first, again } = result;
  const f = plan.fault;
  const where = f.target ? `@${f.target.name}` : f.cut ? `@${f.cut.at}` : '';
  const kind = plan.stand.isTask ? 'execution' : 'plain report';
  const firstText = `${first.outcome}${first.answerLost ? ' (answer lost)' : ''}`;
  const againText = again ? `, again → ${again.outcome}${again.copies > 1 ? ` ×${again.copies}` : ''}` : '';
  return `run ${plan.run}: stand ${plan.stand.standId} ${kind}, ${plan.photos} photos, ${f.kind}${where}${met ? '' : ' (missed)'} → ${firstText}${againText} (${result.ms} ms)`;
}

async function main() {
  if (env.CHAOS_NO_BUILD !== '1') {
    console.log('chaos: building with the test pages …');
    const build = spawnSync('npm', ['run', 'build'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, VITE_TEST_PAGES: 'true' },
    });
    if (build.status !== 0) throw new Error('the build failed');
  }
  console.log(`chaos: seed ${SEED} (CHAOS_SEED=${SEED} repeats it), ${RUNS} runs on ${LANES} lanes`);
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  running.add(async () => browser.close());
  const lanes = Array.from({ length: Math.min(LANES, Math.max(RUNS, 1)) }, (_, i) => new Lane(i, browser));
  await Promise.all(lanes.map((l) => l.start()));

  const started = Date.now();
  const results = [];
  const totals = { lost: 0, sent: 0, failed: 0, dup: 0 };
  let next = 0;
  const byFault = new Map(FAULTS.map((k) => [k, { runs: 0, missed: 0, sent: 0, kept: 0, lost: 0, dup: 0 }]));
  const record = (result, lane) => {
    const t = tally(result);
    const row = byFault.get(result.plan.fault.kind);
    row.runs++;
    if (!result.met) row.missed++;
    if (t.duplicated) {
      totals.dup++;
      row.dup++;
    }
    if (t.outcome === 'lost') {
      totals.lost++;
      row.lost++;
    } else if (t.outcome === 'sent') {
      totals.sent++;
      row.sent++;
    } else {
      totals.failed++;
      row.kept++;
    }
    results.push({ result, t });
    if (VERBOSE) console.log(runLine(result));
    if (t.outcome === 'lost') {
      console.log(`LOST ${runLine(result)}\n  ${t.reason}\n  last log lines:`);
      for (const line of lane.log.slice(-40)) console.log(`    ${line}`);
    } else if (t.untidy) {
      console.log(`untidy ${runLine(result)}: ${t.untidy}`);
    }
    if (!VERBOSE && results.length % 25 === 0)
      console.log(`chaos: ${results.length} of ${RUNS} runs, ${Math.round((Date.now() - started) / 1000)} s`);
  };

  await Promise.all(
    lanes.map(async (lane) => {
      while (next < RUNS) {
        const plan = planRun(next++);
        try {
          record(await runOnce(lane, plan), lane);
        } catch (e) {
          // A run that cannot be checked cannot be called safe.
          const first = { outcome: 'lost', copies: 0, answerLost: false, untidy: null };
          const result = { plan, met: false, ended: 'error', first, again: null, ms: 0 };
          first.reason = `could not be checked: ${e instanceof Error ? e.message : e}`;
          record(result, lane);
          await lane.context.setOffline(false).catch(() => {});
          await lane.reopen().catch((err) => console.log(`lane ${lane.index}: ${err.message}`));
        }
      }
    }),
  );

  const seconds = Math.round((Date.now() - started) / 1000);
  console.log('\nfault        runs  missed  sent  kept  lost  dup');
  for (const [kind, r] of byFault) {
    const cells = [r.runs, r.missed, r.sent, r.kept, r.lost, r.dup].map((v, i) =>
      String(v).padStart(i ? 6 : 4),
    );
    console.log(`${kind.padEnd(12)} ${cells.join('')}`);
  }
  const answerLost = results.filter(({ result }) => result.first.answerLost).length;
  const untidy = results.filter(({ t }) => t.untidy).length;
  console.log(
    `\n(missed: the fault came after the send had ended; answer lost: on the service and still kept, ${answerLost}; untidy clean-ups: ${untidy}; ${seconds} s; seed ${SEED})`,
  );
  console.log(
    `chaos: ${results.length} runs, ${totals.lost} lost, ${totals.sent} sent, ${totals.failed} kept as failed, ${totals.dup} duplicated`,
  );
  return totals.lost === 0 && results.length === RUNS ? 0 : 1;
}

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    void stopAll().finally(() => process.exit(130));
  });
}

let status = 1;
try {
  status = await main();
} catch (e) {
  console.error(`chaos: ${e instanceof Error ? e.message : e}`);
} finally {
  await stopAll();
}
process.exit(status);
