/**
 * The product list of a large planogram in the built app, in Chromium with the CPU four times
 * slower, on a phone screen. The equipment answers of a task stand are a generated planogram of
 * about 50,000 placements a body, served over loopback by a small proxy in front of the demo
 * service, so that no request passes through DevTools: Chromium is driven over its DevTools pipe
 * with the Network domain never enabled (no network capture), and nothing intercepted.
 *
 * The service worker is let take control first, as after the first visit (the bodies then pass
 * through it, as in use). Two modes, one after the other in one run, each in a fresh browser
 * context:
 * - phone-like: the content model in the page (workers taken away), as slow as the page is:
 *   Chromium does not slow workers, so a worker's work reads faster than on a phone;
 * - the app's own: the content model in its worker.
 * Each prints the time from the tap on the product list to the first product rows drawn against
 * JSON.parse of the same two bodies in the same page; the longest main-thread task while the list
 * loads, while it is scrolled and while the search is typed; the search keystrokes (Event
 * Timing); the peak heap of the page and of each worker. Every run prints the load average.
 *
 * With --trace, also the longest main-thread tasks of each phase and what each spent its time on
 * (the trace slows what it measures: the other figures are then not the ones).
 *
 * Run on a build: `npm run build && npx tsx bench/complectation_browser.ts [built app folder] [--trace]`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { requireChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';
import { generatePlanogram } from '../src/modules/planogram_complectation/testing/generate_planogram';
import { serve } from './demo_service';
import { longestTasks, type TraceSession } from './main_thread_trace';

const CPU_SLOWDOWN = 4;
const STAND = 'Кава та чай — ряд 3';
const KEYS = '4820000123';
const trace = process.argv.includes('--trace');
const dist = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? 'dist';
if (!existsSync(`${dist}/index.html`)) throw new Error(`no build in ${dist}: run npm run build first`);

const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
console.log(`load average before: ${load()}`);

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
// The phone-like mode: no workers, so the content model runs in the page.
const NO_WORKERS = `delete window.Worker; window.Worker = undefined;`;

/** Finds an element by its role and name, as a user sees it, and gives its centre. */
const FINDER = `
  window.__zvFind = (kind, name) => {
    const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0 ? el : null; };
    let found = [];
    if (kind === 'button') {
      found = [...document.querySelectorAll('button, ion-button, [role=button], ion-tab-button')].filter(
        // Ionic moves a button's label into its shadow root.
        (el) => (el.getAttribute('aria-label') || el.shadowRoot?.querySelector('button')?.getAttribute('aria-label')
          || el.textContent.trim()) === name);
    } else if (kind === 'placeholder') {
      found = [...document.querySelectorAll('input, textarea')].filter((el) => el.placeholder === name);
    } else {
      const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) if (n.data.trim() === name) found.push(n.parentElement);
    }
    const el = found.map(shown).find(Boolean);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  };
`;

interface Probes {
  tap: number;
  firstRows: number;
  longTasks: [number, number][];
  events: [string, number, number][];
}

type Listener = (params: any) => void;

/** Chromium's DevTools protocol over its pipe: commands, and events by session. */
class Pipe {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffer = '';

  constructor(private readonly chrome: ChildProcess) {
    // The pipe breaks when Chromium ends: nothing is waiting on it then.
    for (const stream of [chrome.stdio[3], chrome.stdio[4]]) stream?.on('error', () => {});
    const out = chrome.stdio[4] as NodeJS.ReadableStream;
    out.setEncoding('utf8');
    out.on('data', (data: string) => {
      this.buffer += data;
      for (let end = this.buffer.indexOf('\0'); end !== -1; end = this.buffer.indexOf('\0')) {
        const message = JSON.parse(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 1);
        this.dispatch(message);
      }
    });
  }

