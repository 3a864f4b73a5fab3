// npm run chaos: sends photo reports (through the real queue, controller and worker sender, and
// through the new-report screen as a user does) and answers to tasks (through the real box,
// uploads and conversation socket) in Chromium while each send meets a random fault, then checks
// that every one is on the service, whole and once, or still kept on the device, whole. Ends with
//   chaos: <runs> runs, <lost> lost, <sent> sent, <failed> kept as failed, <dup> duplicated
//   chaos answers: <runs> runs, <lost> lost, <sent> sent, <kept> kept as unsent, <dup> duplicated
// and exits 1 when anything was lost, duplicated or corrupted, or a fault missed its send.
//
// Environment: CHAOS_RUNS (200 report runs), CHAOS_ANSWER_RUNS (as many answer runs as report
// runs), CHAOS_SEED (random; printed), CHAOS_LANES (parallel browser contexts, 6),
// CHAOS_NO_BUILD=1 (use the build as it is), CHAOS_DIST (the build's folder, dist),
// CHAOS_VERBOSE=1 (a line per run), CHAOS_FAULTS (a comma-separated choice of drop, status500,
// timeout, reload, close, dropAnswer, offline), CHROMIUM_PATH.
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { answerLine, runAnswer } from './chaos_answers.mjs';
import { Lane } from './chaos_lane.mjs';
import { FAULTS, planAnswer, planReport } from './chaos_plan.mjs';
import { reportLine, runReport } from './chaos_reports.mjs';
import { chaosStatus, tally } from './chaos_verdict.mjs';
import { requireChromium } from './chromium.mjs';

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
const ANSWER_RUNS = whole('CHAOS_ANSWER_RUNS', RUNS);
const LANES = Math.max(1, whole('CHAOS_LANES', 6));
const SEED = whole('CHAOS_SEED', Math.floor(Math.random() * 2 ** 32)) >>> 0;
const VERBOSE = env.CHAOS_VERBOSE === '1';
const DIST = env.CHAOS_DIST || 'dist';

/** CHAOS_FAULTS=reload,close draws from those only (to chase one kind of failure). */
const DRAWN = env.CHAOS_FAULTS ? env.CHAOS_FAULTS.split(',').map((k) => k.trim()) : FAULTS;
for (const kind of DRAWN) {
  if (!FAULTS.includes(kind)) {
    console.error(`CHAOS_FAULTS: unknown fault "${kind}"; the faults are ${FAULTS.join(', ')}`);
    process.exit(2);
  }
}

// What is running now (services, the browser), stopped by process id at the end or on a signal.
const running = new Set();
async function stopAll() {
  await Promise.all([...running].map((stop) => stop()));
}

/** The totals of one kind of send, and a row per fault. */
class Totals {
  constructor(asked) {
    this.asked = asked;
    this.runs = 0;
    this.lost = 0;
    this.sent = 0;
    this.kept = 0;
    this.dup = 0;
    this.corrupted = 0;
    this.missed = 0;
    this.answerLost = 0;
    this.untidy = 0;
    this.byFault = new Map(
      FAULTS.map((k) => [k, { runs: 0, missed: 0, sent: 0, kept: 0, lost: 0, dup: 0, corrupted: 0 }]),
    );
    this.byWay = new Map();
  }

  add(result, t) {
    const row = this.byFault.get(result.plan.fault.kind);
    const way = result.plan.way;
    if (way) this.byWay.set(way, (this.byWay.get(way) ?? 0) + 1);
    this.runs++;
    row.runs++;
    const count = (key, yes) => {
      if (!yes) return;
      this[key]++;
      if (key in row) row[key]++;
    };
    count('missed', t.missed);
    count('dup', t.duplicated);
    count('corrupted', t.corrupted !== null);
    count('lost', t.outcome === 'lost');
    count('sent', t.outcome === 'sent');
    count('kept', t.outcome === 'kept');
    count('answerLost', result.first.answerLost);
    count('untidy', t.untidy !== null);
  }

  table(title) {
    const lines = [`\n${title.padEnd(12)} runs  missed  sent  kept  lost   dup  corrupted`];
    for (const [kind, r] of this.byFault) {
      const cells = [r.runs, r.missed, r.sent, r.kept, r.lost, r.dup, r.corrupted].map((v, i) =>
        String(v).padStart(i === 0 ? 4 : i === 6 ? 11 : 6),
      );
      lines.push(`${kind.padEnd(12)} ${cells.join('')}`);
    }
    return lines.join('\n');
  }
}

