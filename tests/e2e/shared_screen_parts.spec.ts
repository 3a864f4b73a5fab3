/*
 * Tries out the shared interface parts on the app's `/test-parts` page, which is opened afresh
 * before each test. Buttons there bring up a dialog, a notice or the network-error page, and in
 * many tests the page's status line then tells which action ran. Parts that depend on time or
 * movement need more than locators: notices are timed from inside the page, modals are waited for
 * until their animations end, and the pull to refresh is sent as raw touch events.
 */
import { expect, type Page, test } from '@playwright/test';

async function openParts(page: Page) {
  await page.goto('/test-parts');
  await expect(page.getByRole('heading', { name: 'Shared parts' })).toBeVisible();
}

const status = (page: Page) => page.getByTestId('status');
// Dialog content is slotted into the modal, outside the subtree of its shadow "dialog" node,
// so queries into the content start from the modal element itself.
const modal = (page: Page) => page.locator('ion-modal');

/** Waits until the modals' enter animations (in their shadow trees) have finished. */
async function modalsSettled(page: Page) {
  // Finished animations can still be listed by `getAnimations`, so the play state is checked
  // instead of an empty list. With no modal on the page `every` is true at once, so a modal must
  // already be open when this is called.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-modal')].every((m) =>
      [m, ...(m.shadowRoot?.querySelectorAll('*') ?? [])].every((el) =>
        el.getAnimations().every((a) => a.playState !== 'running'),
      ),
    ),
  );
}

test.beforeEach(async ({ page }) => openParts(page));

test('the page is drawn in the bundled condensed font', async ({ page }) => {
  const family = await page
    .getByRole('heading', { name: 'Shared parts' })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Roboto Condensed');
  // The computed style only names the font that was asked for. This second check waits for font
  // loading to end and counts the matching faces that really loaded, as a fallback would leave the
  // style unchanged.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.includes('Roboto Condensed') && f.status === 'loaded')
      .length;
  });
  expect(loaded).toBeGreaterThan(0);
});

