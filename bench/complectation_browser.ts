/**
 * The product list of a large planogram in the built app, in Chromium with the CPU four times
 * slower, on a phone screen. Chromium slows only the page: a worker it refuses to slow is named,
 * for what it does then runs at full speed and the time to first rows reads shorter than a
 * phone's. The equipment answers of a task stand are replaced by a generated planogram of about
 * 50,000 placements a body. Prints, from one run:
 * - the time from the tap on the product list to the first product rows drawn, against
 *   JSON.parse of the same two bodies in the same page;
 * - the longest main-thread task while the list loads, and while it is scrolled;
 * - the median and slowest search keystroke (Event Timing), and the longest task meanwhile;
 * - the peak heap of the page and of each worker, against the size of the two bodies.
 *
 * With --profile, also the main thread's busiest functions while the list loads, while it is
 * scrolled and while the search is typed; with --trace, instead, the longest tasks meanwhile and
 * what each spent its time on. Either slows what it measures: the other figures are then not the
 * ones.
 *
 * Run on a build: `npm run build && npx tsx bench/complectation_browser.ts [built app folder] [--profile | --trace]`.
 */
import { existsSync } from 'node:fs';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { requireChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';
import { serve } from './demo_service';
import { generatePlanogram } from './generate_planogram';
import { longestTasks } from './main_thread_trace';

const CPU_SLOWDOWN = 4;
const STAND = 'Кава та чай — ряд 3';
const KEYS = '4820000123';
const profile = process.argv.includes('--profile');
const trace = process.argv.includes('--trace');
const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist';
if (!existsSync(`${dist}/index.html`)) throw new Error(`no build in ${dist}: run npm run build first`);

const { current, previous, placements } = generatePlanogram();
// The generator gives the text a client makes of the bytes (one byte, one character): its bytes.
const bodies = { current: Buffer.from(current, 'latin1'), previous: Buffer.from(previous, 'latin1') };
const bodyBytes = bodies.current.length + bodies.previous.length;

// Marks, in the page's own clock, the tap on the product list, the first product row drawn,
// every long task and every slow event.
const PROBES = `
  window.__zv = { tap: 0, firstRows: 0, longTasks: [], events: [] };
  document.addEventListener('click', (e) => {
    const button = e.target instanceof Element && e.target.closest('button');
    if (button && button.textContent.trim() === 'Equipment' && !window.__zv.tap) {
      window.__zv.tap = e.timeStamp;
      const poll = () => {
        if (document.querySelector('article.zv-product-card')) window.__zv.firstRows = performance.now();
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }
  }, true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__zv.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__zv.events.push([e.name, e.startTime, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
`;

interface Probes {
  tap: number;
  firstRows: number;
  longTasks: [number, number][];
  events: [string, number, number][];
}

/**
 * Slows the page and every worker it starts, and samples their heaps. Workers are held at their
 * start until they are slowed too; a worker Chromium will not slow is noted with its reason.
 */
class Targets {
  readonly peaks = new Map<string, number>();
  readonly unthrottled = new Map<string, string>();
  private readonly throttles = new Map<number, string>();
  private readonly workers = new Map<string, string>();
  private nextId = 1;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly cdp: CDPSession) {}

  async start(): Promise<void> {
    this.cdp.on('Target.attachedToTarget', (e) => {
      const { sessionId, targetInfo } = e;
      this.workers.set(sessionId, `worker ${targetInfo.title || targetInfo.url.split('/').pop()}`);
      const id = this.toWorker(sessionId, 'Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      this.throttles.set(id, sessionId);
      this.toWorker(sessionId, 'Runtime.runIfWaitingForDebugger');
    });
    this.cdp.on('Target.detachedFromTarget', (e) => this.workers.delete(e.sessionId));
    this.cdp.on('Target.receivedMessageFromTarget', (e) => {
      const message = JSON.parse(e.message) as {
        id?: number;
        result?: { usedSize?: number };
        error?: { message: string };
      };
      const used = message.result?.usedSize;
      const name = this.workers.get(e.sessionId);
      if (message.id !== undefined && this.throttles.has(message.id) && message.error && name)
        this.unthrottled.set(name, message.error.message);
      if (used !== undefined && name !== undefined) this.peak(name, used);
    });
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await this.cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    const sample = async () => {
      try {
        const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
        this.peak('page', usedSize);
        for (const sessionId of this.workers.keys()) this.toWorker(sessionId, 'Runtime.getHeapUsage');
      } catch {}
      this.timer = setTimeout(sample, 50);
    };
    void sample();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private peak(name: string, used: number): void {
    this.peaks.set(name, Math.max(this.peaks.get(name) ?? 0, used));
  }

  private toWorker(sessionId: string, method: string, params: object = {}): number {
    const id = this.nextId++;
    const message = JSON.stringify({ id, method, params });
    this.cdp.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => {});
    return id;
  }
}

const longest = (tasks: [number, number][], from: number, to: number) =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, d]) => d));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (v: number) => `${Math.round(v)} ms`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

