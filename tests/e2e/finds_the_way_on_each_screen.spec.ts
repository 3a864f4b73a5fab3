/*
 * Walks through the app as a first-time phone user and measures what is on screen: boxes, computed
 * styles, class names and line breaks rather than mere presence. Each test signs in against a
 * freshly reset service, brings a screen into the state of interest, waits for it to settle and
 * then reads the layout. Failures needed on the way, such as a refused message, a cut upload or a
 * slow login, are switched on just before the step they should hit. The last group repeats the
 * sign-in in Ukrainian and looks for radio labels broken inside a word.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { injectFault, longPress, resetService, setConversationDown, signIn } from './helpers';
import { standCard } from './planogram_helpers';
import { cutUploads, openStand, PHOTOS, reportCards, restoreUploads, startReport } from './report_helpers';
import {
  answerCards,
  attach,
  composer,
  composerField,
  homeBar,
  homeNotice,
  openTasks,
  reply,
  send,
  TASKS,
  taskEntry,
  taskSlide,
} from './task_helpers';
import { atRest } from './waits';

// What a newcomer on a phone must be able to see without being told: where the slide actions
// are, what the composer wants, which filter is on, and texts whole and in view.

test.beforeEach(resetService);

/**
 * Handed to the file chooser from memory, so no file has to exist on disk.
 */
const PDF = {
  name: 'акт_перевірки_полиці.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n'),
};

/** `inner` lies wholly inside `outer` on screen. */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // A box is null when the element is not rendered; throwing here tells that apart from a wrong
  // position.
  if (!a || !b) throw new Error('not on screen');
  // Half a pixel is allowed for fractional layout: with the outer top at 100, an inner top of 99.6
  // passes and 99.4 fails.
  expect(a.y).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.y + a.height).toBeLessThanOrEqual(b.y + b.height + 0.5);
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
}

