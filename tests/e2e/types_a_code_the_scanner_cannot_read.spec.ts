import { expect, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import { nameOf, ServiceApi } from './planogram_helpers';
import { observeFor } from './waits';

// The coffee of the coffee-and-tea stands, and the batteries of the checkout zone.
const COFFEE = '8001234567897';
const BATTERIES = { name: 'Батарейки AA лужні, 4 шт', barcode: '4820000105019' };

// A camera that films a test pattern, used only where the camera is granted; each journey takes
// away either the reader or the camera.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(resetService);

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Scan a barcode' });
const tab = (page: Page, name: 'For execution' | 'Executed') =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });

/** Opens a stand found by its name; the list may draw only the cards near view. */
async function openStand(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByPlaceholder('Enter the name of the planogram').fill(name);
  await page.getByText(name, { exact: true }).locator('visible=true').tap();
}

/** Counts what the page logs about failed reads, to see that the scanner stops trying. */
function failedReads(page: Page): () => number {
  let count = 0;
  page.on('console', (m) => {
    if (m.text().includes('SCANNING FAILED')) count++;
  });
  return () => count;
}

test('without its code reader the scanner says so, gives the camera back, and searches with a typed code', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  // The reader's WebAssembly cannot be fetched.
  await page.route(/\.wasm(\?|$)/, (route) => route.abort());
  const reads = failedReads(page);
  const service = await ServiceApi.signIn();
  const holding = await service.byBarcode(COFFEE, true);
  expect(holding.length).toBeGreaterThan(0);

  await signIn(page);
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByRole('button', { name: 'Search by product' }).tap();
  await page.getByRole('button', { name: 'Scan a barcode' }).tap();

  await expect(scanner(page).getByRole('alert')).toHaveText(['The code reader could not be loaded']);
  // Without a reader the camera is of no use: no stream is left running.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.srcObject ?? null)).toBeNull();
  const field = scanner(page).getByPlaceholder('Type the code');
  await expect(scanner(page).getByRole('button', { name: 'Search' })).toBeDisabled();
  await field.fill(COFFEE);
  await field.press('Enter');

  await expect(scanner(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter a product barcode')).toHaveValue(COFFEE);
  await expect(tab(page, 'For execution')).toHaveText(`For execution${holding.length}`);
  for (const stand of holding) await expect(page.getByText(nameOf(stand), { exact: true })).toBeVisible();
  // Nothing keeps trying to read in the background.
  const after = reads();
  await observeFor(page, 1000, 'no further attempt to read a code');
  expect(reads()).toBe(after);
  expect(after).toBeLessThan(10);
});

test('with the camera refused the scanner says so, and the typed code searches the product list', async ({
  page,
  context,
}) => {
  await signIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting: 'denied',
    origin: new URL(page.url()).origin,
  });
  await openStand(page, 'Прикасова зона — каса 1');
  await page.getByRole('button', { name: 'Equipment' }).tap();
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await page.getByRole('button', { name: 'Scan a barcode' }).tap();

  await expect(scanner(page).getByRole('alert')).toHaveText(['Access to the camera was refused']);
  await scanner(page).getByPlaceholder('Type the code').fill(BATTERIES.barcode);
  await scanner(page).getByRole('button', { name: 'Search' }).tap();

  await expect(scanner(page)).toHaveCount(0);
  await expect(page.getByPlaceholder('Enter a product barcode')).toHaveValue(BATTERIES.barcode);
  await expect(page.getByRole('article', { name: BATTERIES.name, exact: true }).first()).toBeVisible();
  await expect(page.getByRole('article', { name: 'Батарейки AAA лужні, 4 шт', exact: true })).toHaveCount(0);
});
