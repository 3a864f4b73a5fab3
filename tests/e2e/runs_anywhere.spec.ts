/*
 * Runs the app under unusual conditions: another port, a piece of code that fails to load, an
 * unknown address and no network at all. The offline tests first fill the service worker's caches
 * by using the app online, wait until the answers are stored, then cut the connection and read the
 * same screens again. That wait matters, because an answer still being stored when the network
 * goes would be missing later. One of them delays the worker's registration to cover a first visit
 * made without it.
 */
import { expect, type Page, test } from '@playwright/test';
import { PORT, resetService, seenRequests, signIn } from './helpers';

test.beforeEach(resetService);

test('served on another port than the default, the app signs in and loads the lists from that port', async ({
  page,
}) => {
  // Guards the test itself: on the default port, an address with that port fixed in the code would
  // go unnoticed.
  expect(PORT).not.toBe(8180);
  const asked: string[] = [];
  // Attached before signing in, so the requests of the first page load are collected as well.
  page.on('request', (r) => asked.push(r.url()));
  await signIn(page);
  await expect(page.getByRole('button', { name: /^For execution/ })).toHaveText(/For execution\d+/);
  await expect(page.locator('.zv-planograms-list__cards > li').first()).toBeVisible();

  // Data and blob addresses carry no port and would be taken for foreign ones. An ordinary https
  // address without an explicit port has an empty port too, differs from PORT and is therefore
  // reported.
  const foreign = asked.filter((url) => !/^(data|blob):/.test(url) && new URL(url).port !== String(PORT));
  expect(foreign).toEqual([]);
  const api = (await seenRequests()).filter((r) => r.path.startsWith('/api/'));
  expect(api.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/api/auth/token/get/', '/api/layout/stands/task_manager_executions/']),
  );
  // The same question seen from the service's side. The set folds equal hosts into one, so a
  // single request under another host name makes it two entries and fails.
  expect(new Set(api.map((r) => r.host))).toEqual(new Set([`localhost:${PORT}`]));
});

test('a part of the app that fails to load says "Network error", and "Try again" loads it once the network is back', async ({
  page,
}) => {
  await signIn(page);
  const card = page.locator('.zv-planograms-list__cards > li').first();
  await expect(card).toBeVisible();
  // The workspace's code is fetched with the first opened stand.
  const workspaceCode = /\/assets\/planogram_screen-[^/]+\.js$/;
  // Has to be in place before the first stand is opened, since that tap fetches the code. The
  // pattern leaves the part between the name and .js open, as it can differ from build to build.
  await page.route(workspaceCode, (route) => route.abort('internetdisconnected'));
  await card.getByRole('button').tap();
  await expect(page.getByRole('heading', { name: 'Network error' })).toBeVisible();

  await page.unroute(workspaceCode);
  // The page is not reloaded in between: the button alone has to fetch the code again and go on to
  // the stand that was tapped.
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('heading', { name: 'Network error' })).toBeHidden();
  await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
});

test('an unknown address says "Page not found" and leads to the start page', async ({ page }) => {
  await page.goto('/nonsense');
  await expect(page.getByText('Page not found')).toBeVisible();
  await page.getByRole('button', { name: 'To the start page' }).tap();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  // The address has to change along with the screen, so that a reload does not end on the unknown
  // page again.
  expect(new URL(page.url()).pathname).toBe('/');
});

