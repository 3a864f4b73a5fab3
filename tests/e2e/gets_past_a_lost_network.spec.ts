/*
 * Breaks the network under the running app and checks what the user sees when it fails and when it
 * returns. The first two tests follow the network page from opening to closing, once through Back
 * and once because the connection came back. The third holds a stand's request until its page has
 * been left and only then fails it. The last group goes offline with a service worker in place, so
 * pages visited earlier still open. In the first three tests the fault is set before or around
 * `openFirstStand`, because its tap starts the load.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import { observeFor } from './waits';

test.beforeEach(resetService);

/**
 * `*` takes one path segment, the stand, so a list under the same prefix, such as
 * `/api/layout/stands/manager_executions/`, is not caught by the route.
 */
const DASHBOARD = '**/api/layout/stands/*/dashboard/**';
const cards = (page: Page) => page.locator('.zv-planograms-list__cards > li');
const bar = (page: Page) => page.getByRole('navigation', { name: 'Planogram' });
const networkPage = (page: Page) => page.getByRole('dialog', { name: 'Network error' });
const figures = (page: Page) => page.getByText('Quantity of products on the planogram');

/** Opens the first stand of the list; its name as the card shows it. */
async function openFirstStand(page: Page): Promise<string> {
  const card = cards(page).first();
  await expect(card).toBeVisible();
  // Read before the tap, while the list is still the page on screen.
  const name = (await card.locator('.zv-planogram-card__name').textContent()) ?? '';
  await card.tap();
  return name;
}

test('Back closes the network page as giving up: the stand stays open and its dashboard says "Error!"', async ({
  page,
}) => {
  await signIn(page);
  await page.route(DASHBOARD, (route) => route.abort('internetdisconnected'));
  const name = await openFirstStand(page);
  await expect(networkPage(page)).toBeVisible();

  await page.goBack();
  await expect(networkPage(page)).toHaveCount(0);
  await expect(page.locator('.zv-planogram-title__text')).toHaveText(name);
  await expect(page.getByRole('alert')).toContainText('Error!');

  // The route goes before the tap: left in place, it would abort the repeated load too.
  await page.unroute(DASHBOARD);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(figures(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the network page goes by itself once the network is back, and the stand opens', async ({
  page,
  context,
}) => {
  // The start loads the executed stands after the ones to execute: once they have answered, going
  // offline fails only the stand's load.
  const executedListed = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/layout/stands/manager_executions/',
  );
  // The wait above is already listening, since `waitForResponse` hears only answers that arrive
  // after the call.
  await signIn(page);
  await expect(cards(page).first()).toBeVisible();
  await executedListed;
  await context.setOffline(true);
  await openFirstStand(page);
  await expect(networkPage(page)).toBeVisible();

  await context.setOffline(false);
  await expect(networkPage(page)).toHaveCount(0);
  await expect(figures(page)).toBeVisible();
});

test('a stand left before its load failed brings no network page, and its load is not tried again', async ({
  page,
}) => {
  await signIn(page);
  // A promise runs its executor at once, so `release` is the real resolver before the route below
  // can be hit.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route(DASHBOARD, async (route) => {
    // Counted before the wait, so `asked` is 1 while the load still hangs. A second try would make
    // it 2, even after the release.
    asked += 1;
    await held;
    await route.abort('internetdisconnected');
  });
  await openFirstStand(page);
  // The tap can return before the request goes out; leaving earlier might leave no load to fail.
  await expect.poll(() => asked).toBe(1);
  await bar(page).waitFor();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('navigation', { name: 'Home' })).toBeVisible();

  // Listening starts before the release so the message cannot be missed. It shows that the app has
  // met the failure; without it the checks for absence could pass too early.
  const failureHeard = page.waitForEvent('console', (m) => m.text().startsWith('Network error'));
  release();
  await failureHeard;
  // Nothing on screen stands for a page that is not opened: give it the time it took before.
  await observeFor(page, 500, 'no network page for the stand that was left');
  await expect(networkPage(page)).toHaveCount(0);
  expect(asked).toBe(1);
  await expect(cards(page).first()).toBeVisible();
});

test.describe('with kept answers on screen', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a page that was never kept says "Error!" on its own, and the kept ones stay in reach', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // Requests pass through a worker only once it controls the page, so a stand opened sooner
    // might not be kept.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    const name = await openFirstStand(page);
    await expect(figures(page)).toBeVisible();
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(cards(page).first()).toBeVisible();

    await context.setOffline(true);
    // The reload drops what the page held in memory, so what it shows offline has to come from
    // kept answers.
    await page.reload();
    await expect(page.getByText(/^Offline · as of \d\d:\d\d$/)).toBeVisible();
    // Picked by name, so it is the stand whose answers were kept whatever its place in the list.
    await cards(page).filter({ hasText: name }).tap();
    await expect(figures(page)).toBeVisible();
    // The stand's photo reports were never loaded online, so none are kept.
    await bar(page).getByRole('button', { name: 'Photoreports' }).tap();
    await expect(page.getByRole('alert')).toContainText('Error!');
    await expect(networkPage(page)).toHaveCount(0);
    await bar(page).getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
  });
});
