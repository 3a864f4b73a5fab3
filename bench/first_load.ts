/**
 * The first load of the built app in Chromium as on a mid-range phone: the CPU four times slower,
 * a 390×844 screen. Prints the first screen's script size, then medians of a few loads:
 * - cold (no cache, no service worker): the first paint, the first paint with content, the largest
 *   paint, and the sign-in page ready (its login field drawn, uncovered, on a shown page, and the
 *   main thread free for one task after that);
 * - with a kept session (cache warm): the home page ready the same way.
 * The network is loopback and not slowed, so the figures are the scripts' parse and run time;
 * with --slow-network it is slowed as Lighthouse's mobile run slows it (150 ms, 1.6 Mbit/s).
 *
 * Usage: npx tsx bench/first_load.ts [built app folder, default dist] [loads, default 5] [--slow-network]
 */
import { spawnSync } from 'node:child_process';
import { type Browser, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';
import { serve } from './demo_service';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const slowNetwork = process.argv.includes('--slow-network');
const dist = args[0] ?? 'dist';
const LOADS = Number(args[1] ?? 5);
const CPU_SLOWDOWN = 4;
const MANAGER = { login: 'manager', password: 'manager' };

/** Marks, in the page's own clock, when the element of `selector` is first ready for input. */
const readyMark = (selector: string) => `
  (() => {
    const tick = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const page = el && el.closest('.ion-page');
      if (el && page && getComputedStyle(page).opacity === '1') {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        if (r.width > 0 && hit && (hit === el || el.contains(hit))) {
          setTimeout(() => { window.__zvReady = performance.now(); });
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__zvLcp = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__zvLcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })();
`;

interface Figures {
  ready: number;
  firstPaint?: number;
  firstContentfulPaint?: number;
  largestPaint?: number;
}

async function measure(page: Page): Promise<Figures> {
  await page.waitForFunction('window.__zvReady !== undefined', undefined, { timeout: 60_000 });
  return page.evaluate(`(() => {
    const paint = (name) => performance.getEntriesByName(name)[0]?.startTime;
    return {
      ready: window.__zvReady,
      firstPaint: paint('first-paint'),
      firstContentfulPaint: paint('first-contentful-paint'),
      largestPaint: window.__zvLcp,
    };
  })()`);
}

async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!slowNetwork) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

async function coldSignInPage(browser: Browser, base: string): Promise<Figures> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(readyMark('input[name=login]'));
  await slowPhone(page);
  await page.goto(base);
  const figures = await measure(page);
  await context.close();
  return figures;
}

async function keptSessionHome(browser: Browser, base: string): Promise<Figures[]> {
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByPlaceholder('Login').fill(MANAGER.login);
  await page.getByPlaceholder('Password').fill(MANAGER.password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.getByRole('navigation', { name: 'Home' }).waitFor();
  await page.addInitScript(readyMark('nav[aria-label=Home] button'));
  await slowPhone(page);
  const runs: Figures[] = [];
  for (let i = 0; i < LOADS; i++) {
    // The app opens at its start address, as from the home screen's icon.
    await page.goto(base);
    runs.push(await measure(page));
  }
  await context.close();
  return runs;
}

function median(values: (number | undefined)[]): string {
  const known = values.filter((v): v is number => v !== undefined && v > 0).sort((a, b) => a - b);
  return known.length === 0 ? '–' : `${Math.round(known[Math.floor(known.length / 2)])} ms`;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH');
// The build report's first line; an entry over its budget is measured all the same.
const report = spawnSync(process.execPath, ['scripts/report_entry_size.mjs', dist], { encoding: 'utf8' });
console.log(report.stdout.split('\n')[0]);

const port = await freePort();
const server = await serve(port, dist);
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
try {
  const base = `http://localhost:${port}/`;
  const cold: Figures[] = [];
  for (let i = 0; i < LOADS; i++) cold.push(await coldSignInPage(browser, base));
  const network = slowNetwork ? ', network 150 ms and 1.6 Mbit/s' : '';
  console.log(`cold load, CPU ${CPU_SLOWDOWN}x slower${network}, medians of ${LOADS}:`);
  console.log(`  first paint              ${median(cold.map((f) => f.firstPaint))}`);
  console.log(`  first contentful paint   ${median(cold.map((f) => f.firstContentfulPaint))}`);
  console.log(`  largest contentful paint ${median(cold.map((f) => f.largestPaint))}`);
  console.log(`  sign-in page ready       ${median(cold.map((f) => f.ready))}`);
  const home = await keptSessionHome(browser, base);
  console.log(`kept session, cache warm: home page ready ${median(home.map((f) => f.ready))}`);
} finally {
  await browser.close();
  server.kill();
}
