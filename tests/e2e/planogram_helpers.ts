import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, type Locator, type Page, request } from '@playwright/test';
import bwipjs from 'bwip-js/node';
import { MANAGER, PORT } from './helpers';
import { nextFrame } from './waits';

// What the end-to-end specs of the planogram lists and workspace need besides the browser: the
// demo service's own answers to compare with, finger drags, and a camera that films a bar code.

const SERVICE_DIRECT = `http://127.0.0.1:${PORT}`;

export interface ServiceStand {
  stand_id: number;
  planogram_id: number;
  stand_name?: string;
  stand__name?: string;
  updated_at?: string;
}

/** Asks the demo service directly, as the signed-in manager. */
export class ServiceApi {
  private constructor(
    private readonly http: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(): Promise<ServiceApi> {
    const http = await request.newContext({ baseURL: SERVICE_DIRECT });
    const res = await http.post('/api/auth/token/get/?mobile=true', {
      data: { username: MANAGER.login, password: MANAGER.password },
    });
    const { token } = (await res.json()) as { token: string };
    return new ServiceApi(http, token);
  }

  private get headers() {
    return { Authorization: `JWT ${this.token}` };
  }

  async toExecute(): Promise<ServiceStand[]> {
    const res = await this.http.get('/api/layout/stands/task_manager_executions/', { headers: this.headers });
    return (await res.json()) as ServiceStand[];
  }

  async executed(): Promise<ServiceStand[]> {
    const res = await this.http.get('/api/layout/stands/manager_executions/', { headers: this.headers });
    return ((await res.json()) as { results: ServiceStand[] }).results;
  }

  /** Executes the stand's planogram as another of the shop's devices would, with no photos. */
  async execute(stand: ServiceStand): Promise<void> {
    const res = await this.http.post(`/api/layout/stands/${stand.stand_id}/execution_done/`, {
      headers: this.headers,
      data: { planogram: stand.planogram_id, photos: [], comment: '' },
    });
    if (res.status() !== 201) throw new Error(`execution refused: ${res.status()} ${await res.text()}`);
  }

  /** Marks a task executed, or takes that back, as another of the shop's devices would. */
  async setTaskDone(taskId: number, done: boolean): Promise<void> {
    const res = await this.http.patch(`/api/layout/conversation/${taskId}/`, {
      headers: this.headers,
      data: { done },
    });
    if (res.status() !== 200) throw new Error(`status change refused: ${res.status()} ${await res.text()}`);
  }

  async byBarcode(barcode: string, tasks: boolean): Promise<ServiceStand[]> {
    const res = await this.http.post('/api/layout/stands/products/', {
      headers: this.headers,
      data: { filter: 'barcode', q: barcode, type: tasks ? 'tasks' : '' },
    });
    return ((await res.json()) as { results: ServiceStand[] }).results;
  }
}

export const nameOf = (s: ServiceStand): string => s.stand_name ?? s.stand__name ?? '';

/** The order the app shows a list in. */
export const newestFirst = (stands: ServiceStand[]): ServiceStand[] =>
  [...stands].sort((a, b) => Date.parse(b.updated_at ?? '') - Date.parse(a.updated_at ?? ''));

/** A finger drag through the browser's touch input, in steps, as a person swipes. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / steps) });
    // One move a frame, as a finger is sampled: a busy page sees the same path, only slower.
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A video file for Chromium's fake camera: a few frames of an EAN-13 bar code, black on white,
 * as raw YUV 4:2:0 ("Y4M").
 */
export function barcodeVideo(barcode: string): string {
  const width = 640;
  const height = 480;
  const module = 4;
  const [{ sbs }] = bwipjs.raw('ean13', barcode, { includetext: false }) as Array<{ sbs: number[] }>;
  const luma = Buffer.alloc(width * height, 235);
  const codeWidth = sbs.reduce((a, b) => a + b, 0) * module;
  let x = Math.floor((width - codeWidth) / 2);
  const top = 140;
  const bottom = 340;
  sbs.forEach((w, i) => {
    if (i % 2 === 0) {
      for (let y = top; y < bottom; y++) luma.fill(16, y * width + x, y * width + x + w * module);
    }
    x += w * module;
  });
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `zv-barcode-${barcode}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

export const standCards = (page: Page): Locator => page.locator('.zv-planograms-list__cards > li');

/**
 * Scrolls the shown stand list from the top, 300 pixels at a time, until `visit` says stop or the
 * bottom is reached: the list draws only the cards near view, and each offset is visited once the
 * list has settled there (the same offset and the same cards drawn, some in view, two frames on).
 */
export async function scrollStandList(page: Page, visit: () => Promise<boolean>): Promise<void> {
  const content = page.locator('ion-content.zv-planograms-list').last();
  for (let top = 0; ; top += 300) {
    const atBottom = await content.evaluate(async (el, y) => {
      const scroller = await (
        el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      scroller.scrollTop = y;
      const drawn = () => {
        const cards = [...el.querySelectorAll<HTMLElement>('.zv-planograms-list__cards > li')];
        const view = scroller.getBoundingClientRect();
        const inView = cards.some((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        });
        const keys = cards.map((c) => c.dataset.index ?? c.textContent).join('|');
        return `${scroller.scrollTop} ${cards.length === 0 || inView} ${keys}`;
      };
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      for (let before = ''; ; ) {
        await frame();
        await frame();
        const now = drawn();
        if (now === before && !now.includes(' false ')) break;
        before = now;
      }
      // Held short of the asked offset: the bottom is in view.
      return scroller.scrollTop < y;
    }, top);
    if ((await visit()) || atBottom) return;
  }
}

/** The card of the named stand in the shown list, scrolled into the page. */
export async function standCard(page: Page, name: string): Promise<Locator> {
  const card = standCards(page).filter({ has: page.getByText(name, { exact: true }) });
  await standCards(page).first().waitFor();
  await scrollStandList(page, async () => (await card.count()) > 0);
  return card;
}
