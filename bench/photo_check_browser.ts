/**
 * What the photo check adds to a 1000 × 1000 photo, in Chromium with the CPU four times slower.
 * Chromium does not slow workers, so the check runs in the page, as it does where the page scales
 * the photo itself. A drawn shelf photo of 2000 × 2000 is decoded once; every run draws it anew,
 * fitted into 1000 × 1000, onto an offscreen canvas and onto a page canvas. Prints, from one run:
 * - the check's median and slowest time (reading the pixels back, the grey picture, the measure),
 *   and the reading back alone;
 * - the whole scaling of the same photo (draw, check, JPEG) as the baseline, and the check's share;
 * - the load average of the machine before and after, for the figures are only as quiet as it.
 *
 * Run: `npx tsx bench/photo_check_browser.ts [runs]`.
 */
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import ts from 'typescript';
import { requireChromium } from '../scripts/chromium.mjs';
import { encodePng } from '../server/src/png';
import { shelfPhoto } from '../tests/e2e/fixtures/shelf_photos';

const CPU_SLOWDOWN = 4;
const BUDGET_MS = 30;
const SOURCE_SIDE = 2000;
const runs = Number(process.argv[2] ?? 15);
const ORIGIN = 'http://bench.localhost';

/** The app's own modules, as the page imports them: "/camera_scale" is src/platform/camera_scale.ts. */
function platformModule(name: string): string {
  const source = readFileSync(new URL(`../src/platform/${name}.ts`, import.meta.url), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

interface Figures {
  check: number;
  checkMax: number;
  read: number;
  scaling: number;
  measure: unknown;
}

// In the page, as plain script: the app's scaling and check, timed on both kinds of canvas.
const PAGE_RUN = `async (runs) => {
  const scale = await import('/camera_scale');
  const check = await import('/photo_check');
  const bitmap = await createImageBitmap(await (await fetch('/shelf.png')).blob());
  const size = scale.fitWithin(bitmap.width, bitmap.height);
  const pageCanvas = ({ width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return {
      context: canvas.getContext('2d'),
      encode: (type, quality) =>
        new Promise((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('not encoded'))), type, quality),
        ),
    };
  };
  const canvases = { 'offscreen canvas': scale.offscreenCanvas, 'page canvas': pageCanvas };
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // Drawn and done: a canvas draws when it is read, and the drawing is the scaling's, not the check's.
  const drawn = (canvasOf) => {
    const { context } = canvasOf(size);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    context.getImageData(0, 0, 1, 1);
    return context;
  };
  const figures = {};
  for (const [name, canvasOf] of Object.entries(canvases)) {
    const checks = [];
    const reads = [];
    const scalings = [];
    let measure = null;
    // One run unmeasured: the first draw and read of a kind of canvas sets things up once.
    for (let i = -1; i < runs; i++) {
      let context = drawn(canvasOf);
      let t = performance.now();
      measure = check.measureDrawn(context, size.width, size.height);
      const checkMs = performance.now() - t;
      context = drawn(canvasOf);
      t = performance.now();
      context.getImageData(0, 0, size.width, size.height);
      const readMs = performance.now() - t;
      t = performance.now();
      await scale.encodePhoto(bitmap, canvasOf);
      const scalingMs = performance.now() - t;
      if (i < 0) continue;
      checks.push(checkMs);
      reads.push(readMs);
      scalings.push(scalingMs);
    }
    figures[name] = {
      check: median(checks),
      checkMax: Math.max(...checks),
      read: median(reads),
      scaling: median(scalings),
      measure,
    };
  }
  return figures;
}`;

const shelf = shelfPhoto(1, { kind: 'sharp' }, SOURCE_SIDE, SOURCE_SIDE);
const png = encodePng(shelf.width, shelf.height, new Uint8Array(shelf.data.buffer), 4);
const loadBefore = loadavg();

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/')
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' });
    if (path === '/shelf.png') return route.fulfill({ contentType: 'image/png', body: png });
    return route.fulfill({ contentType: 'text/javascript', body: platformModule(path.slice(1)) });
  });
  await page.goto(`${ORIGIN}/`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const figures = (await page.evaluate(`(${PAGE_RUN})(${runs})`)) as Record<string, Figures>;

  const ms = (x: number) => `${x.toFixed(1)} ms`;
  console.log(
    `photo check, Chromium with the CPU ${CPU_SLOWDOWN}× slower, in the page, a ${SOURCE_SIDE} × ${SOURCE_SIDE} shelf photo fitted into 1000 × 1000, ${runs} runs:`,
  );
  for (const [name, f] of Object.entries(figures)) {
    console.log(
      `  ${name}: the check ${ms(f.check)} median, ${ms(f.checkMax)} slowest (reading the pixels back ${ms(f.read)}); ` +
        `the whole scaling with it ${ms(f.scaling)}, the check ${(f.check / f.scaling).toFixed(2)} of it; ` +
        `${f.check <= BUDGET_MS ? 'within' : 'OVER'} the budget of ${BUDGET_MS} ms`,
    );
    console.log(`    measured: ${JSON.stringify(f.measure)}`);
  }
} finally {
  await browser.close();
}
const avg = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
console.log(`load average (1, 5, 15 min): before ${avg(loadBefore)}, after ${avg(loadavg())}`);