test('a dialog shows its message and buttons; Cancel closes it and the main button runs its action', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Open dialog' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(modal(page).getByText('Are you sure you want to delete a message?')).toBeVisible();
  // Given an array, `toHaveText` checks the number of buttons and their order as well as their
  // texts.
  await expect(modal(page).getByRole('button')).toHaveText(['Cancel', 'Delete']);

  await modal(page).getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(status(page)).toHaveText('dialog cancelled');

  await page.getByRole('button', { name: 'Open dialog' }).tap();
  await modal(page).getByRole('button', { name: 'Delete' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(status(page)).toHaveText('main pressed');
});

test('a select dialog offers its choices and gives back the one tapped', async ({ page }) => {
  await page.getByRole('button', { name: 'Open select dialog' }).tap();
  await expect(modal(page).getByRole('button')).toHaveText(['By name', 'By article', 'By barcode', 'Cancel']);
  await modal(page).getByRole('button', { name: 'By article' }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(status(page)).toHaveText('picked By article');
});

test('a loading select dialog shows no choices and no cancel button', async ({ page }) => {
  await page.getByRole('button', { name: 'Open loading select dialog' }).tap();
  await expect(modal(page).getByRole('progressbar')).toBeVisible();
  await expect(modal(page).getByRole('button')).toHaveCount(0);

  // A tap on the dimmed page above closes it.
  await modalsSettled(page);
  // A tap by coordinates does not wait for the page to be still as a locator's tap does, hence the
  // wait for the animation before it. The point is halfway across the 390-pixel screen, near the
  // top.
  await page.touchscreen.tap(195, 120);
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(status(page)).toHaveText('select closed');
});

/**
 * Times, frame by frame in the page, how long a notice with the text is on screen: from the first
 * frame that draws it to the first that does not. Started before the notice is asked for.
 */
async function timeNotice(page: Page, text: string): Promise<() => Promise<number>> {
  // The callback returns nothing on purpose. `evaluate` waits for a returned promise, so handing
  // this one back would block until the notice had gone, before the caller could tap the button
  // that shows it. It is kept on `window` instead.
  await page.evaluate((text) => {
    // Only elements without children are compared, so a wrapper holding the same text is not taken
    // for the notice. An element that is not laid out has no client rects and counts as not shown.
    const shown = () =>
      [...document.querySelectorAll('[role="status"] *')].some(
        (el) => el.childElementCount === 0 && el.textContent === text && el.getClientRects().length > 0,
      );
    const w = window as unknown as { zvNoticeShownFor?: Promise<number> };
    w.zvNoticeShownFor = new Promise((resolve) => {
      let since: number | null = null;
      // `now` is the frame's timestamp in milliseconds. If the text is first seen in the frame at
      // 1000 and first missing in the one at 6016, the promise resolves to 5016 and the loop asks
      // for no more frames.
      const frame = (now: number) => {
        if (since === null && shown()) since = now;
        else if (since !== null && !shown()) return resolve(now - since);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }, text);
  // A function is returned because an async function would unwrap a bare promise, making the
  // caller wait for the whole showing.
  return () =>
    page.evaluate(() => (window as unknown as { zvNoticeShownFor: Promise<number> }).zvNoticeShownFor);
}

test('a notice shows for about five seconds', async ({ page }) => {
  const text = 'Message was not sent. Please try again';
  const shownFor = await timeNotice(page, text);
  await page.getByRole('button', { name: 'Error notice' }).tap();
  const notice = page.getByRole('status').getByText(text);
  await expect(notice).toBeVisible();
  const ms = await shownFor();
  await expect(notice).toBeHidden();
  // The bounds leave room around five seconds for animations and slow frames.
  expect(ms).toBeGreaterThanOrEqual(4000);
  expect(ms).toBeLessThan(6500);
});

test('a second notice waits for the first, unless the current one is hidden first', async ({ page }) => {
  const bar = page.getByRole('status');
  await page.getByRole('button', { name: 'Error notice' }).tap();
  await page.getByRole('button', { name: 'Confirm notice' }).tap();
  await expect(bar.getByText('Message was not sent. Please try again')).toBeVisible();
  // The second notice was asked for while the first was up, so it has to wait in the queue.
  await expect(bar.getByText('Message sent')).toBeHidden();

  // Replacing hides the visible one at once; the waiting one comes after the replacement.
  await page.getByRole('button', { name: 'Replace notice' }).tap();
  await expect(bar.getByText('Message sent')).toBeVisible();
  await expect(bar.getByText('Message was not sent. Please try again')).toBeHidden();
  // To trace the taps: the error is up and "Message sent" waits; the first replacement brings up
  // "Message sent", and this second one takes it away and brings up "Incorrect login or password".
  await page.getByRole('button', { name: 'Replace notice' }).tap();
  await expect(bar.getByText('Incorrect login or password')).toBeVisible();
  await expect(bar.getByText('Message sent')).toBeHidden();
});

test('the network-error page covers the app until Try again', async ({ page }) => {
  await page.getByRole('button', { name: 'Open network error' }).tap();
  const lost = page.getByRole('dialog', { name: 'Network error' });
  await expect(lost.getByRole('heading', { name: 'Network error' })).toBeVisible();
  const box = await lost.boundingBox();
  // `boundingBox` is read once without retrying, so the heading is awaited first. The numbers are
  // the full test screen and must change along with its size.
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });

  await lost.getByRole('button', { name: 'Try again' }).tap();
  await expect(lost).toBeHidden();
  await expect(status(page)).toHaveText('closed');
});

test('counter tabs show their counts, zero included, and switch on tap', async ({ page }) => {
  const executed = page.getByRole('button', { name: /Executed/ });
  // `exact` keeps the zero from matching inside a larger number such as 10.
  await expect(executed.getByText('0', { exact: true })).toBeVisible();
  await expect(executed).toHaveAttribute('aria-pressed', 'false');
  await executed.tap();
  await expect(executed).toHaveAttribute('aria-pressed', 'true');
  await expect(
    page.getByRole('button', { name: /For execution/ }).getByText('12', { exact: true }),
  ).toBeVisible();
});

test('radio rows choose their value when tapped anywhere', async ({ page }) => {
  await page.getByRole('radio', { name: 'By barcode' }).tap();
  // Both rows are checked, since choosing one must also leave the other unchosen.
  await expect(page.getByRole('radio', { name: 'By barcode' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'By name' })).toHaveAttribute('aria-checked', 'false');
});

test('pulling the page down past the threshold refreshes it once', async ({ page, context }) => {
  // Playwright has taps but no touch drags, so the pull goes through the DevTools protocol.
  const cdp = await context.newCDPSession(page);
  // A touch end carries no points because the finger has left the screen; the other events hold
  // one point at mid-width.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  // Twenty moves of 10 pixels take the finger from 200 down to 400, so the pull builds up
  // gradually as a drag does.
  for (let y = 210; y <= 400; y += 10) await touch('touchMove', y);
  await touch('touchEnd');
  await expect(page.getByText('Refreshed 1 times')).toBeVisible();
  // The refresher must be at rest before the count is read again; a second refresh from the same
  // pull would then show as "Refreshed 2 times".
  await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  await expect(page.getByText('Refreshed 1 times')).toBeVisible();
});
