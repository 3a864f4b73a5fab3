/**
 * Tap to first frame of the AR view, side by side with a bare three.js page, in Chromium with the
 * CPU four times slower on a phone screen, every request 150 ms away. Each round opens, each in a
 * fresh browser context (no cached code), the bare page (three.js fetched on the tap, a floor
 * drawn) and the workspace's picture page of every build given, whose stand's AR data is the
 * demo service's 2,000-unit stand with its 40 pictures. The AR button is tapped twice a round per
 * build: once the page has been quiet for a while (what the page fetched ahead is there), and at
 * once when the button shows. Prints the medians, each build's median ratio to the bare page (of
 * the per-round ratios) and the requests the tap still made, and the load average before and after.
 *
 * The round trip is a proxy in front of the demo service that holds every request 150 ms before
 * passing it on; nothing is captured or intercepted in the browser. Service workers are blocked,
 * as on a first visit (an installed app has its code precached).
 *
 * Run on builds: `npx tsx bench/ar_open.ts [built app folder ...] [--rounds N]` (default: dist).
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { extname, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import { requireChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';
import { LARGE_AR_STAND } from './ar_stand';
import { serve } from './demo_service';

const CPU_SLOWDOWN = 4;
const ROUND_TRIP_MS = 150;
/** The page counts as quiet once no request has been under way for this long. */
const QUIET_MS = 1000;
const STAND = 'Кава та чай — ряд 3';

const args = process.argv.slice(2);
const roundsAt = args.indexOf('--rounds');
const ROUNDS = roundsAt >= 0 ? Number(args[roundsAt + 1]) : 5;
const dists = args.filter((a, i) => !a.startsWith('--') && i !== roundsAt + 1);
if (dists.length === 0) dists.push('dist');
for (const dist of dists)
  if (!existsSync(`${dist}/index.html`)) throw new Error(`no build in ${dist}: run npm run build first`);

// The tap on the AR button (or the bare page's), the first draw after it and the frame that shows it.
const PROBES = `
  window.__zvFrame = { tap: 0, drawn: 0, frame: 0 };
  document.addEventListener('click', (e) => {
    // Ionic hands the button's label to the native button in its shadow.
    const ar = e.composedPath().some((el) => el instanceof Element && el.getAttribute('aria-label') === 'AR view');
    if (ar && !window.__zvFrame.tap) window.__zvFrame.tap = e.timeStamp;
  }, true);
  for (const gl of [globalThis.WebGLRenderingContext, globalThis.WebGL2RenderingContext]) {
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const draw = gl?.prototype[name];
      if (!draw) continue;
      gl.prototype[name] = function (...a) {
        const f = window.__zvFrame;
        if (f.tap && !f.drawn) {
          f.drawn = performance.now();
          requestAnimationFrame(() => { f.frame = performance.now(); });
        }
        return draw.apply(this, a);
      };
    }
  }
`;