test.describe('without a network', () => {
  test.use({ serviceWorkers: 'allow' });

  const cards = (page: Page) => page.locator('.zv-planograms-list__cards > li');
  const bar = (page: Page) => page.getByRole('navigation', { name: 'Planogram' });

  /** How many of the two stand lists the service worker has kept (stored) since `since`. */
  const listsKeptSince = (page: Page, since: number) =>
    page.evaluate(async (since) => {
      // Opening a cache that does not exist creates an empty one, so early calls return 0 and the
      // poll simply goes on.
      const data = await caches.open('zv-data');
      let kept = 0;
      for (const key of await data.keys()) {
        // The slash before the group keeps the two names apart: manager_executions does not match
        // inside task_manager_executions.
        if (!/\/(task_manager_executions|manager_executions)\/$/.test(new URL(key.url).pathname)) continue;
        const storedAt = (await data.match(key))?.headers.get('x-zv-stored-at');
        // An answer with no stored time, or one stored before `since`, is not counted. The copy
        // from the first load of the lists therefore cannot pass for the reloaded one.
        if (storedAt && Date.parse(storedAt) >= since) kept += 1;
      }
      return kept;
    }, since);

  /** One visit online: the lists, a stand's dashboard and product list, and back. */
  async function visitOnline(page: Page): Promise<string> {
    await signIn(page);
    // Requests made before the worker controls the page do not pass through it, so the stand is
    // opened only after that.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const card = cards(page).first();
    // The name is returned so that the offline steps can find this very stand again without
    // relying on the order of the list.
    const name = (await card.locator('.zv-planogram-card__name').textContent()) ?? '';
    await card.tap();
    await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
    // Taken before the tap on Back, so that the answers to the reload it causes all fall after
    // this moment.
    const left = Date.now();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(cards(page).first()).toBeVisible();
    // Leaving the workspace reloads both lists; the journey goes on once those answers are kept.
    await expect.poll(() => listsKeptSince(page, left)).toBe(2);
    return name;
  }

  test('after one visit online, a reload offline shows the lists and a stand seen before, marked offline', async ({
    page,
    context,
  }) => {
    const name = await visitOnline(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(/^Offline · as of \d\d:\d\d$/)).toBeVisible();
    await expect(cards(page).filter({ hasText: name })).toBeVisible();

    await cards(page).filter({ hasText: name }).tap();
    await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
    // The home frame stays mounted under the workspace with its own mark.
    await expect(page.getByText(/^Offline · as of/).filter({ visible: true })).toHaveCount(1);
  });

  test('a stand opened on the very first visit, before the service worker took over, opens offline later', async ({
    page,
    context,
  }) => {
    // The worker is installed only once the stand has been seen, as on a slow first visit.
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      // A placeholder until the promise is built. The promise runs its function at once, so
      // `release` is already the real resolver when it is put on the window.
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      Object.assign(window, { releaseServiceWorker: release });
      container.register = (async (...args: Parameters<typeof register>) => {
        // The app's call to register stays pending here until the test releases it, then goes
        // through with its original arguments.
        await released;
        return register(...args);
      }) as typeof container.register;
    });
    await signIn(page);
    const card = cards(page).first();
    const name = (await card.locator('.zv-planogram-card__name').textContent()) ?? '';
    await card.tap();
    await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(cards(page).first()).toBeVisible();
    // Proves the premise: no worker controlled the page while the stand was being viewed.
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await page.evaluate(() =>
      (window as unknown as { releaseServiceWorker: () => void }).releaseServiceWorker(),
    );
    // Control alone does not mean the answers are stored, so the cache is polled next. Its paths
    // end in a slash, which makes the last piece of the split empty; the name is the one before
    // it, as in /stands/task_manager_executions/.
    await page.waitForFunction(() => navigator.serviceWorker.controller != null);
    // The hand-over is the worker's own work; the kept answers say when it is done.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await caches.open('zv-data')).keys()).map((r) => new URL(r.url).pathname.split('/').at(-2)),
        ),
      )
      .toEqual(expect.arrayContaining(['task_manager_executions', 'dashboard', 'equipment']));

    await context.setOffline(true);
    // The init script runs on this load too and holds registration back again. The worker
    // installed earlier controls the page without it.
    await page.reload();
    await expect(page.getByText(/^Offline · as of \d\d:\d\d$/)).toBeVisible();
    await cards(page).filter({ hasText: name }).tap();
    await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
  });

  test('signing out while offline leaves nothing of the user in the kept answers', async ({
    page,
    context,
  }) => {
    await visitOnline(page);
    // Counts stored answers, not caches: an emptied cache adds 0. With no cache left the sum
    // starts from 0 and stays there, where a reduce without a start value would throw.
    const kept = () =>
      page.evaluate(async () => {
        const names = await caches.keys();
        const counts = await Promise.all(
          names
            .filter((n) => n.startsWith('zv-'))
            .map(async (n) => (await (await caches.open(n)).keys()).length),
        );
        return counts.reduce((a, b) => a + b, 0);
      });
    // Makes sure there was something to remove, or the final 0 would prove nothing.
    expect(await kept()).toBeGreaterThan(0);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Exit' }).tap();
    await expect(page.getByText('Do you really want to exit?')).toBeVisible();
    // The settings page has an Exit button of its own beneath the question, so the last match is
    // taken to confirm.
    await page.getByRole('button', { name: 'Exit' }).last().tap();
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    // Read once, without polling: the answers have to be gone by the time the login form shows.
    expect(await kept()).toBe(0);
  });
});
