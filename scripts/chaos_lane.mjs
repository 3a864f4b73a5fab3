// One chaos lane: a demo service of its own in test mode on a free loopback port, and one signed-in
// browser context on it, with the test pages that drive the real senders. The service's faults
// and resets are the lane's own, so lanes run side by side without meeting each other's faults.
import { setTimeout as sleep } from 'node:timers/promises';
import { freePort } from './free_port.mjs';
import { startProgram } from './start_program.mjs';

const MANAGER = { login: 'manager', password: 'manager' };
const PAGES = { report: '/test-report-send', answer: '/test-answer-send' };
const GLOBALS = { report: 'zvReportHarness', answer: 'zvAnswerHarness' };

/** The demo service in test mode on a free loopback port, serving the built app in `dist`. */
async function startService(dist, running) {
  const port = await freePort();
  await startProgram({
    args: ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', String(port), '--static', dist],
    env: { ...process.env, ZV_HOST: '127.0.0.1' },
    readyUrl: `http://127.0.0.1:${port}/version.json`,
    timeoutMs: 60_000,
    pollMs: 200,
    what: `the demo service on port ${port}`,
    running,
  });
  return port;
}

export class Lane {
  constructor(index, browser, dist, running) {
    this.index = index;
    this.browser = browser;
    this.dist = dist;
    this.running = running;
    this.log = [];
    /** Which test page the lane's page is on: 'report', 'answer', or null (the app's own pages). */
    this.on = null;
  }

  async start() {
    const port = await startService(this.dist, this.running);
    this.port = port;
    this.control = `http://127.0.0.1:${port}`;
    this.origin = `http://localhost:${port}`;
    this.context = await this.browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      // The service worker would answer in place of the service.
      serviceWorkers: 'block',
    });
    await this.openPage();
    const page = this.page;
    await page.goto(`${this.origin}/`);
    await page.getByPlaceholder('Login').fill(MANAGER.login);
    await page.getByPlaceholder('Password').fill(MANAGER.password);
    await page.getByRole('button', { name: 'LOG IN' }).tap();
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    // A second page on the report harness reads the device while the first one sends. It starts
    // now, before any send, so its start-up never takes a send under way for one cut off.
    this.inspector = await this.context.newPage();
    await this.inspector.goto(`${this.origin}${PAGES.report}`);
    await this.inspector.waitForFunction(() => globalThis.zvReportHarness !== undefined, null, {
      timeout: 30_000,
    });
  }

  async openPage() {
    this.page = await this.context.newPage();
    this.on = null;
    this.page.on('console', (m) => {
      this.log.push(m.text().slice(0, 300));
      if (this.log.length > 120) this.log.splice(0, this.log.length - 120);
    });
  }

  /** Puts the page on a test page ('report' or 'answer'), loading it only when it is elsewhere. */
  async use(which, reload = false) {
    if (this.page.isClosed()) await this.openPage();
    if (this.on === which && !reload) return;
    await this.page.goto(`${this.origin}${PAGES[which]}`);
    await this.waitHarness(which);
  }

  async waitHarness(which) {
    const name = GLOBALS[which];
    await this.page.waitForFunction((n) => globalThis[n] !== undefined, name, { timeout: 30_000 });
    this.on = which;
  }

  /** A fresh page, as after the app was killed, on the given test page. */
  async reopen(which) {
    if (!this.page.isClosed()) await this.page.close();
    await this.openPage();
    await this.use(which);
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

  /** The service takes a fault by its address and method; the name is only for the report. */
  inject({ name, ...fault }) {
    return this.ctl('faults', fault);
  }

  report(fn, arg) {
    return this.page.evaluate(fn, arg);
  }

  /** The send's phase on the page's harness, 'gone' without one. */
  phase(which) {
    return this.page.evaluate((n) => globalThis[n]?.phase ?? 'gone', GLOBALS[which]);
  }

  /** Waits for the send on this page to end; plays the user who taps "try again" once online. */
  async waitEnded(which, timeoutMs) {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const state = await this.page.evaluate((n) => {
        const h = globalThis[n];
        if (h?.waitingForConnection) h.retryConnection();
        return h?.phase ?? 'gone';
      }, GLOBALS[which]);
      if (state !== 'sending') return state;
      await sleep(50);
    }
    throw new Error(`the send did not end within ${timeoutMs} ms`);
  }

  /** The device's copy of a stand's report once settled: a cut send reads "loading" until start-up marks it failed. */
  async inspect(stand, paths) {
    const deadline = Date.now() + 5000;
    for (;;) {
      const local = await this.page.evaluate(({ s, p }) => globalThis.zvReportHarness.inspect(s, p), {
        s: stand,
        p: paths,
      });
      if (local.status !== 'loading' || Date.now() > deadline) return local;
      await sleep(100);
    }
  }

  /** The stand's report as the device keeps it now, read on the inspector page. */
  composed(stand) {
    return this.inspector.evaluate((s) => globalThis.zvReportHarness.composed(s), stand);
  }

  async received() {
    const { stands } = await this.ctl('reports');
    return stands.flatMap((s) => s.reports.map((r) => ({ ...r, stand_id: s.stand_id })));
  }

  async receivedAnswers() {
    return (await this.ctl('receivedAnswers')).answers;
  }

  /** Resolves once the service holds a report with this comment (bounded). */
  async reportTaken(comment, timeoutMs = 10_000) {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if ((await this.received()).some((r) => r.comment === comment)) return true;
      await sleep(20);
    }
    return false;
  }

  /**
   * Takes up what is left of an injected fault by asking for its address directly, so the send
   * again meets none: the browser repeats a request whose connection drops, so drops may be left.
   */
  async drainFault(fault) {
    if (!fault.spec || fault.spec.delayMs) return;
    const { path, method } = fault.target;
    for (let i = 0; i < 40; i++) {
      try {
        const res = await fetch(`http://127.0.0.1:${this.port}${path}`, {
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
}

/**
 * Resolves at the first request of the page's context to the address (requests of the worker
 * are seen as the page's are), or when a web socket to it is opened; after 10 s regardless, so
 * a send that failed before the stage is cut at once.
 */
export function requestSeen(context, target) {
  return new Promise((resolve) => {
    const pages = context.pages();
    const done = () => {
      context.off('request', seen);
      for (const p of pages) p.off('websocket', socket);
      clearTimeout(timer);
      resolve();
    };
    const seen = (request) => {
      if (request.method() === target.method && request.url().includes(target.path)) done();
    };
    const socket = (ws) => {
      if (ws.url().includes(target.path)) done();
    };
    context.on('request', seen);
    for (const p of pages) p.on('websocket', socket);
    const timer = setTimeout(done, 10_000);
  });
}

/** Whether the service met the injected fault, by its log of requests. */
export function faultMet(fault, requests) {
  const { target, kind } = fault;
  const hits = requests.filter((q) => q.method === target.method && q.url.includes(target.path));
  if (kind === 'status500') return hits.some((q) => q.status === 500);
  if (kind === 'timeout') return hits.length > 0;
  return hits.some((q) => q.status === null);
}
