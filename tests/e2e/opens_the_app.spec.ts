import { expect, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';

test.beforeEach(resetService);

/**
 * Holds the stored-session check (the read of the access token from the "auth" store) until the
 * returned function is called, so that the splash page stays up long enough to be seen. The read
 * itself runs; only the listeners of its request (idb's promise) hear of it later.
 */
async function holdSessionCheck(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.assign(window, { releaseSessionCheck: release });
    const getKey = IDBObjectStore.prototype.getKey;
    IDBObjectStore.prototype.getKey = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      const request = getKey.call(this, query);
      if (this.name === 'auth' && query === 'access_token') {
        const listen = request.addEventListener.bind(request);
        request.addEventListener = ((
          type: string,
          listener: EventListener,
          options?: AddEventListenerOptions,
        ) => listen(type, (event) => void released.then(() => listener(event)), options)) as typeof listen;
      }
      return request;
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { releaseSessionCheck: () => void }).releaseSessionCheck());
}

/** How far the logo's centre is from the screen's, in pixels. */
async function logoOffCentre(page: Page): Promise<number> {
  const box = (await page.getByRole('img', { name: 'Zelvano' }).boundingBox())!;
  const screen = page.viewportSize()!;
  return Math.max(
    Math.abs(box.x + box.width / 2 - screen.width / 2),
    Math.abs(box.y + box.height / 2 - screen.height / 2),
  );
}

test('the app shows the splash page while it checks the stored session, then the sign-in page', async ({
  page,
}) => {
  const release = await holdSessionCheck(page);
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Zelvano' });
  await expect(logo).toBeVisible();
  // Only the splash page shows the logo alone, centred on the screen; the sign-in page has
  // the logo above its fields.
  await expect(page.getByPlaceholder('Login')).toHaveCount(0);
  await expect.poll(() => logoOffCentre(page)).toBeLessThan(2);

  await release();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});

test('before any script has run, the page already shows the splash logo', async ({ page }) => {
  // The app's script never arrives: what shows is the page's own markup and styles.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Zelvano' })).toBeVisible();
  await expect.poll(() => logoOffCentre(page)).toBeLessThan(2);
});

test("with a kept session, the home page's code is fetched while the session is checked", async ({
  page,
}) => {
  await signIn(page);
  const home = page.getByRole('navigation', { name: 'Home' });
  await expect(home).toBeVisible();
  const release = await holdSessionCheck(page);
  const homeCode = page.waitForRequest(/\/assets\/home_screen-[^/]+\.js$/);
  await page.goto('/');
  await homeCode;
  await expect(page.getByRole('img', { name: 'Zelvano' })).toBeVisible();
  await expect(home).toHaveCount(0);

  await release();
  await expect(home).toBeVisible();
});

test.describe('on a phone set to Ukrainian', () => {
  test.use({ locale: 'uk-UA' });

  test('the sign-in page and the home frame speak Ukrainian, the table fetched apart from the first script', async ({
    page,
  }) => {
    const tables: string[] = [];
    page.on('request', (r) => {
      if (/translations_(uk|ru)-/.test(r.url())) tables.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ВХІД' })).toBeVisible();
    await page.getByPlaceholder('Логін').fill('manager');
    await page.getByPlaceholder('Пароль').fill('manager');
    await page.getByRole('button', { name: 'ВХІД' }).tap();
    await expect(page.getByRole('button', { name: /^Для виконання/ })).toBeVisible();
    expect(tables).toEqual([expect.stringMatching(/translations_uk-/)]);
  });
});