  private dispatch(message: any): void {
    if (message.id !== undefined) {
      const waiter = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(`${message.error.message}`));
      else waiter?.resolve(message.result);
      return;
    }
    for (const listener of this.listeners.get(`${message.sessionId ?? ''} ${message.method}`) ?? [])
      listener(message.params);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = this.nextId++;
    const input = this.chrome.stdio[3] as NodeJS.WritableStream;
    input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) => this.pending.set(id, { resolve, reject }));
  }

  on(sessionId: string, event: string, listener: Listener): () => void {
    const key = `${sessionId} ${event}`;
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }

  session(sessionId: string): Session {
    return new Session(this, sessionId);
  }
}

class Session implements TraceSession {
  constructor(
    readonly pipe: Pipe,
    readonly id: string,
  ) {}

  send(method: string, params: object = {}): Promise<any> {
    return this.pipe.send(method, params, this.id);
  }

  on(event: string, listener: Listener): () => void {
    return this.pipe.on(this.id, event, listener);
  }

  once(event: string, listener: Listener): void {
    const off = this.on(event, (params) => {
      off();
      listener(params);
    });
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  async waitFor<T>(expression: string, timeoutMs = 600_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T>(expression);
      if (value) return value;
      if (Date.now() > until) {
        const text = await this.evaluate<string>('document.body.innerText.slice(0, 300)');
        throw new Error(`timed out waiting for ${expression}; the page shows: ${text}`);
      }
      await sleep(100);
    }
  }

