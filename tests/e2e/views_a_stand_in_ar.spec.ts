import { expect, test } from '@playwright/test';
import {
  arStandAnswer,
  cachedFiles,
  DRAW_CALL_BUDGET,
  disposed,
  distance,
  distanceOutside,
  distinctColours,
  FIND_PLANE,
  figures,
  hint,
  openFirstStand,
  openPicturePage,
  orbit,
  pinch,
  SOFTWARE_WEBGL,
  showPicturePage,
  stage,
  standIdOf,
  TOUCH,
} from './ar_helpers';
import { injectFault, resetService, signIn } from './helpers';
import { touchDrag } from './planogram_helpers';
import { nextFrame, observeFor } from './waits';

test.use({ launchOptions: SOFTWARE_WEBGL });

test.beforeEach(resetService);

test.describe('a store manager looks at a stand in 3D', () => {
  test('finds the floor, places the stand with a tap, and leaves nothing behind', async ({ page }) => {
    const events: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('tracking ')) events.push(m.text().slice('tracking '.length));
    });
    await openPicturePage(page);
    await page.getByRole('button', { name: 'AR view' }).tap();

    // The floor is looked for, then found; a tap before that would have hit nothing.
    await expect(page.getByText(FIND_PLANE)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(TOUCH)).toBeVisible();
    await expect(page.getByText(FIND_PLANE)).toHaveCount(0);
    expect(events).toContain('OPEN PLANOGRAM AR');
    const floorOnly = await distinctColours(page, stage(page));
    expect((await figures(page)).drawCalls).toBe(1);

    const box = (await stage(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.8);
    await expect(hint(page)).toHaveCount(0);
    await expect.poll(async () => (await figures(page)).drawCalls).toBeGreaterThan(3);
    // Every product picture arrived: the textures stop growing once each is drawn.
    await expect.poll(async () => (await figures(page)).textures, { timeout: 15_000 }).toBeGreaterThan(2);
    await expect
      .poll(
        async () => {
          const before = (await figures(page)).textures;
          await nextFrame(page);
          await nextFrame(page);
          return (await figures(page)).textures === before;
        },
        { message: 'the textures to stop growing' },
      )
      .toBe(true);

    const shown = await figures(page);
    expect(shown.drawCalls).toBeLessThanOrEqual(DRAW_CALL_BUDGET);
    const withStand = await distinctColours(page, stage(page));
    expect(
      withStand,
      `colours with the stand (${withStand}) and of the floor alone (${floorOnly})`,
    ).toBeGreaterThan(floorOnly + 40);
    // The pictures were downloaded into the file cache for the view.
    expect((await cachedFiles(page)).length).toBeGreaterThan(0);

    // A second tap moves nothing and brings no hint back.
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.9);
    await observeFor(page, 300, 'a second tap moving the stand or bringing a hint back');
    await expect(hint(page)).toHaveCount(0);
    expect((await figures(page)).drawCalls).toBe(shown.drawCalls);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'AR view' })).toBeVisible();
    await expect.poll(() => cachedFiles(page)).toEqual([]);
    expect(await disposed(page)).toEqual([{ drawCalls: expect.any(Number), geometries: 0, textures: 0 }]);
  });

  test('pinches in as far as the stand lets, never into it, and Reset view brings all of it back', async ({
    page,
  }) => {
    await openPicturePage(page);
    await page.getByRole('button', { name: 'AR view' }).tap();
    await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 30_000 });
    const reset = page.getByRole('button', { name: 'Reset view' });
    // Nothing to bring back before the stand stands.
    await expect(reset).toHaveCount(0);
    const box = (await stage(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.8);
    await expect(hint(page)).toHaveCount(0);
    await expect(reset).toBeVisible();
    const size = (await reset.boundingBox())!;
    expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(44);

    // The framing it was placed with: all of the stand in view, from outside it.
    await expect.poll(async () => (await figures(page)).standBox).not.toBeNull();
    const placed = await figures(page);
    const [min, max] = placed.standBox!;
    const halfDiagonal = distance(min, max) / 2;
    expect(placed.nearest).toBeGreaterThan(halfDiagonal);
    expect(distanceOutside(placed)).toBeGreaterThan(0);

    /** Pinches in as far as it goes: the camera never comes into the stand, and stops at the nearest orbit. */
    const pinchAllTheWay = async (from: string) => {
      let now = await figures(page);
      const before = distance(now.camera, now.target);
      for (let i = 0; i < 6; i++) {
        await pinch(page, 60, 320);
        now = await figures(page);
        expect(distanceOutside(now), `camera at ${now.camera} ${from}, pinch ${i + 1}`).toBeGreaterThan(0);
      }
      const last = distance(now.camera, now.target);
      expect(last, from).toBeLessThan(before - 0.5);
      expect(last, from).toBeGreaterThanOrEqual(placed.nearest - 0.01);
      expect(last, from).toBeLessThan(placed.nearest + 0.05);
    };

    // From the front, where the stand is shallow; from above, where it is tallest.
    await pinchAllTheWay('from the front');
    await reset.tap();
    await orbit(page, 0, 400);
    const above = await figures(page);
    expect(above.camera[1] - above.target[1], 'looking down on the stand').toBeGreaterThan(
      0.9 * distance(above.camera, above.target),
    );
    await pinchAllTheWay('from above');

    // A pan with two fingers while pinching slides along the stand, and still not into it.
    await reset.tap();
    await orbit(page, 180, 0);
    for (const shift of [-150, 150, 150]) {
      await pinch(page, 80, 260, shift);
      const now = await figures(page);
      expect(distanceOutside(now), `camera at ${now.camera} after a pan`).toBeGreaterThan(0);
    }
    const moved = await figures(page);
    expect(distance(moved.camera, placed.camera)).toBeGreaterThan(0.5);

    await reset.tap();
    await expect
      .poll(async () => distance((await figures(page)).camera, placed.camera), { timeout: 5_000 })
      .toBeLessThan(1e-3);
    const back = await figures(page);
    expect(distance(back.target, placed.target)).toBeLessThan(1e-3);
  });

  test('draws the 2,000-unit stand within the draw-call budget', async ({ page }) => {
    test.setTimeout(120_000);
    // The service keeps its large AR stand apart from the lists: it is given a stand record here.
    await page.route('**/api/layout/stands/9000/execution/**', (route) =>
      route.fulfill({
        json: {
          stand_id: 9000,
          planogram_id: 390,
          main_stand_id: 9000,
          stand_name: 'Великий стенд',
          planogram_name: 'Великий стенд',
          created_at: '2026-01-05T09:00:00Z',
          updated_at: '2026-01-05T09:00:00Z',
          stand_image: null,
        },
      }),
    );
    await signIn(page);
    await expect(page.locator('.zv-planograms-list__cards > li').first()).toBeVisible();
    await page.goto('/planogram/9000/390/ar');
    await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 60_000 });
    const box = (await stage(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.3, box.y + box.height * 0.85);
    await expect(hint(page)).toHaveCount(0);
    await expect.poll(async () => (await figures(page)).drawCalls, { timeout: 30_000 }).toBeGreaterThan(10);
    const shown = await figures(page);
    test.info().annotations.push({ type: 'draw calls', description: JSON.stringify(shown) });
    expect(shown.drawCalls).toBeLessThanOrEqual(DRAW_CALL_BUDGET);
  });

  test('tells a failed load and a failed build on screen, and the load can be tried again', async ({
    page,
  }) => {
    const standId = await openFirstStand(page);
    // The picture page fetches the AR stand ahead and loses its connection: it says nothing.
    await page.route(
      `**/api/layout/stands/${standId}/?planogram_id=*`,
      (route) => route.abort('internetdisconnected'),
      {
        times: 1,
      },
    );
    await injectFault({ path: `/api/layout/stands/${standId}/?planogram_id=`, count: 1, status: 500 });
    const prefetchFailed = page.waitForEvent('console', (m) =>
      m.text().startsWith('AR STAND NOT PREFETCHED'),
    );
    await showPicturePage(page);
    await prefetchFailed;
    await expect(page.getByRole('dialog', { name: 'Network error' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    // The tap asks again, and tells the second failure.
    await page.getByRole('button', { name: 'AR view' }).tap();
    // The reason follows, as with a failed build.
    await expect(page.getByRole('alert')).toContainText(/Error! \S/);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    // The next answer places a product on a shelf the stand does not have.
    await page.route(`**/api/layout/stands/${standId}/?planogram_id=*`, async (route) => {
      const answer = await (await route.fetch()).json();
      answer.products[0].shelf_no = 99;
      await route.fulfill({ json: answer });
    });
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 30_000 });
    const box = (await stage(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.4, box.y + box.height * 0.8);
    await expect(page.getByRole('alert')).toContainText(/Error! Placement 0: "shelf_no" 99 is not/);
  });

  test('opens on what the picture page fetched ahead, once, and never on the stand it showed before', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const id = /\/api\/layout\/stands\/(\d+)\/\?planogram_id=/.exec(r.url())?.[1];
      if (id) asked.push(id);
    });
    const first = await openFirstStand(page);
    const prefetched = arStandAnswer(page, first);
    await showPicturePage(page);
    await prefetched;
    await expect.poll(() => cachedFiles(page)).not.toEqual([]);

    await page.getByRole('button', { name: 'AR view' }).tap();
    await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 30_000 });
    expect(asked).toEqual([first]);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => cachedFiles(page)).toEqual([]);
    // Used once: the next view asks the service again.
    await page.getByRole('button', { name: 'AR view' }).tap();
    await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 30_000 });
    expect(asked).toEqual([first, first]);
    await page.getByRole('button', { name: 'Back' }).tap();

    // Another stand from the drawer: its own data is fetched ahead and shown, none of the first's.
    await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    const drawer = page.locator('ion-menu.zv-planogram-menu');
    await expect(drawer).toHaveClass(/show-menu/);
    const other = drawer.locator('.zv-planogram-drawer__card').nth(1);
    const otherName = (await other.locator('.zv-planogram-drawer__name').textContent()) ?? '';
    await other.tap();
    await expect(page.locator('.zv-planogram-title__text')).toHaveText(otherName);
    await expect.poll(() => asked.length).toBe(3);
    const second = standIdOf(page);
    expect([second === first, asked[2]]).toEqual([false, second]);
    await page.getByRole('button', { name: 'AR view' }).tap();
    await expect(page).toHaveURL(new RegExp(`/planogram/${second}/\\d+/ar$`));
    await expect(page.getByText(TOUCH)).toBeVisible({ timeout: 30_000 });
    expect(asked).toEqual([first, first, second]);
  });

  test('on a browser with AR Quick Look, offers the stand as USDZ behind its picture', async ({ page }) => {
    // Chromium stands in for Safari on iOS: links of rel "ar" are said to open AR Quick Look.
    await page.addInitScript(() => {
      const supports = DOMTokenList.prototype.supports;
      DOMTokenList.prototype.supports = function (token: string) {
        return token === 'ar' || supports.call(this, token);
      };
      // The page's security policy keeps fetch off blob addresses: the test keeps the blobs.
      const make = URL.createObjectURL;
      const blobs = new Map<string, Blob>();
      (globalThis as { __blobs?: Map<string, Blob> }).__blobs = blobs;
      URL.createObjectURL = (blob: Blob) => {
        const url = make(blob);
        blobs.set(url, blob);
        return url;
      };
    });
    await openPicturePage(page);
    await page.getByRole('button', { name: 'AR view' }).tap();
    const link = page.locator('a[rel="ar"]');
    await expect(link).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(TOUCH)).toBeVisible();
    await expect(link).toHaveAttribute('href', /^blob:.*#allowsContentScaling=0$/);
    // The link's first child is the stand's picture, drawn from the front.
    const picture = link.locator('> img:first-child');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await distinctColours(page, picture)).toBeGreaterThan(40);
    const usdz = await link.evaluate(async (a) => {
      const blobs = (globalThis as { __blobs?: Map<string, Blob> }).__blobs;
      const blob = blobs?.get((a as HTMLAnchorElement).href.split('#')[0]);
      const bytes = new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0));
      const text = new TextDecoder('latin1').decode(bytes);
      return {
        zip: text.startsWith('PK'),
        model: text.includes('model.usda'),
        pictures: (text.match(/textures\/Texture_/g) ?? []).length,
      };
    });
    expect(usdz.zip && usdz.model).toBe(true);
    expect(usdz.pictures).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => cachedFiles(page)).toEqual([]);
  });
});
