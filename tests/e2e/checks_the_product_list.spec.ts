/*
 * Drives a stand's product list in a real browser against the demo service: change labels and
 * filters, search, bar code scanning, jumps between numbered elements, copying and the load error.
 * The tests run from the service's seed state, sign in, then reach the list by stand name through
 * `openEquipment`, so their expectations rest on the seeded stands and products. Locators go by
 * role and accessible name, and are evaluated anew at each check, which lets one locator follow
 * the list as it changes. Checks that something is absent mostly follow a check that something
 * else is present, because a count of zero also passes on a list not yet drawn.
 */
import { expect, type Page, test } from '@playwright/test';
import { injectFault, longPress, resetService, signIn } from './helpers';
import { barcodeVideo, standCard } from './planogram_helpers';

// The batteries of the checkout zone (stands 1006 and 1007); the fake camera films their bar code.
const BATTERIES = { name: 'Батарейки AA лужні, 4 шт', article: 'BAT-AA4', barcode: '4820000105019' };
/**
 * Made while the module loads, because the browser's launch arguments below need the path before
 * any test starts.
 */
const video = barcodeVideo(BATTERIES.barcode);

// The browser is started with these options, so they hold for the whole file. The flags accept the
// camera prompt without a dialog and play the video file as the camera picture. The clipboard
// permissions let the long-press test read back what was copied.
test.use({
  permissions: ['camera', 'clipboard-read', 'clipboard-write'],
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

/** Opens a stand from the list shown and goes to its product list. */
async function openEquipment(page: Page, stand: string) {
  // The inner await gets the card's locator, the outer one waits for the tap.
  await (await standCard(page, stand)).tap();
  await page.getByRole('button', { name: 'Equipment' }).tap();
}

/** Flips one switch of the settings sheet (a tap on its row) and closes the sheet. */
async function flipSwitch(page: Page, label: string) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  const toggle = page.getByRole('switch', { name: label });
  // Read once, without retrying, so the sheet must already show the settled state. Comparing with
  // the opposite of it lets the helper work both ways: it turns "Show only removed products" on
  // and "Show empty equipment items" off.
  const was = await toggle.isChecked();
  await page.getByText(label, { exact: true }).tap();
  await expect(toggle).toBeChecked({ checked: !was });
  await page.getByRole('button', { name: 'Close' }).tap();
  // The sheet has to be gone before the caller goes on, or the next tap could land on it instead
  // of the list.
  await expect(page.getByText('Configuration')).toBeHidden();
}

/**
 * Without `exact`, text matches as a case-insensitive substring, and "CH" or "NEW" would be found
 * inside longer words.
 */
const label = (page: Page, text: 'NEW' | 'CH' | 'DEL') => page.getByText(text, { exact: true });
const numbers = (page: Page) => page.getByRole('navigation', { name: 'Equipment' }).getByRole('button');
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });

test('a manager sees what is new, changed and removed, and can look at the removed products alone', async ({
  page,
}) => {
  await signIn(page);
  await openEquipment(page, 'Кава та чай — ряд 3');
  await expect(card(page, 'Кава розчинна «Голд» 100 г').getByText('NEW', { exact: true })).toBeVisible();
  await expect(card(page, 'Кава мелена «Ранкова» 250 г').getByText('CH', { exact: true })).toBeVisible();
  // An unchanged product carries none of the three labels. The anchors keep the pattern from
  // matching longer text that merely contains one of them.
  await expect(card(page, 'Кава в зернах «Арабіка Бразилія» 1 кг').getByText(/^(NEW|CH|DEL)$/)).toHaveCount(
    0,
  );
  await expect(label(page, 'DEL')).toHaveCount(0);

  await flipSwitch(page, 'Show only removed products');
  // Waiting for a removed product first shows that the filter has taken effect before the zero
  // counts below are read.
  await expect(card(page, 'Цукор тростинний 500 г')).toBeVisible();
  await expect(label(page, 'DEL').first()).toBeVisible();
  await expect(label(page, 'NEW')).toHaveCount(0);
  await expect(label(page, 'CH')).toHaveCount(0);
  await expect(card(page, 'Кава мелена «Ранкова» 250 г')).toHaveCount(0);

  // One filter at a time: "only new" turns "only removed" off.
  await page.getByRole('button', { name: 'Settings' }).tap();
  // `flipSwitch` would close the sheet after one switch; here it stays open so that the effect of
  // one switch on the other can be seen.
  const removed = page.getByRole('switch', { name: 'Show only removed products' });
  await expect(removed).toBeChecked();
  await page.getByText('Show only new products', { exact: true }).tap();
  await expect(removed).not.toBeChecked();
  await page.getByRole('button', { name: 'Close' }).tap();
  await expect(label(page, 'NEW').first()).toBeVisible();
  await expect(label(page, 'DEL')).toHaveCount(0);
});

