import { type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import { signIn } from './helpers';
import { nextFrame } from './waits';

// What the journeys of the AR view share: software WebGL, the renderer's figures the test build
// writes on the view, and the file cache and objects a closed view must not leave.

/** Chromium here has neither WebXR nor AR Quick Look: the preview path, WebGL drawn in software. */
export const SOFTWARE_WEBGL = {
  executablePath: process.env.CHROMIUM_PATH,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
};

export const FIND_PLANE = 'Hover the camera over a flat surface or floor';
export const TOUCH = 'Touch the screen to build planogram';
/** What one stand may cost the renderer per frame. */
export const DRAW_CALL_BUDGET = 100;

export const stage = (page: Page) => page.getByTestId('ar-stage');
export const hint = (page: Page) => page.locator('.zv-ar-hint');

export interface Figures {
  drawCalls: number;
  geometries: number;
  textures: number;
}

export type Point = [number, number, number];

/** Where the preview's camera was in the last frame, the point it looked at, and the stand's box. */
export interface CameraFigures {
  camera: Point;
  target: Point;
  /** Least corner, greatest corner; null before the stand stands. */
  standBox: [Point, Point] | null;
  /** The nearest the orbit may come to the point looked at. */
  nearest: number;
}

/** The renderer's figures of the last frame, which test builds write on the view. */
export async function figures(page: Page): Promise<Figures & CameraFigures> {
  const data = await stage(page).evaluate((el) => ({ ...(el as HTMLElement).dataset }));
  const numbers = (text: string | undefined) => (text ? text.split(',').map(Number) : []);
  const box = numbers(data.standBox);
  return {
    drawCalls: Number(data.drawCalls),
    geometries: Number(data.geometries),
    textures: Number(data.textures),
    camera: numbers(data.camera) as Point,
    target: numbers(data.target) as Point,
    standBox: box.length === 6 ? [box.slice(0, 3) as Point, box.slice(3) as Point] : null,
    nearest: Number(data.nearest),
  };
}

/** How far the camera is outside the stand's box (0 or less: inside it). */
export function distanceOutside({ camera, standBox }: CameraFigures): number {
  if (!standBox) throw new Error('the stand does not stand');
  const [min, max] = standBox;
  const out = camera.map((c, i) => Math.max(min[i] - c, 0, c - max[i]));
  if (out.some((d) => d > 0)) return Math.hypot(...out);
  return -Math.min(...camera.map((c, i) => Math.min(c - min[i], max[i] - c)));
}

export const distance = (a: Point, b: Point) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Settles once the view has drawn what the last gesture did (it draws in the next frames). */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Fingers kept where they are a moment before they lift, as a person ends a careful gesture:
 * lifted while moving, they would fling, and the browser takes the next tap as stopping the fling.
 */
async function holdStill(page: Page, cdp: CDPSession, touchPoints: { x: number; y: number; id: number }[]) {
  for (let i = 0; i < 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    await nextFrame(page);
  }
}

/** One finger dragged over the view from its middle by `dx`, `dy` pixels: the view orbits. */
export async function orbit(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await stage(page).boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cx, y: cy, id: 0 }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const touchPoints = [{ x: cx + (dx * i) / steps, y: cy + (dy * i) / steps, id: 0 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
    await nextFrame(page);
  }
  await holdStill(page, cdp, [{ x: cx + dx, y: cy + dy, id: 0 }]);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await drawn(page);
}

/**
 * Two fingers on the view, from `from` pixels apart to `to` apart about its middle (farther apart
 * zooms in), moving `shift` pixels sideways together on the way (a pan).
 */
export async function pinch(page: Page, from: number, to: number, shift = 0): Promise<void> {
  const box = (await stage(page).boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number, dx: number) => [
    { x: cx - gap / 2 + dx, y: cy, id: 0 },
    { x: cx + gap / 2 + dx, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from, 0) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const gap = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(gap, (shift * i) / steps),
    });
    await nextFrame(page);
  }
  await holdStill(page, cdp, fingers(to, shift));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await drawn(page);
}

/** What each AR view closed so far left in its renderer once it had freed its own resources. */
export const disposed = (page: Page) =>
  page.evaluate(() => (globalThis as { __zvArDisposed?: Figures[] }).__zvArDisposed ?? []);

/** The files the AR view's file cache holds on the device. */
export const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('file_cache');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });

/** How many distinct colours (4 bits a channel) a screenshot of the element shows. */
export async function distinctColours(page: Page, target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString('base64');
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4)
      seen.add(((data[i] >> 4) << 8) | ((data[i + 1] >> 4) << 4) | (data[i + 2] >> 4));
    return seen.size;
  }, png);
}

/** The answer to the next request for the AR data of the stand. */
export const arStandAnswer = (page: Page, standId: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/api/layout/stands/${standId}/`, {
    timeout: 30_000,
  });

/** Signs in and opens the first stand to execute; gives its id. */
export async function openFirstStand(page: Page): Promise<string> {
  await signIn(page);
  await page.locator('.zv-planograms-list__cards > li').first().tap();
  await page.waitForURL(/\/planogram\/\d+\//);
  return standIdOf(page);
}

/** The id of the stand whose workspace or AR view is shown. */
export const standIdOf = (page: Page) => /\/planogram\/(\d+)\//.exec(page.url())![1];

/** The open workspace's picture page, where the AR button is. */
export async function showPicturePage(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Planogram' })
    .getByRole('button', { name: 'Planogram', exact: true })
    .tap();
}

export async function openPicturePage(page: Page): Promise<void> {
  await openFirstStand(page);
  await showPicturePage(page);
}

/** Opens the AR view from the picture page and places the stand with a tap on the floor. */
export async function placeStand(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'AR view' }).tap();
  await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 30_000 });
  const box = (await stage(page).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.8);
  await expect(hint(page)).toHaveCount(0);
  // The floor is one draw; the stand's boxes and pictures come with it.
  await expect.poll(async () => (await figures(page)).drawCalls).toBeGreaterThan(3);
}

export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** How many objects of a built-in kind the page's heap holds (the query collects garbage first). */
export async function liveObjects(cdp: CDPSession, prototype: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: `${prototype}.prototype` });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId! });
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  return count.value as number;
}

/** What an AR view that was not freed would leave: its GL context, canvas and product pictures. */
export const LEAKABLE = ['WebGL2RenderingContext', 'HTMLCanvasElement', 'HTMLImageElement'] as const;