const frameName = (f: ProfileNode['callFrame']) =>
  `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;

/**
 * The functions that took the most of the main thread's time themselves, busiest first; the
 * browser's own (a layout forced by a property read) named with the script that called them.
 */
async function busiest(cdp: CDPSession, run: () => Promise<void>): Promise<string> {
  if (trace) return longestTasks(cdp, run);
  if (!profile) {
    await run();
    return '';
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await run();
  const { profile: p } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const nodes = new Map(p.nodes.map((n) => [n.id, n.callFrame]));
  const parents = new Map<number, number>();
  for (const n of p.nodes) for (const child of n.children ?? []) parents.set(child, n.id);
  const self = new Map<string, number>();
  p.samples.forEach((id, i) => {
    const f = nodes.get(id);
    if (!f || f.functionName === '(idle)' || f.functionName === '(program)') return;
    let name = frameName(f);
    if (f.url === '' && !f.functionName.startsWith('(')) {
      let caller = parents.get(id);
      while (caller !== undefined && nodes.get(caller)?.url === '') caller = parents.get(caller);
      const c = caller === undefined ? undefined : nodes.get(caller);
      if (c) name = `${f.functionName} <- ${frameName(c)}`;
    }
    self.set(name, (self.get(name) ?? 0) + p.timeDeltas[i] / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, t]) => `\n      ${ms(t)}  ${name}`)
    .join('');
}

async function probes(page: Page): Promise<Probes> {
  return page.evaluate('window.__zv');
}

const port = await freePort();
const server = await serve(port, dist);
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: ['--disable-background-networking', '--enable-precise-memory-info'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
    // The probes are evaluated from text, which the app's content policy refuses.
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.addInitScript(PROBES);
  let currentId: string | null = null;
  await page.route('**/api/layout/stands/*/equipment/**', (route) => {
    const id = new URL(route.request().url()).pathname.split('/')[4];
    currentId ??= id;
    void route.fulfill({
      contentType: 'application/json',
      body: id === currentId ? bodies.current : bodies.previous,
    });
  });
  await page.goto(`http://localhost:${port}/`);
  await page.getByPlaceholder('Login').fill('manager');
  await page.getByPlaceholder('Password').fill('manager');
  await page.getByRole('button', { name: 'LOG IN' }).tap();
  await page.getByText(STAND, { exact: true }).first().tap();
  await page.getByRole('button', { name: 'Equipment' }).waitFor();

  const cdp = await context.newCDPSession(page);
  const targets = new Targets(cdp);
  await targets.start();
  const loadProfile = await busiest(cdp, async () => {
    await page.getByRole('button', { name: 'Equipment' }).tap();
    await page.waitForFunction('window.__zv.firstRows > 0', undefined, { timeout: 600_000, polling: 200 });
    // Whatever the load still does after the first rows.
    await page.waitForTimeout(3000);
  });
  const loaded = await probes(page);

  // The baseline: JSON.parse of the same bodies, in the same page, slowed alike.
  const parse: number[] = await page.evaluate(async () => {
    const texts = await Promise.all(
      ['1', '2'].map(async (n) => {
        const res = await fetch(`/api/layout/stands/${n}/equipment/?planogram=0`);
        return new TextDecoder().decode(await res.arrayBuffer());
      }),
    );
    const times: number[] = [];
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      for (const text of texts) JSON.parse(text);
      times.push(performance.now() - start);
    }
    return times;
  });
  const firstRows = loaded.firstRows - loaded.tap;
  const baseline = median(parse);

  // Scrolling through the first rack's cards.
  const scrollFrom = await page.evaluate('performance.now()');
  const scroller = page.locator('.zv-complectation-list__scroller');
  const box = await scroller.boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  const scrollProfile = await busiest(cdp, async () => {
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(80);
    }
    await page.waitForTimeout(1000);
  });
  const scrollTo = await page.evaluate('performance.now()');

  // A barcode typed key by key into the search.
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  const field = page.getByPlaceholder('Enter a product barcode');
  await field.waitFor();
  await page.waitForTimeout(500);
  const keyStarts: number[] = [];
  const typingProfile = await busiest(cdp, async () => {
    for (const key of KEYS) {
      keyStarts.push(await page.evaluate('performance.now()'));
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(2000);
  });
  const typedTo: number = await page.evaluate('performance.now()');
  targets.stop();
  const done = await probes(page);

  // A keystroke lasts as long as its slowest event; one without an entry took under 16 ms.
  const keystrokes = keyStarts.map((start, i) => {
    const end = keyStarts[i + 1] ?? typedTo;
    const durations = done.events.filter(([, t]) => t >= start && t < end).map(([, , d]) => d);
    return Math.max(0, ...durations);
  });
  const under = (v: number) => (v === 0 ? '< 16 ms' : ms(v));

  console.log(
    `product list in Chromium, CPU ${CPU_SLOWDOWN}x slower: ${placements} current placements, bodies ${(bodies.current.length / 1e6).toFixed(1)} MB + ${(bodies.previous.length / 1e6).toFixed(1)} MB`,
  );
  console.log(
    `  first rows ${ms(firstRows)} after the tap; JSON.parse of both bodies ${ms(baseline)}: ${(firstRows / baseline).toFixed(1)}x (target <= 4x)`,
  );
  console.log(
    `  longest main-thread task: loading ${ms(longest(done.longTasks, loaded.tap, loaded.firstRows + 3000))}, scrolling ${ms(longest(done.longTasks, scrollFrom as number, scrollTo as number))}, typing ${ms(longest(done.longTasks, keyStarts[0], typedTo))} (target <= 50 ms)`,
  );
  console.log(
    `  search keystroke (Event Timing): median ${under(median(keystrokes))}, slowest ${under(Math.max(...keystrokes))} over ${keystrokes.length} keys (target <= 50 ms)`,
  );
  const heaps = [...targets.peaks].map(
    ([name, used]) => `${name} ${(used / 2 ** 20).toFixed(0)} MiB (${(used / bodyBytes).toFixed(2)}x)`,
  );
  console.log(
    `  peak heap, against the two bodies (${(bodyBytes / 2 ** 20).toFixed(0)} MiB): ${heaps.join(', ')} (target < 3x for the model)`,
  );
  for (const [name, reason] of targets.unthrottled)
    console.log(`  ${name} ran at full speed: Chromium would not slow it (${reason})`);
  if (trace)
    console.log(
      `  main thread, longest tasks while loading:${loadProfile}\n  while scrolling:${scrollProfile}\n  while typing:${typingProfile}`,
    );
  else if (profile)
    console.log(
      `  main thread, busiest while loading:${loadProfile}\n  while scrolling:${scrollProfile}\n  while typing:${typingProfile}`,
    );
  await context.close();
} finally {
  await browser.close();
  server.kill();
}