test('a search by article narrows the racks to those holding the product', async ({ page }) => {
  await signIn(page);
  await openEquipment(page, 'Снеки та горішки');
  await expect(page.getByRole('tab')).toHaveText(['Rack 1', 'Rack 2']);

  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.getByPlaceholder('Enter a product barcode')).toBeFocused();
  await page.getByRole('radio', { name: 'By article' }).tap();
  const field = page.getByPlaceholder('Enter a product article');
  await expect(field).toBeFocused();
  // The spaces around the article must not keep it from matching.
  await field.fill(' zv-10201 ');
  await expect(page.getByRole('tab')).toHaveText(['Rack 2']);
  // The product stands twice on Rack 2. The second count, over all articles, proves that no other
  // product is left in the list.
  await expect(card(page, 'Чипси картопляні зі сметаною та зеленню 133 г')).toHaveCount(2);
  await expect(page.getByRole('article')).toHaveCount(2);

  await field.fill('no such article');
  await expect(page.getByText('Product on planogram not found')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);

  // Clearing the field must bring back both racks, not just empty the text.
  await page.getByRole('button', { name: 'Clear' }).tap();
  await expect(field).toHaveValue('');
  await expect(page.getByRole('tab')).toHaveCount(2);
});

test('a scanned bar code goes into the search and finds the product', async ({ page }) => {
  await signIn(page);
  await openEquipment(page, 'Прикасова зона — каса 1');
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(page.getByRole('radio', { name: 'By barcode' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Scan a barcode' }).tap();
  await expect(page.getByRole('dialog', { name: 'Scan a barcode' })).toBeVisible();
  // The dialog closes by itself once the code is read from the video, hence the long timeout. It
  // was checked as visible first, since a dialog not yet opened would pass as hidden.
  await expect(page.getByRole('dialog', { name: 'Scan a barcode' })).toBeHidden({ timeout: 20_000 });
  await expect(page.getByPlaceholder('Enter a product barcode')).toHaveValue(BATTERIES.barcode);
  await expect(card(page, BATTERIES.name).first()).toBeVisible();
  await expect(card(page, 'Батарейки AAA лужні, 4 шт')).toHaveCount(0);

  // Matching on names has no scanner; the text is searched again at once.
  await page.getByRole('radio', { name: 'By name' }).tap();
  await expect(page.getByRole('button', { name: 'Scan a barcode' })).toHaveCount(0);
  // The scanned digits stay in the field, and no product name contains them.
  await expect(page.getByText('Product on planogram not found')).toBeVisible();
});

test('hidden empty elements grey their numbers; a number brings its element to the top', async ({ page }) => {
  await signIn(page);
  await openEquipment(page, 'Прикасова зона — каса 1');
  await expect(numbers(page)).toHaveText(['1', '2', '3', '4']);
  // Indexes start at 0, so `nth(3)` is number 4, the empty element. While empty elements are shown
  // it has the same colour as the others.
  await expect(numbers(page).nth(3)).toHaveCSS('color', 'rgb(242, 165, 39)');

  await numbers(page).nth(1).tap();
  const header = page.getByRole('heading', { name: 'Hooks panel 1' });
  // Scrolling takes time, so the measurement is repeated until it holds. With the list at y = 100
  // and the heading at y = 112, the distance of 12 passes. A missing box yields null, which fails
  // the comparison and leads to another attempt.
  await expect(async () => {
    const box = await header.boundingBox();
    const list = await page.locator('.zv-complectation-list').boundingBox();
    expect(box && list && Math.abs(box.y - list.y)).toBeLessThan(20);
  }).toPass();
  await expect(numbers(page).nth(1)).toHaveAttribute('aria-current', 'location');

  await numbers(page).nth(3).tap();
  await expect(page.getByText('The perforation is empty').first()).toBeVisible();

  await flipSwitch(page, 'Show empty equipment items');
  await expect(page.getByText('The perforation is empty')).toHaveCount(0);
  // Hiding an element does not renumber the rest: all four numbers stay, and only the empty one is
  // greyed and disabled.
  await expect(numbers(page)).toHaveText(['1', '2', '3', '4']);
  await expect(numbers(page).nth(3)).toHaveAttribute('aria-disabled', 'true');
  await expect(numbers(page).nth(3)).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(numbers(page).nth(0)).toHaveCSS('color', 'rgb(242, 165, 39)');

  // A panel with an empty hook shows only its filled hooks.
  await numbers(page).nth(2).tap();
  await expect(page.getByRole('heading', { name: 'Hook 6' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Hook 7' })).toHaveCount(0);
});

test('a long press copies the product, a tap on a value explains it, the picture opens', async ({ page }) => {
  await signIn(page);
  await openEquipment(page, 'Прикасова зона — каса 1');
  const batteries = card(page, BATTERIES.name).first();
  // `longPress` sends raw touches to screen coordinates, so the card must be inside the viewport.
  await batteries.scrollIntoViewIfNeeded();
  await longPress(page, batteries.getByText('Products stock'));
  // The clipboard is read only once below, so the message has to confirm the copy first.
  await expect(page.getByText('Product information copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${BATTERIES.name}\n${BATTERIES.article}\n${BATTERIES.barcode}`,
  );

  const shelfProduct = card(page, 'Вода мінеральна 0,5 л');
  // The three parts are explained in order: "1 - 1 - 6" is number 1, height 1, depth 6.
  await shelfProduct.getByRole('button', { name: '1 - 1 - 6' }).tap();
  await expect(page.getByRole('tooltip')).toHaveText('Order number 1\nOrder in height 1\nOrder in depth 6');

  await shelfProduct.getByRole('button', { name: 'Photo' }).tap();
  const picture = page.locator('.zv-image-dialog img');
  await expect(picture).toBeVisible();
  // An image element can be visible while its file is missing or still loading; its natural width
  // stays 0 until the picture has loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await picture.tap();
  await expect(picture).toHaveCount(0);
});

test('an executed stand shows its products without labels and offers no filters', async ({ page }) => {
  // Set before the stand is opened, and for one request only: the first load gets the 500, and
  // "Try again" gets the real equipment.
  await injectFault({ path: '/api/layout/stands/2001/equipment/', count: 1, status: 500 });
  await signIn(page);
  await page.getByRole('button', { name: /^Executed/ }).tap();
  await openEquipment(page, 'Вода та соки');
  // An answer that is not equipment ends the load with a way to try again.
  await expect(page.getByText('Error!')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByText(/^(NEW|CH|DEL)$/)).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).tap();
  // Of the settings' switches only the one for empty elements remains, as the two checks below
  // confirm.
  await expect(page.getByRole('switch')).toHaveCount(1);
  await expect(page.getByRole('switch', { name: 'Show empty equipment items' })).toBeVisible();
  await expect(page.getByText('Show only new products')).toHaveCount(0);
});
