/*
 * Feeds the app malformed or delayed answers by intercepting its requests, and checks that the
 * stands list and the dashboard show an error or a spinner instead of a false zero. The faked
 * answers have status 200, so the failure can be noticed only from the body. Each failure test
 * then removes its route and taps "Try again", which lets the real service answer and must clear
 * the alert.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import { nameOf, newestFirst, ServiceApi } from './planogram_helpers';

test.beforeEach(resetService);

const TO_EXECUTE = '**/api/layout/stands/task_manager_executions/**';
/**
 * `*` stands for one path segment, here the stand, while the closing `**` also takes in a query
 * string.
 */
const DASHBOARD = '**/api/layout/stands/*/dashboard/**';
/**
 * The count is part of the button's text, as in "For execution12", so the name is matched by its
 * beginning only.
 */
const tab = (page: Page, name: 'For execution' | 'Executed') =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const cards = (page: Page) => page.locator('.zv-planograms-list__cards > li');
/** A proxy's error page that reached the app with status 200. */
const htmlPage = (route: Route) =>
  route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><h1>Bad gateway</h1>' });

test.describe('a list or dashboard that comes malformed is an error, not "no work"', () => {
  test('an HTML page for the stands to execute shows "Error!", and "Try again" brings the list', async ({
    page,
  }) => {
    // The expected stands are fetched before the route is faked, to compare with what the app
    // shows after the retry.
    const toExecute = await (await ServiceApi.signIn()).toExecute();
    await page.route(TO_EXECUTE, htmlPage);
    await signIn(page);
    await expect(page.getByRole('alert')).toContainText('Error!');
    await expect(page.getByText('There are no planograms to execute')).toHaveCount(0);
    // An unknown count is drawn as a dash; a 0 here would tell the manager that there is no work.
    await expect(tab(page, 'For execution')).toHaveText('For execution–');
    // The other list came whole and keeps its count.
    await expect(tab(page, 'Executed')).toHaveText(/^Executed\d+$/);

    await page.unroute(TO_EXECUTE);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(cards(page).first()).toContainText(nameOf(newestFirst(toExecute)[0]));
    await expect(tab(page, 'For execution')).toHaveText(`For execution${toExecute.length}`);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('while the lists load, the counters show a spinner, not 0', async ({ page }) => {
    // The promise's executor runs synchronously, so `release` already holds the real resolver
    // before any request is held. The empty function only gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(TO_EXECUTE, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    await expect(tab(page, 'For execution').getByRole('progressbar')).toBeVisible();
    // The exact text, with no digits after it, shows that no number stands beside the spinner.
    await expect(tab(page, 'For execution')).toHaveText('For execution');
    release();
    await expect(tab(page, 'For execution').getByRole('progressbar')).toHaveCount(0);
    await expect(tab(page, 'For execution')).toHaveText(/^For execution\d+$/);
  });

  test('a reload of the list that fails keeps the stands shown, says so, and "Try again" clears it', async ({
    page,
  }) => {
    await signIn(page);
    await expect(cards(page).first()).toBeVisible();
    const first = await cards(page).first().textContent();
    // Leaves just the count: "For execution12" gives "12". It is read while the list is whole, to
    // compare after the failed reload.
    const shown = (await tab(page, 'For execution').textContent())?.replace('For execution', '');
    await cards(page).first().tap();
    await expect(page.getByRole('navigation', { name: 'Planogram' })).toBeVisible();
    // Valid JSON of the wrong shape: `results` is a string where a list belongs, so parsing
    // succeeds and only a check of the shape can reject it.
    await page.route(TO_EXECUTE, (route) => route.fulfill({ status: 200, json: { results: 'none' } }));
    // Leaving the workspace reloads the lists.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('alert')).toContainText('Error!');
    await expect(cards(page).first()).toHaveText(first ?? '');
    await expect(tab(page, 'For execution')).toHaveText(`For execution${shown}`);

    await page.unroute(TO_EXECUTE);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(cards(page).first()).toHaveText(first ?? '');
  });

  test('a dashboard with a wrong-typed figure shows "Error!", and "Try again" shows the figures', async ({
    page,
  }) => {
    const [stand] = await (await ServiceApi.signIn()).toExecute();
    await signIn(page);
    // Only `product_percent` is wrong, a string instead of a number. Shown unchecked, '12.75'
    // would look like a proper figure.
    await page.route(DASHBOARD, (route) =>
      route.fulfill({ status: 200, json: { unique_products: 4, product_percent: '12.75' } }),
    );
    await cards(page)
      .filter({ hasText: nameOf(stand) })
      .first()
      .tap();
    await expect(page.getByRole('alert')).toContainText('Error!');
    // The percentage figure is found by an accessible name ending in "%"; none may appear beside
    // the error.
    await expect(page.getByRole('img', { name: /%$/ })).toHaveCount(0);

    await page.unroute(DASHBOARD);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByRole('img', { name: /^\d+(\.\d+)?%$/ })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