async function main() {
  if (env.CHAOS_NO_BUILD !== '1') {
    console.log(`chaos: building with the test pages into ${DIST} …`);
    const build = spawnSync('npx', ['vite', 'build', '--outDir', DIST], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, VITE_TEST_PAGES: 'true' },
    });
    if (build.status !== 0) throw new Error('the build failed');
  }
  console.log(
    `chaos: seed ${SEED} (CHAOS_SEED=${SEED} repeats it), ${RUNS} report runs and ${ANSWER_RUNS} answer runs on ${LANES} lanes`,
  );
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
  const total = RUNS + ANSWER_RUNS;
  const lanes = Array.from(
    { length: Math.min(LANES, Math.max(total, 1)) },
    (_, i) => new Lane(i, browser, DIST, running),
  );
  await Promise.all(lanes.map((l) => l.start()));

  const started = Date.now();
  const reports = new Totals(RUNS);
  const answers = new Totals(ANSWER_RUNS);
  // One queue: the report runs, then the answer runs; a lane takes the next one when it is free.
  const queue = [
    ...Array.from({ length: RUNS }, (_, i) => ({ answer: false, plan: planReport(SEED, i, DRAWN) })),
    ...Array.from({ length: ANSWER_RUNS }, (_, i) => ({ answer: true, plan: planAnswer(SEED, i, DRAWN) })),
  ];
  let next = 0;
  let done = 0;
  const record = (item, result, lane) => {
    const t = tally(result);
    (item.answer ? answers : reports).add(result, t);
    const line = (item.answer ? answerLine : reportLine)(result);
    if (VERBOSE) console.log(line);
    const bad = [
      t.outcome === 'lost' && `LOST: ${t.reason}`,
      t.duplicated && 'DUPLICATED',
      t.corrupted && `CORRUPTED: ${t.corrupted}`,
      t.missed && 'MISSED: the fault did not meet the send',
    ].filter(Boolean);
    if (bad.length) {
      console.log(`${bad.join('; ')}\n  ${line}\n  last log lines:`);
      for (const l of lane.log.slice(-40)) console.log(`    ${l}`);
    } else if (t.untidy) {
      console.log(`untidy ${line}: ${t.untidy}`);
    }
    done++;
    if (!VERBOSE && done % 25 === 0)
      console.log(`chaos: ${done} of ${total} runs, ${Math.round((Date.now() - started) / 1000)} s`);
  };

  await Promise.all(
    lanes.map(async (lane) => {
      while (next < queue.length) {
        const item = queue[next++];
        try {
          record(item, await (item.answer ? runAnswer : runReport)(lane, item.plan), lane);
        } catch (e) {
          // A run that cannot be checked cannot be called safe.
          const reason = `could not be checked: ${e instanceof Error ? e.message : e}`;
          const first = {
            outcome: 'lost',
            copies: 0,
            answerLost: false,
            reason,
            untidy: null,
            corrupted: null,
          };
          record(item, { plan: item.plan, met: true, first, again: null, ms: 0 }, lane);
          await lane.context.setOffline(false).catch(() => {});
          await lane
            .reopen(item.answer ? 'answer' : 'report')
            .catch((err) => console.log(`lane ${lane.index}: ${err.message}`));
        }
      }
    }),
  );

  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(reports.table('reports'));
  const ways = [...reports.byWay].map(([way, n]) => `${n} ${way}`).join(', ');
  console.log(answers.table('answers'));
  console.log(
    `\n(report runs: ${ways}; missed: the fault never met the send; report answers lost (on the service and still kept): ${reports.answerLost}; answers received and still kept as unsent: ${answers.answerLost}; untidy clean-ups: ${reports.untidy + answers.untidy}; ${seconds} s; seed ${SEED})`,
  );
  console.log(
    `chaos: ${reports.runs} runs, ${reports.lost} lost, ${reports.sent} sent, ${reports.kept} kept as failed, ${reports.dup} duplicated`,
  );
  console.log(
    `chaos answers: ${answers.runs} runs, ${answers.lost} lost, ${answers.sent} sent, ${answers.kept} kept as unsent, ${answers.dup} duplicated`,
  );
  return chaosStatus([reports, answers]);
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