const BARE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body { margin: 0; height: 100%; } canvas { display: block; width: 100%; height: 100%; }
button { position: fixed; top: 8px; right: 8px; width: 48px; height: 48px; }</style></head>
<body><button type="button" aria-label="AR view">AR</button><script type="module" src="./main.js"></script></body></html>`;

// The preview's renderer and lights on a floor, without the app.
const BARE_MAIN = `
document.querySelector('button').addEventListener('click', async () => {
  const THREE = await import('three');
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: true });
  renderer.setPixelRatio(Math.min(devicePixelRatio, 2));
  renderer.setSize(innerWidth, innerHeight, false);
  const scene = new THREE.Scene();
  scene.background = new THREE.Color(0xf2f2f2);
  scene.add(new THREE.HemisphereLight(0xffffff, 0x8a8a8a, 2.2));
  const sun = new THREE.DirectionalLight(0xffffff, 1.6);
  sun.position.set(2, 4, 3);
  scene.add(sun);
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(20, 20), new THREE.MeshStandardMaterial({ color: 0xd9d9d9 }));
  floor.rotation.x = -Math.PI / 2;
  scene.add(floor);
  const camera = new THREE.PerspectiveCamera(60, innerWidth / innerHeight, 0.05, 100);
  camera.position.set(0, 1.6, 3);
  camera.lookAt(0, 0, 0);
  renderer.setAnimationLoop(() => renderer.render(scene, camera));
});
`;

/** The bare page built as the app is (minified, three.js in its own chunk), under /__bare/. */
async function buildBarePage(): Promise<string> {
  // Within the project, where three.js is found as the app finds it.
  const root = resolve('node_modules', '.cache', `zv-bench-bare-${process.pid}`);
  await rm(root, { recursive: true, force: true });
  await mkdir(root, { recursive: true });
  await writeFile(join(root, 'index.html'), BARE_HTML);
  await writeFile(join(root, 'main.js'), BARE_MAIN);
  await build({
    configFile: false,
    root,
    base: '/__bare/',
    logLevel: 'silent',
    build: { outDir: join(root, 'dist'), emptyOutDir: true },
  });
  return join(root, 'dist');
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Holds every request a round trip before it passes it on to the demo service (or serves the bare
 * page); gives the first stand's AR data as the large stand's. Counts what is under way.
 */
class SlowProxy {
  underWay = 0;
  lastChange = performance.now();
  readonly seen: string[] = [];
  private readonly agent = new http.Agent({ keepAlive: true });
  private server: http.Server | undefined;

  constructor(
    private readonly target: number,
    private readonly bare: string,
  ) {}

  async listen(): Promise<number> {
    const port = await freePort();
    this.server = http.createServer((req, res) => this.pass(req, res));
    this.server.on('upgrade', (req, socket, head) => this.tunnel(req, socket as net.Socket, head));
    await new Promise<void>((resolve) => this.server?.listen(port, '127.0.0.1', resolve));
    return port;
  }

  close(): void {
    this.server?.closeAllConnections();
    this.server?.close();
    this.agent.destroy();
  }

  /** Settles once nothing has been under way for `QUIET_MS`. */
  async quiet(): Promise<void> {
    while (this.underWay > 0 || performance.now() - this.lastChange < QUIET_MS)
      await new Promise((resolve) => setTimeout(resolve, 50));
  }

  private pass(req: http.IncomingMessage, res: http.ServerResponse): void {
    const url = req.url ?? '/';
    this.underWay += 1;
    this.lastChange = performance.now();
    this.seen.push(url);
    res.on('close', () => {
      this.underWay -= 1;
      this.lastChange = performance.now();
    });
    setTimeout(() => {
      if (url.startsWith('/__bare/')) {
        const file = join(this.bare, url.slice('/__bare/'.length).split('?')[0] || 'index.html');
        readFile(file).then(
          (body) =>
            res
              .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
              .end(body),
          () => res.writeHead(404).end(),
        );
        return;
      }
      const path = url.replace(
        /^\/api\/layout\/stands\/\d+\/\?planogram_id=\d+$/,
        `/api/layout/stands/${LARGE_AR_STAND.standId}/?planogram_id=${LARGE_AR_STAND.planogramId}`,
      );
      const up = http.request(
        {
          host: '127.0.0.1',
          port: this.target,
          method: req.method,
          path,
          headers: req.headers,
          agent: this.agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      up.on('error', () => res.destroy());
      req.pipe(up);
    }, ROUND_TRIP_MS);
  }

  /** Web sockets (live updates) pass through after the same wait. */
  private tunnel(req: http.IncomingMessage, socket: net.Socket, head: Buffer): void {
    socket.on('error', () => {});
    setTimeout(() => {
      const up = net.connect(this.target, '127.0.0.1', () => {
        const headers = Object.entries(req.headers).map(([k, v]) => `${k}: ${v}\r\n`);
        up.write(`${req.method} ${req.url} HTTP/1.1\r\n${headers.join('')}\r\n`);
        up.write(head);
        socket.pipe(up).pipe(socket);
      });
      up.on('error', () => socket.destroy());
      socket.on('close', () => up.destroy());
    }, ROUND_TRIP_MS);
  }
}

interface Frame {
  tap: number;
  drawn: number;
  frame: number;
}

async function slow(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Taps the AR button and waits for the frame that shows the first draw: tap to that frame, in ms. */
async function tapToFrame(
  page: Page,
  proxy: SlowProxy,
  wait: 'quiet' | 'none',
): Promise<{ ms: number; requests: string[] }> {
  const button = page.getByRole('button', { name: 'AR view' });
  await button.waitFor({ timeout: 120_000 });
  if (wait === 'quiet') await proxy.quiet();
  const from = proxy.seen.length;
  await button.tap();
  await page.waitForFunction('window.__zvFrame.frame > 0', undefined, { timeout: 180_000, polling: 250 });
  const f: Frame = await page.evaluate('window.__zvFrame');
  return { ms: f.frame - f.tap, requests: proxy.seen.slice(from) };
}

const context = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    locale: 'en-US',
    // The probes are evaluated from text, which the app's content policy refuses.
    bypassCSP: true,
  });

interface App {
  dist: string;
  base: string;
  proxy: SlowProxy;
  quiet: number[];
  atOnce: number[];
  quietRatios: number[];
  atOnceRatios: number[];
  requests: string[];
}

/**
 * As the manager goes, in a fresh context: signs in, then (the CPU slowed from here) the stand's
 * card, then its picture page.
 */
async function openPicturePage(browser: Browser, base: string): Promise<BrowserContext & { page: Page }> {
  const c = await context(browser);
  const page = await c.newPage();
  await page.addInitScript(PROBES);
  await page.goto(base);
  await page.getByPlaceholder('Login').fill('manager');
  await page.getByPlaceholder('Password').fill('manager');
  await page.getByRole('button', { name: 'LOG IN' }).tap();
  const card = page.getByText(STAND, { exact: true }).first();
  await card.waitFor({ timeout: 120_000 });
  await slow(c, page);
  await card.tap();
  await page
    .getByRole('navigation', { name: 'Planogram' })
    .getByRole('button', { name: 'Planogram', exact: true })
    .tap({ timeout: 120_000 });
  return Object.assign(c, { page });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${Math.round(v)} ms`;
