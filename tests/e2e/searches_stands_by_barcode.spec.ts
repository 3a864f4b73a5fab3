/*
 * Searches the lists by a product's bar code, once read by the camera and once typed by hand. The
 * browser gets a prepared video in place of a camera, so the scan runs through the app's real
 * scanner. What the lists should show is asked of the service directly and then compared with the
 * tabs and cards on screen.
 */
import { expect, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import { barcodeVideo, nameOf, ServiceApi } from './planogram_helpers';

// The coffee of the coffee-and-tea stands; the fake camera films its bar code.
const BARCODE = '8001234567897';
/**
 * Made while the module loads, because the browser's launch arguments below need the file's path.
 */
const video = barcodeVideo(BARCODE);

// Launch options belong to the worker's browser, so they stand at the top level: Playwright
// refuses them inside a describe group. The first flag answers the camera prompt, the second
// replaces the camera and the third names the film it plays.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeEach(resetService);

/**
 * Matched by its beginning, because the count follows the name directly, as in "For execution12".
 */
const tab = (page: Page, name: 'For execution' | 'Executed') =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const cards = (page: Page) => page.locator('.zv-planograms-list__cards > li');

test('a store manager scans a product bar code and finds the stands holding it', async ({ page }) => {
  const service = await ServiceApi.signIn();
  const toExecute = await service.byBarcode(BARCODE, true);
  const executed = await service.byBarcode(BARCODE, false);
  const all = (await service.toExecute()).length;
  // Both bounds matter: with no match, or with every stand matching, a search that finds nothing
  // or filters nothing could pass.
  expect(toExecute.length).toBeGreaterThan(0);
  expect(toExecute.length).toBeLessThan(all);

  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('.wasm')) wasm.push(r.url());
  });
  await signIn(page);
  await expect(tab(page, 'For execution')).toHaveText(`For execution${all}`);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByRole('button', { name: 'Search by product' }).tap();
  await expect(page.getByRole('radio', { name: 'By barcode' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Scan a barcode' }).tap();
  await expect(page.getByRole('dialog', { name: 'Scan a barcode' })).toBeVisible();
  // The first code read closes the scanner and searches with it at once.
  await expect(page.getByRole('dialog', { name: 'Scan a barcode' })).toBeHidden({ timeout: 20_000 });
  await expect(page.getByPlaceholder('Enter a product barcode')).toHaveValue(BARCODE);

  await expect(tab(page, 'For execution')).toHaveText(`For execution${toExecute.length}`);
  await expect(tab(page, 'Executed')).toHaveText(`Executed${executed.length}`);
  // The count and the names together leave no room for a stand that does not hold the product.
  await expect(cards(page)).toHaveCount(toExecute.length);
  for (const stand of toExecute) await expect(page.getByText(nameOf(stand), { exact: true })).toBeVisible();

  // Chromium here has no native detector: the code reader's wasm came from the app itself.
  for (const url of wasm) expect(new URL(url).origin).toBe(new URL(page.url()).origin);

  // The camera is given back once the scanner has closed.
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  // Closing the product search brings the full lists back.
  await page.getByRole('button', { name: 'Close' }).tap();
  // `all` was read before the search and still holds, since searching changes nothing on the
  // service.
  await expect(tab(page, 'For execution')).toHaveText(`For execution${all}`);
});

test('a bar code that no stand holds says so', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByRole('button', { name: 'Search by product' }).tap();
  const field = page.getByPlaceholder('Enter a product barcode');
  await field.fill('0000000000000');
  await field.press('Enter');
  await expect(page.getByText('No planograms were found with this product.')).toBeVisible();
  // The tab's count has to follow the search too, not just the message.
  await expect(tab(page, 'For execution')).toHaveText('For execution0');
});