test.describe('the reply sheet', () => {
  test('its field is a line high with its placeholder, tiles are whole, Cancel is plain, and sending says so', async ({
    page,
  }) => {
    await signIn(page);
    await openTasks(page);
    await reply(page, TASKS.prices.standName);
    const field = composer(page).getByPlaceholder('Write a message');
    await expect(field).toBeVisible();
    const { lineHeight, height } = await composerField(page).evaluate((el) => ({
      lineHeight: Number.parseFloat(getComputedStyle(el).lineHeight),
      height: el.getBoundingClientRect().height,
    }));
    // One line of text plus 16 pixels: a line height of 24 asks for a field of at least 40. The
    // line height must compute to pixels, since the keyword `normal` would parse to NaN and fail
    // the check.
    expect(height).toBeGreaterThanOrEqual(lineHeight + 16);

    await attach(page, 'Add a file', PDF);
    await attach(page, 'Make a photo', PHOTOS.front);
    const strip = composer(page).locator('.zv-composer__files');
    const tiles = strip.locator('.zv-file-card');
    await expect(tiles).toHaveCount(2);
    // `all()` takes the tiles present at that moment without waiting, which is why their count is
    // awaited first.
    for (const tile of await tiles.all()) await expectInside(tile, strip);

    // "Cancel" only closes the chooser: it looks like the choices, not like the main button.
    await composer(page).getByRole('button', { name: 'Attach' }).tap();
    const background = (name: string) =>
      page
        .locator('.zv-select-dialog')
        .getByRole('button', { name, exact: true })
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // Compared with a neighbouring choice instead of a fixed colour, so a change of theme that
    // keeps the two alike still passes.
    expect(await background('Cancel')).toBe(await background('Make a photo'));
    await page.locator('.zv-select-dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('.zv-select-dialog')).toHaveCount(0);

    await composerField(page).fill('Цінники замінено');
    await composer(page).getByRole('button', { name: 'Send' }).tap();
    // This dialog shows only while the message is on its way, so it is looked for straight after
    // the tap, before the composer is expected to go.
    await expect(page.locator('.zv-send-dialog').getByText('Sending the message')).toBeVisible();
    await expect(composer(page)).toHaveCount(0, { timeout: 15_000 });
  });
});

/** What makes an action look as it does, by its label. */
interface ActionLook {
  label: string;
  /**
   * The text of the `--zv-action-color` property in lower case, not a resolved rgb value; two
   * spellings of one colour would count as different.
   */
  color: string;
  width: number;
  font: string;
  /**
   * The icon's font size followed by its inline transform, so an icon that is mirrored or turned
   * in one list only shows up as a difference.
   */
  icon: string;
}

/** The actions of a slid-open card as they look. */
function actionLooks(card: Locator): Promise<ActionLook[]> {
  // Reads the options at once without waiting, so the card has to be open before the call.
  return card.locator('ion-item-option').evaluateAll((options) =>
    options.map((el) => {
      const style = getComputedStyle(el);
      const icon = el.querySelector('ion-icon');
      // With no icon the size comes out as the word "undefined", so an action lacking its icon
      // differs from its twin that has one.
      const iconStyle = icon ? getComputedStyle(icon) : null;
      return {
        label: el.textContent?.trim() ?? '',
        color: style.getPropertyValue('--zv-action-color').trim().toLowerCase(),
        width: Math.round(el.getBoundingClientRect().width),
        font: `${style.fontSize} ${style.fontWeight} ${style.fontFamily}`,
        icon: `${iconStyle?.fontSize} ${icon?.style.transform ?? ''}`,
      };
    }),
  );
}

/** Opens a card's actions with its visible button rather than a slide, and reads them. */
async function openWithButton(page: Page, card: Locator): Promise<ActionLook[]> {
  // A sheet or dialog still closing from the step before could take the tap meant for the card.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await card.getByRole('button', { name: 'Show actions' }).tap();
  // Ionic sets this class when the options on the end side are open; the looks are read only after
  // it.
  await expect(card).toHaveClass(/item-sliding-active-options-end/);
  await expect(card.getByRole('button', { name: 'Show actions' })).toBeHidden();
  return actionLooks(card);
}

test('every card with slide actions shows a button that opens them, and the actions look alike in every list', async ({
  page,
}) => {
  // One test goes through tasks, a refused answer and a failed report, so it gets a longer limit
  // than a single journey.
  test.setTimeout(120_000);
  await signIn(page);
  // Keyed by the list each card came from; the lists are flattened and compared together at the
  // end.
  const looks: Record<string, ActionLook[]> = {};

  await openTasks(page);
  const task = taskSlide(page, TASKS.prices.standName);
  looks.task = await openWithButton(page, task);

  // An answer the conversation refused waits under its task.
  await setConversationDown(true);
  await reply(page, TASKS.gum.standName);
  await composerField(page).fill('Викладку зроблено');
  await send(page);
  await expect(homeNotice(page, 'Message was not sent. Please try again')).toBeVisible();
  // Restored only after the notice has confirmed the refusal; restored earlier, the answer might
  // get through and leave nothing unsent to open.
  await setConversationDown(false);
  await taskEntry(page, TASKS.gum.standName).getByRole('button', { name: 'Unsent messages' }).tap();
  looks.answer = await openWithButton(page, answerCards(page, TASKS.gum.standName).first());

  await homeBar(page).getByRole('button', { name: 'Planograms' }).tap();
  await openStand(page, 'Кава та чай — ряд 3', 'For execution');
  await startReport(page, PHOTOS.front);
  // Uploads are cut before Send is tapped and come back only once the failed card is shown, so the
  // report is sure to fail.
  await cutUploads();
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  const failed = reportCards(page).filter({ hasText: 'Failed to send the photo report' });
  await expect(failed).toHaveCount(1);
  await restoreUploads();
  // A sent report has no actions, and says none.
  const sent = reportCards(page).filter({ hasNotText: 'Failed to send the photo report' });
  await expect(sent.first().getByRole('button', { name: 'Show actions' })).toHaveCount(0);
  looks.report = await openWithButton(page, failed);

  const all = Object.values(looks).flat();
  // Both sides are sorted, so order does not matter but repeats do: Send and Delete must each
  // occur exactly twice among the eight actions.
  expect(all.map((a) => a.label).sort()).toEqual(
    ['Delete', 'Delete', 'Edit', 'Execute', 'Go', 'Reply', 'Send', 'Send'].sort(),
  );
  // A set keeps one entry per distinct value, so a size of 1 means every action in every list has
  // the same width; the next line does the same for the font.
  expect(new Set(all.map((a) => a.width)).size).toBe(1);
  expect(new Set(all.map((a) => a.font)).size).toBe(1);
  // Only these labels occur in more than one list, so only they have a twin to compare. The label
  // is passed as the message, to name the action that differs.
  for (const label of ['Send', 'Delete']) {
    const same = all.filter((a) => a.label === label);
    expect(new Set(same.map((a) => `${a.color} ${a.icon}`)).size, label).toBe(1);
  }
});

test.describe('the product list', () => {
  // A name given as a string matches as a substring, so this still finds the button once it is
  // called "Settings: A filter is on".
  const settingsButton = (page: Page) => page.getByRole('button', { name: 'Settings' });

  test('its settings sheet opens with every row in view, and the settings button shows a filter that is on', async ({
    page,
  }) => {
    await signIn(page);
    await (await standCard(page, 'Кава та чай — ряд 3')).tap();
    await page.getByRole('button', { name: 'Equipment' }).tap();
    await expect(page.locator('.zv-product-card').first()).toBeVisible();
    // The button's name for a screen reader, and the orange dot slotted into the button.
    const named = page.getByRole('button', { name: 'Settings: A filter is on' });
    const dot = page.locator('ion-button .zv-filter-mark');
    // Checks the spoken name and the visible dot together, so neither can change without the
    // other.
    const expectMarked = async (on: boolean) => {
      await expect(named).toHaveCount(on ? 1 : 0);
      if (on) await expect(dot).toBeVisible();
      else await expect(dot).toHaveCount(0);
    };
    await expectMarked(false);

    await settingsButton(page).tap();
    const sheet = page.locator('.zv-modal-settings');
    await expect(sheet.getByText('Configuration')).toBeVisible();
    await page.waitForFunction(() => document.querySelector('ion-modal.show-modal') !== null);
    // The sheet rises before it rests; its rows are looked at where they stay.
    await expect(async () => {
      for (const row of await sheet.locator('ion-toggle, .zv-checkbox-tile').all()) {
        // A ratio of 1 asks for the whole row. The short timeout makes a round fail quickly while
        // the sheet is still moving, and `toPass` then starts over with the first row.
        await expect(row).toBeInViewport({ ratio: 1, timeout: 100 });
      }
    }).toPass();
    await expect(sheet.locator('.zv-checkbox-tile')).toHaveCount(5);

    await sheet.getByText('Show only new products', { exact: true }).tap();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toHaveCount(0);
    await expectMarked(true);

    // Opened a second time, the sheet still has the filter on, so the same tap now turns it off
    // and the mark has to go.
    await settingsButton(page).tap();
    await sheet.getByText('Show only new products', { exact: true }).tap();
    await page.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toHaveCount(0);
    await expectMarked(false);
  });

  test('a notice in the workspace sits above the raised report button', async ({ page, context }) => {
    // The long press below copies product information, and the browser may refuse clipboard access
    // without this grant.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await (await standCard(page, 'Кава та чай — ряд 3')).tap();
    await page.getByRole('button', { name: 'Equipment' }).tap();
    await longPress(page, page.locator('.zv-product-card').first().getByText('Article'));
    const notice = page.locator('.zv-notice').filter({ hasText: 'Product information copied' });
    await expect(notice).toBeVisible();
    // It slides in from below; its place is read once it has stopped.
    await atRest(notice);
    const [bar, raised] = [
      await notice.boundingBox(),
      await page.getByRole('button', { name: 'Execute a planogram' }).boundingBox(),
    ];
    if (!bar || !raised) throw new Error('not on screen');
    // Screen y grows downwards: a notice at 600 that is 48 high ends at 648, and the button's top
    // must be at 648 or lower on the screen.
    expect(bar.y + bar.height).toBeLessThanOrEqual(raised.y);
  });
});

test('LOG IN turns into a spinner while the service thinks', async ({ page }) => {
  // Set before the page loads, it holds back one token request for 3 seconds, long enough to see
  // the spinner. The wait for the home bar further down allows for that delay.
  await injectFault({ path: '/api/auth/token/get/', count: 1, delayMs: 3000 });
  await page.goto('/');
  await page.getByPlaceholder('Login').fill('manager');
  await page.getByPlaceholder('Password').fill('manager');
  await page.getByRole('button', { name: 'LOG IN' }).tap();
  // The spinner takes the label's place; the button keeps its name for screen readers.
  const button = page.locator('button.zv-login-button');
  // Found by class because the label it would otherwise be known by is no longer shown as text.
  await expect(button.locator('.zv-login-spinner')).toBeVisible();
  await expect(button).not.toContainText('LOG IN');
  await expect(homeBar(page)).toBeVisible({ timeout: 15_000 });
});

test.describe('in Ukrainian', () => {
  // Sets the browser's language for this group, so fields and buttons below are looked up by their
  // Ukrainian texts.
  test.use({ locale: 'uk-UA' });

  /** Words of the radio labels in view that a line break cuts in two. */
  function brokenWords(page: Page): Promise<string[]> {
    return page.locator('.zv-labeled-radio__label').evaluateAll((labels) =>
      labels.flatMap((label) => {
        // Only a label's leading text node is measured; a label that starts with an element gives
        // no words.
        const text = label.firstChild;
        if (!text || text.nodeType !== Node.TEXT_NODE) return [];
        const found: string[] = [];
        // Words are runs without spaces, so punctuation stays with its word, and the match index
        // gives the word's offset in the text node.
        for (const m of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, m.index ?? 0);
          range.setEnd(text, (m.index ?? 0) + m[0].length);
          // A range has a rectangle for each line it touches. A word whose rectangles start at 100
          // and 120 gives two tops and is reported; rounding keeps tiny differences on one line
          // from counting as two.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) found.push(m[0]);
        }
        // A long word may stick out of its label instead of breaking. One pixel is allowed for
        // rounding: a content width of 121 in a label of 120 passes, 122 is reported.
        if (label.scrollWidth > label.clientWidth + 1) found.push(`${label.textContent} (overflows)`);
        return found;
      }),
    );
  }

  // Each entry starts from the page shown after signing in and ends by waiting for one of its own
  // radios, so the labels exist when they are measured.
  const screens: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'Settings',
      async (page) => {
        await homeBar(page).getByRole('button', { name: 'Налаштування' }).tap();
        await expect(page.getByRole('radio', { name: 'Завдання' })).toBeVisible();
      },
    ],
    [
      'the search by product',
      async (page) => {
        await page.getByRole('button', { name: 'Пошук' }).first().tap();
        await page.getByRole('button', { name: 'Пошук за товаром' }).tap();
        await expect(page.getByRole('radio', { name: 'За штрихкодом' })).toBeVisible();
      },
    ],
    [
      'the product-list search',
      async (page) => {
        await page.locator('.zv-planograms-list__cards > li').first().tap();
        await page.getByRole('button', { name: 'Обладнання' }).tap();
        await expect(page.locator('.zv-product-card').first()).toBeVisible();
        // Exact, because a plain string would also match longer button names that contain this
        // word.
        await page.getByRole('button', { name: 'Пошук', exact: true }).tap();
        await expect(page.getByRole('radio', { name: 'За артикулом' })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of screens) {
    test(`radio labels of ${name} break between words only`, async ({ page }) => {
      await page.goto('/');
      await page.getByPlaceholder('Логін').fill('manager');
      await page.getByPlaceholder('Пароль').fill('manager');
      await page.getByRole('button', { name: 'ВХІД' }).tap();
      await expect(homeBar(page)).toBeVisible();
      await open(page);
      // The measuring does not wait, and with no labels on the page it would return an empty list
      // and pass, so a visible label is required first.
      await expect(page.locator('.zv-labeled-radio__label').first()).toBeVisible();
      expect(await brokenWords(page)).toEqual([]);
    });
  }
});
