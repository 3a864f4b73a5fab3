/*
 * Opens screens of the app one after another and fails when a control in view is narrower or lower
 * than 44 CSS pixels. A table pairs the name of each screen with a function that leads a new page
 * to it, and a loop turns every entry into a test. The measuring runs inside the page and returns
 * a line for each control that is too small, so an empty list is a pass. Two entries also measure
 * on the way, before something opens over the screen they came through.
 */
import { expect, type Page, test } from '@playwright/test';
import { longPress, resetService, setConversationDown, signIn } from './helpers';
import { touchDrag } from './planogram_helpers';
import { composerField, homeNotice, openTasks, reply, send, TASKS, taskEntry } from './task_helpers';
import { atRest } from './waits';

test.beforeEach(resetService);

const TARGETS =
  'button, a[href], input, textarea, select, [role=button], [role=radio], [role=checkbox], [role=tab], ion-button, ion-checkbox, ion-radio, ion-toggle';
// Values inside a line of text, which a finger finds by the text itself.
const INLINE = '.zv-table-row__value--tip, .zv-product-card__title';

/** Every control in view smaller than 44 × 44 CSS pixels, named for the failure message. */
function smallTargets(page: Page): Promise<string[]> {
  // The function is sent to the browser as text and cannot see this module's constants, so the
  // selectors are passed in as arguments.
  return page.evaluate(
    ([targets, inline]) =>
      [...document.querySelectorAll(targets)].flatMap((el) => {
        const r = el.getBoundingClientRect();
        // A zero width or height means the control is not drawn, as with display: none.
        if (r.width === 0 || r.height === 0 || el.matches(inline)) return [];
        if (el.closest('.ion-page-hidden, [aria-hidden="true"], [hidden]')) return [];
        // Only the vertical position is checked: a control partly in view counts, and one pushed
        // off to the side is still measured.
        if (r.bottom < 0 || r.top > innerHeight) return [];
        // The exact size decides, while the message rounds it: a control 43.6 pixels high fails
        // and is listed as 44.
        if (r.width >= 44 && r.height >= 44) return [];
        // The next source is used only when an attribute is absent; an empty aria-label gives an
        // empty name.
        const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '';
        return [
          `${el.tagName.toLowerCase()} "${name.trim().slice(0, 24)}" ${Math.round(r.width)}×${Math.round(r.height)}`,
        ];
      }),
    [TARGETS, INLINE],
  );
}

const home = (page: Page) => page.getByRole('navigation', { name: 'Home' });
const bar = (page: Page) => page.getByRole('navigation', { name: 'Planogram' });

/**
 * Each function ends by waiting for something that belongs to its screen; otherwise the measuring
 * could start on the page before it.
 */
const screens: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the sign-in page',
    async (page) => {
      await page.goto('/');
      await expect(page.getByPlaceholder('Login')).toBeVisible();
    },
  ],
  [
    'the lists with the product search open',
    async (page) => {
      await signIn(page);
      // Names match by part, so "Search" also finds "Search by product" once that is shown; the
      // first match is taken.
      await page.getByRole('button', { name: 'Search' }).first().tap();
      await expect(page.getByRole('button', { name: 'Search by product' })).toBeVisible();
    },
  ],
  [
    'the search by product',
    async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Search' }).first().tap();
      await page.getByRole('button', { name: 'Search by product' }).tap();
      await expect(page.getByPlaceholder('Enter a product barcode')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Scan a barcode' })).toBeVisible();
    },
  ],
  [
    'the reply sheet',
    async (page) => {
      await signIn(page);
      await openTasks(page);
      await reply(page, TASKS.prices.standName);
    },
  ],
  [
    'a task with an unsent answer',
    async (page) => {
      await signIn(page);
      await openTasks(page);
      // The conversation has to be down before the answer is sent and stay so until the notice
      // appears. Restored sooner, the answer could get through and no "Unsent messages" button
      // would be left to measure.
      await setConversationDown(true);
      await reply(page, TASKS.gum.standName);
      await composerField(page).fill('Викладку зроблено');
      await send(page);
      await expect(homeNotice(page, 'Message was not sent. Please try again')).toBeVisible();
      await setConversationDown(false);
      await expect(
        taskEntry(page, TASKS.gum.standName).getByRole('button', { name: 'Unsent messages' }),
      ).toBeVisible();
    },
  ],
  [
    'the developer page with a test server',
    async (page) => {
      await signIn(page);
      await home(page).getByRole('button', { name: 'Settings' }).tap();
      await page.getByRole('heading', { name: 'Settings' }).dblclick();
      await longPress(page, page.getByText('PRODUCTION'));
      await expect(page.getByLabel('Test server number')).toBeVisible();
    },
  ],
  [
    'the settings and the exit dialog',
    async (page) => {
      await signIn(page);
      await home(page).getByRole('button', { name: 'Settings' }).tap();
      await expect(page.getByRole('button', { name: 'Exit' })).toBeVisible();
      // The settings are measured before the dialog covers them, as controls behind it may be
      // marked aria-hidden and skipped. The test's own check then runs with the dialog open.
      expect(await smallTargets(page)).toEqual([]);
      await page.getByRole('button', { name: 'Exit' }).tap();
      await expect(page.getByText('Do you really want to exit?')).toBeVisible();
    },
  ],
  [
    'the dashboard',
    async (page) => {
      await signIn(page);
      await page.locator('.zv-planograms-list__cards > li').first().tap();
      await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
    },
  ],
  [
    'the product list with its search, and the drawer',
    async (page) => {
      await signIn(page);
      await page.locator('.zv-planograms-list__cards > li').first().tap();
      await bar(page).getByRole('button', { name: 'Equipment' }).tap();
      await expect(page.locator('.zv-product-card').first()).toBeVisible();
      expect(await smallTargets(page)).toEqual([]);
      // The drag starts 4 pixels from the left edge, because the drawer is pulled in from there.
      // The list was measured first, while nothing lay over it.
      await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
      await expect(page.locator('ion-menu.zv-planogram-menu')).toHaveClass(/show-menu/);
    },
  ],
];

test.describe('every control is at least 44 × 44 pixels', () => {
  for (const [name, open] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await open(page);
      // A control is measured at its resting size, once opening animations have ended.
      await atRest(page.locator('body'));
      // Comparing with an empty list makes a failure print every small control with its size, not
      // just a count.
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});