  async tap(kind: 'button' | 'text' | 'placeholder', name: string): Promise<void> {
    const at = await this.waitFor<{ x: number; y: number }>(
      `window.__zvFind(${JSON.stringify(kind)}, ${JSON.stringify(name)})`,
      60_000,
    );
    // As Playwright taps: a touch put down and lifted at the element's centre.
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async type(text: string): Promise<void> {
    for (const key of text) {
      await this.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
      await this.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Slows the page and every worker it starts, and samples their heaps. Workers are held at their
 * start until they are slowed too; a worker Chromium will not slow is noted with its reason.
 */
class Targets {
  readonly peaks = new Map<string, number>();
  readonly unthrottled = new Map<string, string>();
  private readonly workers = new Map<string, string>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly page: Session) {}

  async start(): Promise<void> {
    this.page.on('Target.attachedToTarget', (e) => {
      const { sessionId, targetInfo } = e;
      const name = `worker ${targetInfo.title || targetInfo.url.split('/').pop()}`;
      this.workers.set(sessionId, name);
      const worker = this.page.pipe.session(sessionId);
      worker
        .send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        .catch((error: Error) => this.unthrottled.set(name, error.message))
        .finally(() => worker.send('Runtime.runIfWaitingForDebugger').catch(() => {}));
    });
    this.page.on('Target.detachedFromTarget', (e) => this.workers.delete(e.sessionId));
    await this.page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await this.page.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    const sample = async () => {
      try {
        this.peak('page', (await this.page.send('Runtime.getHeapUsage')).usedSize);
        for (const [sessionId, name] of this.workers) {
          this.page.pipe
            .send('Runtime.getHeapUsage', {}, sessionId)
            .then((r) => this.peak(name, r.usedSize))
            .catch(() => {});
        }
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
}

const longest = (tasks: [number, number][], from: number, to: number) =>
  Math.max(0, ...tasks.filter(([start]) => start >= from && start <= to).map(([, d]) => d));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (v: number) => `${Math.round(v)} ms`;

/**
 * The demo service, but for the equipment answers: the stand's own is the generated current
 * body, any other stand's the previous one. Also serves both at /bench/ for the baseline.
 */
async function proxy(port: number, servicePort: number): Promise<{ server: Server; reset: () => void }> {
  let currentId: string | null = null;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const equipment = /^\/api\/layout\/stands\/([^/]+)\/equipment\/$/.exec(path);
    const bench = /^\/bench\/(current|previous)$/.exec(path);
    if (equipment || bench) {
      let which: 'current' | 'previous';
      if (bench) which = bench[1] as 'current' | 'previous';
      else {
        currentId ??= equipment![1];
        which = equipment![1] === currentId ? 'current' : 'previous';
      }
      const body = bodies[which];
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': body.length });
      res.end(body);
      return;
    }
    const forward = request(
      { host: '127.0.0.1', port: servicePort, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, reset: () => (currentId = null) };
}

async function runMode(pipe: Pipe, base: string, phoneLike: boolean): Promise<void> {
  const { browserContextId } = await pipe.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await pipe.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await pipe.send('Target.attachToTarget', { targetId, flatten: true });
  const page = pipe.session(sessionId);
  // No Network domain, on purpose: what the figures hold is the page's own work.
  await page.send('Page.enable');
  await page.send('Runtime.enable');
  await page.send('Page.setBypassCSP', { enabled: true });
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 3,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setLocaleOverride', { locale: 'en-US' });
  const scripts = [PROBES, FINDER, ...(phoneLike ? [NO_WORKERS] : [])];
  for (const source of scripts) await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
  await page.send('Page.navigate', { url: base });
  await page.waitFor(`!!window.__zvFind && !!window.__zvFind('placeholder', 'Login')`, 60_000);
  for (const field of ['Login', 'Password']) {
    await page.evaluate(`document.querySelector('input[placeholder="${field}"]').focus()`);
    await page.send('Input.insertText', { text: 'manager' });
  }
  await page.tap('button', 'LOG IN');
  // As after the first visit: the service worker in control, the page keeping no answers itself.
  const controlled = await page
    .waitFor('navigator.serviceWorker.controller !== null', 30_000)
    .then(() => true)
    .catch(() => false);
  await page.tap('text', STAND);
  await page.waitFor(`!!window.__zvFind('button', 'Equipment')`, 60_000);

  const targets = new Targets(page);
  await targets.start();
  const during = async (run: () => Promise<void>) => (trace ? longestTasks(page, run) : (await run(), ''));
  const loadTrace = await during(async () => {
    await page.tap('button', 'Equipment');
    await page.waitFor('window.__zv.firstRows > 0');
    // Whatever the load still does after the first rows.
    await page.waitFor(`!document.querySelector('.zv-loading-indicator, ion-spinner')`);
    await sleep(3000);
  });
  const loaded = await page.evaluate<Probes>('window.__zv');

  // The baseline: JSON.parse of the same bodies, in the same page, slowed alike.
  const parse = await page.evaluate<number[]>(`(async () => {
    const texts = await Promise.all(['current', 'previous'].map(async (n) =>
      new TextDecoder().decode(await (await fetch('/bench/' + n)).arrayBuffer())));
    const times = [];
    for (let round = 0; round < 3; round++) {
      const start = performance.now();
      for (const text of texts) JSON.parse(text);
      times.push(performance.now() - start);
    }
    return times;
  })()`);
  const firstRows = loaded.firstRows - loaded.tap;
  const baseline = median(parse);

  // Scrolling through the first rack's cards.
  const scrollFrom = await page.evaluate<number>('performance.now()');
  const box = await page.evaluate<{ x: number; y: number }>(`(() => {
    const r = document.querySelector('.zv-complectation-list__scroller').getBoundingClientRect();
    return { x: r.x + r.width / 3, y: r.y + r.height / 2 };
  })()`);
  const scrollTrace = await during(async () => {
    // The wheel, as the page sees a swipe's scroll: touch emulation would turn it into nothing.
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    for (let i = 0; i < 30; i++) {
      await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
      await page.send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: box.x,
        y: box.y,
        deltaX: 0,
        deltaY: 700,
      });
      await sleep(80);
    }
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await sleep(1000);
  });
  const scrollTo = await page.evaluate<number>('performance.now()');
  const scrolled = await page.evaluate<number>(
    `document.querySelector('.zv-complectation-list__scroller').scrollTop`,
  );

  // A barcode typed key by key into the search.
  await page.tap('button', 'Search');
  await page.waitFor(`!!window.__zvFind('placeholder', 'Enter a product barcode')`, 60_000);
  await sleep(500);
  const keyStarts: number[] = [];
  const typingTrace = await during(async () => {
    for (const key of KEYS) {
      keyStarts.push(await page.evaluate<number>('performance.now()'));
      await page.type(key);
      await sleep(400);
    }
    await sleep(2000);
  });
  const typedTo = await page.evaluate<number>('performance.now()');
  targets.stop();
  const done = await page.evaluate<Probes>('window.__zv');

  // A keystroke lasts as long as its slowest event; one without an entry took under 16 ms.
  const keystrokes = keyStarts.map((start, i) => {
    const end = keyStarts[i + 1] ?? typedTo;
    const durations = done.events.filter(([, t]) => t >= start && t < end).map(([, , d]) => d);
    return Math.max(0, ...durations);
  });
  const under = (v: number) => (v === 0 ? '< 16 ms' : ms(v));

  console.log(
    `${phoneLike ? '  phone-like: the content model in the page (as slow as the page)' : "  the app's own: the content model in its worker"}; service worker in control: ${controlled ? 'yes' : 'no'}`,
  );
  console.log(
    `    first rows ${ms(firstRows)} after the tap; JSON.parse of both bodies ${ms(baseline)}: ${(firstRows / baseline).toFixed(1)}x (target <= 2x, phone-like)`,
  );
  console.log(
    `    longest main-thread task: loading ${ms(longest(done.longTasks, loaded.tap, loaded.firstRows + 3000))}, scrolling ${ms(longest(done.longTasks, scrollFrom, scrollTo))} (over ${Math.round(scrolled)} px), typing ${ms(longest(done.longTasks, keyStarts[0], typedTo))} (target <= 50 ms, the app's own)`,
  );
  console.log(
    `    search keystroke (Event Timing): median ${under(median(keystrokes))}, slowest ${under(Math.max(...keystrokes))} over ${keystrokes.length} keys (target <= 50 ms)`,
  );
  const heaps = [...targets.peaks].map(
    ([name, used]) => `${name} ${(used / 2 ** 20).toFixed(0)} MiB (${(used / bodyBytes).toFixed(2)}x)`,
  );
  console.log(
    `    peak heap, against the two bodies (${(bodyBytes / 2 ** 20).toFixed(0)} MiB): ${heaps.join(', ')}`,
  );
  for (const [name, reason] of targets.unthrottled)
    console.log(`    ${name} ran at full speed: Chromium would not slow it (${reason})`);
  if (trace)
    console.log(
      `    main thread, longest tasks while loading:${loadTrace}\n    while scrolling:${scrollTrace}\n    while typing:${typingTrace}`,
    );
  await pipe.send('Target.disposeBrowserContext', { browserContextId });
}

const servicePort = await freePort();
const service = await serve(servicePort, dist);
const port = await freePort();
const front = await proxy(port, servicePort);
const profileDir = mkdtempSync(join(tmpdir(), 'zv-bench-'));
const chrome = spawn(
  requireChromium(),
  [
    '--headless=new',
    '--remote-debugging-pipe',
    // As Playwright starts it: a root user's Chromium has no sandbox.
    '--no-sandbox',
    `--user-data-dir=${profileDir}`,
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--enable-precise-memory-info',
    '--disable-gpu',
    'about:blank',
  ],
  { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
);
try {
  const pipe = new Pipe(chrome);
  console.log(
    `product list in Chromium, CPU ${CPU_SLOWDOWN}x slower: ${placements} current placements, bodies ${(bodies.current.length / 1e6).toFixed(1)} MB + ${(bodies.previous.length / 1e6).toFixed(1)} MB`,
  );
  for (const phoneLike of [true, false]) {
    front.reset();
    await runMode(pipe, `http://localhost:${port}/`, phoneLike);
  }
  console.log(`load average after: ${load()}`);
} catch (e) {
  console.error(e);
  process.exitCode = 1;
} finally {
  const exited = new Promise((resolve) => chrome.once('exit', resolve));
  chrome.kill();
  await exited;
  rmSync(profileDir, { recursive: true, force: true });
  front.server.close();
  service.kill();
}