const load = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

console.log(`load average before: ${load()} (${os.cpus().length} cores)`);
const bare = await buildBarePage();
const browser = await chromium.launch({
  executablePath: requireChromium(),
  // WebGL drawn in software, as on a machine without a GPU.
  args: [
    '--disable-background-networking',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
  ],
});
const services: Awaited<ReturnType<typeof serve>>[] = [];
const apps: App[] = [];
try {
  for (const dist of dists) {
    const port = await freePort();
    services.push(await serve(port, dist));
    const proxy = new SlowProxy(port, bare);
    const base = `http://localhost:${await proxy.listen()}/`;
    apps.push({
      dist,
      base,
      proxy,
      quiet: [],
      atOnce: [],
      quietRatios: [],
      atOnceRatios: [],
      requests: [],
    });
  }
  const bareRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const c = await context(browser);
    const page = await c.newPage();
    await page.addInitScript(PROBES);
    await slow(c, page);
    const { proxy, base } = apps[0];
    await page.goto(`${base}__bare/index.html`);
    const { ms: bareMs } = await tapToFrame(page, proxy, 'quiet');
    await c.close();
    bareRuns.push(bareMs);
    for (const app of apps) {
      for (const wait of ['quiet', 'none'] as const) {
        const ac = await openPicturePage(browser, app.base);
        const { ms: appMs, requests } = await tapToFrame(ac.page, app.proxy, wait);
        await ac.close();
        if (wait === 'quiet') {
          app.quiet.push(appMs);
          app.quietRatios.push(appMs / bareMs);
          app.requests = requests;
        } else {
          app.atOnce.push(appMs);
          app.atOnceRatios.push(appMs / bareMs);
        }
      }
    }
  }
  console.log(
    `(ar) tap to first frame, CPU ${CPU_SLOWDOWN}x slower, round trip ${ROUND_TRIP_MS} ms, 2,000-unit stand with its pictures, medians of ${ROUNDS}:`,
  );
  console.log(
    `     bare three.js page (three.js fetched on the tap, a floor drawn): ${ms(median(bareRuns))}`,
  );
  for (const app of apps) {
    const pictures = app.requests.filter((r) => r.startsWith('/media/')).length;
    console.log(
      `     ${app.dist}: after a quiet moment ${ms(median(app.quiet))}, ${median(app.quietRatios).toFixed(2)}x the bare page (target <= 1.5x), the tap asking ${app.requests.length} requests (${pictures} pictures); tapped at once ${ms(median(app.atOnce))}, ${median(app.atOnceRatios).toFixed(2)}x`,
    );
  }
} finally {
  await browser.close();
  for (const app of apps) app.proxy.close();
  for (const s of services) s.kill();
  await rm(join(bare, '..'), { recursive: true, force: true });
}
console.log(`load average after: ${load()}`);
