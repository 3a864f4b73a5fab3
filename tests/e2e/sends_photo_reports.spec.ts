/*
 * Drives the app in a browser as a store manager who attaches photo reports to planogram stands,
 * and compares what the screen says with what the service has received. The sending journeys share
 * one path: sign in, open a stand from a list, start a report with a photo, send it, then read its
 * card in the stand's reports. Failures are made by a fault or a refusal on the service, by cut
 * uploads, or by taking the browser offline. A failed report stays on the device with its photos,
 * so several tests also count the stored photos. The last group reads reports the service already
 * holds.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  type ExecutionRefusal,
  injectFault,
  REFUSING_STANDS,
  resetService,
  setStandRefusal,
  signIn,
} from './helpers';
import { standCard } from './planogram_helpers';
import {
  addPhoto,
  bar,
  cutUploads,
  openStand,
  PHOTOS,
  photoTiles,
  raisedNotifications,
  receivedBy,
  reportCards,
  restoreUploads,
  slideOpen,
  startReport,
  storedPhotos,
  tapNotification,
} from './report_helpers';
import { observeFor } from './waits';

// Counts of received reports are totals since this reset, and some stands serve more than one
// test. Stand 1007, for instance, is sent in one test and must be back under "For execution" for
// the next.
test.beforeEach(resetService);

/**
 * Playwright matches a plain name as a case-insensitive substring, so without `exact` this would
 * also find "Send again" on the resend offer.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
/** The service has the stand's reports sent since the reset, and the list shows none waiting. */
async function expectSent(page: Page, standId: number, count: number): Promise<void> {
  // Asked of the service first and polled, because the report arrives some time after the tap.
  // `count` is the stand's total since the reset, not the number added by the latest send.
  await expect.poll(async () => (await receivedBy(standId)).length, { timeout: 20_000 }).toBe(count);
  // The anchors make the whole text of an element match, so only the two unsent states count here.
  await expect(page.getByText(/^(Sending a photo report|Failed to send the photo report)$/)).toHaveCount(0);
  // Relies on the report just sent being at the top of the list.
  await expect(reportCards(page).first().locator('.zv-report-status--sent')).toBeVisible();
}

/** Signed in with the service worker in control, so notifications can be raised. */
async function signInWithWorker(page: Page): Promise<void> {
  // The controller is null until an active worker takes over the page, which can be later than the
  // first screen. Starting a report before that could lose the notification the test waits for, so
  // the wait comes last.
  await signIn(page);
  await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

const tile = (page: Page) => page.locator('.zv-add-photo-report');
/**
 * A locator is looked up afresh at each use, so a card drops out of this one as soon as its text
 * changes. That is why a count of 0 or 1 can be read straight after a resend, a deletion or a
 * reload.
 */
const failed = (page: Page) => reportCards(page).filter({ hasText: 'Failed to send the photo report' });

/** Sends the new report while the uploads are cut: the card says it failed. */
async function sendWithUploadCut(page: Page): Promise<void> {
  // The order matters: the cut must be in place before the tap, and the uploads come back only
  // once the card shows the error. Restored earlier, they could let the report through. On return
  // the report is failed and the network works again, so callers can resend at once.
  await cutUploads();
  await sendButton(page).tap();
  await expect(failed(page)).toHaveCount(1);
  await expect(failed(page).locator('.zv-report-status--error')).toBeVisible();
  await restoreUploads();
}

test.describe('a store manager sends photo reports', () => {
  test('a task stand is executed with two photos and a comment; it moves to the executed stands', async ({
    page,
  }) => {
    const stand = { id: 1001, name: 'Кава та чай — ряд 3' };
    await signIn(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, PHOTOS.front);
    // Waiting for the first tile before adding the second photo keeps the two additions from
    // overlapping.
    await expect(photoTiles(page)).toHaveCount(1);
    await addPhoto(page, PHOTOS.side);
    await expect(photoTiles(page)).toHaveCount(2);
    const comment = 'Ряд 3: полиці заповнено, цінники оновлено';
    await page.getByPlaceholder('Comment').fill(comment);

    // Held a while on the service, so the card shows the send under way.
    await injectFault({ path: `/api/layout/stands/${stand.id}/execution_done/`, count: 1, delayMs: 5000 });
    // The fault has a delay but no status, so the request is held for five seconds and then goes
    // through. The checks of the sending card and of its page below have to fit into that time.
    await sendButton(page).tap();
    await expect(page.getByText('New photo report')).toBeHidden();
    await expect(bar(page).getByRole('button', { name: 'Photoreports' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    const sending = reportCards(page).filter({ hasText: 'Sending a photo report' });
    await expect(sending).toHaveCount(1);
    // The report under way is also expected at the top, ahead of any earlier ones.
    await expect(reportCards(page).first()).toContainText('Sending a photo report');
    await expect(sending.locator('.zv-report-status--loading')).toBeVisible();
    await expect(sending.getByRole('progressbar', { name: 'Sending a photo report' })).toBeVisible();
    // A card being sent opens its page, which shows the send going up and lets nothing be changed;
    // once sent, the page leaves for the list.
    await sending.locator('.zv-report-card').tap();
    const going = page.locator('.zv-add-report__bar--sending');
    await expect(going).toContainText('Sending a photo report');
    await expect(going.getByRole('textbox', { name: 'Comment' })).toHaveValue(comment);
    await expect(page.getByRole('button', { name: 'Add photo' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
    // Nothing is tapped here: the page leaves by itself when the send ends. The longer timeout
    // covers what remains of the five-second hold.
    await expect(page).toHaveURL(/\/planogram\/1001\/301\?page=4$/, { timeout: 20_000 });

    await expectSent(page, stand.id, 1);
    await expect(reportCards(page).first()).toContainText('Photo report');
    // The one-element array also rules out a duplicate report, while `objectContaining` lets the
    // record carry other fields. `photos` is a number here: two photos were added, so 2 is
    // expected.
    expect(await receivedBy(stand.id)).toEqual([expect.objectContaining({ comment, photos: 2 })]);
    // Polled because the device's copies may be cleared a moment after the service has the report.
    await expect.poll(() => storedPhotos(page)).toEqual([]);

    // The stand is no longer a task: the bar and the tile offer a plain report.
    await expect(bar(page).getByRole('button', { name: 'Attach a photo report' })).toBeVisible();
    await expect(tile(page)).toHaveText('Attach a photo report');
    await expect(tile(page)).toBeEnabled();

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
    // The lists reload without a spinner; the list draws only the cards near view, so it is
    // scrolled through to the end each time.
    await expect.poll(async () => (await standCard(page, stand.name)).count()).toBe(0);
    // This serves as the last check: the stand has to be found in the "Executed" list to be
    // opened.
    await openStand(page, stand.name, 'Executed');
  });

  test('a failed report is edited, its comment changed, and sent again', async ({ page }) => {
    const stand = { id: 1003, name: 'Снеки та горішки' };
    await signIn(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, PHOTOS.front);
    await page.getByPlaceholder('Comment').fill('Перша версія');
    // The uploads are working again after this call, so the later resend can succeed without
    // further setup.
    await sendWithUploadCut(page);

    // Unchanged, the edit screen closes at once.
    await failed(page).locator('.zv-report-card').tap();
    await expect(page.getByText('New photo report')).toBeVisible();
    await expect(photoTiles(page)).toHaveCount(1);
    await expect(page.getByPlaceholder('Comment')).toHaveValue('Перша версія');
    // While the report screen lies over the stand's page, both have a "Back" button. `last()`
    // picks the one of the screen on top.
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect(page.getByText('New photo report')).toBeHidden();

    // Changed, leaving asks first; "Cancel" stays.
    await failed(page).locator('.zv-report-card').tap();
    await page.getByPlaceholder('Comment').fill('Друга версія: горішки на верхній полиці');
    await page.getByRole('button', { name: 'Back' }).last().tap();
    await expect(
      page.getByText('Are you sure you want to close the photo report? Changes will be lost'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByText('New photo report')).toBeVisible();

    // The edit screen is still open with the second text because "Cancel" only closed the
    // question.
    await sendButton(page).tap();
    await expect(page.getByText('New photo report')).toBeHidden();
    await expectSent(page, stand.id, 1);
    // One report with the second text shows that the edit changed the waiting report instead of
    // adding another. The first text never reached the service.
    expect(await receivedBy(stand.id)).toEqual([
      expect.objectContaining({ comment: 'Друга версія: горішки на верхній полиці', photos: 1 }),
    ]);
    // The send ended on the stand's reports, where it began: the page stepped back once.
    await expect(page).toHaveURL(/\/planogram\/1003\/302\?page=4$/);
    await expect(bar(page).getByRole('button', { name: 'Photoreports' })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('deleting a failed report removes its photos from the device', async ({ page }) => {
    await signIn(page);
    await openStand(page, 'Pet Food — aisle 7', 'For execution');
    await startReport(page, PHOTOS.front);
    await addPhoto(page, PHOTOS.side);
    await sendWithUploadCut(page);
    // Gives the later empty check its meaning: two photos are on the device before the deletion,
    // none after it.
    expect(await storedPhotos(page)).toHaveLength(2);

    await slideOpen(page, failed(page));
    await failed(page).getByRole('button', { name: 'Delete', exact: true }).tap();
    await expect(page.getByText('Are you sure you want to delete the photo report?')).toBeVisible();
    // The button is looked for inside the dialog because the slid card behind it has a "Delete" of
    // its own.
    await page.locator('.zv-dialog').getByRole('button', { name: 'Delete' }).tap();
    await expect(failed(page)).toHaveCount(0);
    await expect.poll(() => storedPhotos(page)).toEqual([]);
    // The tile is disabled while a failed report waits, so being enabled shows that the deletion
    // has lifted the block.
    await expect(tile(page)).toBeEnabled();
  });

  test('back online, a notice offers to send the failed report, and sends it only when tapped', async ({
    page,
    context,
  }) => {
    const stand = { id: 1007, name: 'Прикасова зона — каса 2' };
    await signIn(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, PHOTOS.front);
    // The whole browser context goes offline here, instead of only the uploads being cut, because
    // the return online is what brings up the offer. It happens after the photo is in and before
    // the tap on Send.
    await context.setOffline(true);
    await sendButton(page).tap();
    await expect(failed(page)).toHaveCount(1);

    await context.setOffline(false);
    const offer = page.locator('.zv-resend-offer');
    await expect(offer).toContainText('Failed to send the photo report');
    await expect(offer.getByRole('button', { name: 'Send again' })).toBeVisible();
    // A check that something did not happen needs time to pass. Asked at once, the service would
    // have nothing even if an automatic resend were about to start, so a second goes by before the
    // two checks below.
    await observeFor(page, 1000, 'the failed report not sent before the offer is tapped');
    expect(await receivedBy(stand.id)).toEqual([]);
    await expect(failed(page)).toHaveCount(1);

    await offer.getByRole('button', { name: 'Send again' }).tap();
    // The total of 1 shows that the offer sent the report once, with nothing sent beside it.
    await expectSent(page, stand.id, 1);
  });

  test('back online while the report is still going up, the offer comes once that send has failed, and at every return', async ({
    page,
    context,
  }) => {
    const stand = { id: 1007, name: 'Прикасова зона — каса 2' };
    await signIn(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, PHOTOS.front);
    // The upload hangs, then the service fails it.
    await injectFault({
      path: '/api/layout/storages/',
      method: 'POST',
      count: 1,
      delayMs: 2500,
      status: 503,
    });
    await sendButton(page).tap();
    // Seeing the card in its sending state first places the switch offline and back within the 2.5
    // seconds the upload is held. The offer thus cannot rest on a failure known at the time of the
    // return.
    await expect(reportCards(page).filter({ hasText: 'Sending a photo report' })).toHaveCount(1);
    await context.setOffline(true);
    await context.setOffline(false);

    await expect(failed(page)).toHaveCount(1);
    const offer = page.locator('.zv-resend-offer');
    await expect(offer.getByRole('button', { name: 'Send again' })).toBeVisible();
    // Closing takes away the offer but not the report, which stays failed. The second trip offline
    // and back therefore has to offer the same report again.
    await offer.getByRole('button', { name: 'Close' }).tap();
    await expect(offer).toHaveCount(0);

    await context.setOffline(true);
    await context.setOffline(false);
    await expect(offer.getByRole('button', { name: 'Send again' })).toBeVisible();
    await expect(failed(page)).toHaveCount(1);
    // Neither return online has sent anything, since "Send again" was never tapped.
    expect(await receivedBy(stand.id)).toEqual([]);
  });
});

// The failure of a send is told by a notification, which the app raises through its service
// worker; the other journeys block it.
test.describe('a store manager is told of a failed send', () => {
  // Both settings are needed: the worker raises the notification, and the browser shows it only
  // with the permission granted. They apply to the tests of this group alone.
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test('a cut upload fails with a notification, stays failed after a reload, and "Send" on the slid card sends it', async ({
    page,
  }) => {
    // Triples the test's time limit, since this journey fails a send, reloads the page and sends
    // again.
    test.slow();
    const stand = { id: 1002, name: 'Кава та чай — ряд 4' };
    await signInWithWorker(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, PHOTOS.front);
    await addPhoto(page, PHOTOS.side);
    await sendWithUploadCut(page);
    // Polled because the notification may come after the card has changed. `toContainEqual` looks
    // for one matching entry and accepts others beside it.
    await expect
      .poll(() => raisedNotifications(page))
      .toContainEqual(
        expect.objectContaining({ title: stand.name, body: 'Failed to send photo report. Try again' }),
      );
    expect(await storedPhotos(page)).toHaveLength(2);

    await page.reload();
    await bar(page).getByRole('button', { name: 'Photoreports' }).tap();
    // The failed card has to come back from what the device stored, as the reload has dropped
    // everything the page held in memory.
    await expect(failed(page)).toHaveCount(1);
    // Only a failed card slides; no new report while one waits.
    await expect(tile(page)).toBeDisabled();

    await slideOpen(page, failed(page));
    await failed(page).getByRole('button', { name: 'Send', exact: true }).tap();
    await expectSent(page, stand.id, 1);
    await expect.poll(() => storedPhotos(page)).toEqual([]);
  });

  test.describe('each refusal of the service tells its own message', () => {
    // The `Record` type makes the compiler ask for a message for every `ExecutionRefusal`, so a
    // newly added refusal cannot be left without one here.
    const messages: Record<ExecutionRefusal, string> = {
      executed: 'The planogram has already been executed',
      canceled: 'Execution of this planogram was canceled',
      resent: 'Exception: This planogram has been resent for execution, complete a new task',
    };
    // `Object.entries` gives its keys as plain strings, hence the casts back to
    // `ExecutionRefusal`. `as const` keeps each row a tuple, so that the loop can take it apart
    // with the right type for each position.
    const refusals = Object.entries(REFUSING_STANDS).map(
      ([refusal, stand]) =>
        [refusal as ExecutionRefusal, stand.id, stand.name, messages[refusal as ExecutionRefusal]] as const,
    );
    // The loop runs while the tests are being collected and registers one test for each refusing
    // stand, titled with the refusal's key.
    for (const [refusal, id, name, message] of refusals) {
      test(refusal, async ({ page }) => {
        // Set before signing in, yet the stand still opens from "For execution": the refusal shows
        // only when the report is sent.
        await setStandRefusal(id, refusal);
        await signInWithWorker(page);
        await openStand(page, name, 'For execution');
        await startReport(page, PHOTOS.front);
        await sendButton(page).tap();
        await expect(failed(page)).toHaveCount(1);
        await expect
          .poll(() => raisedNotifications(page))
          .toContainEqual(expect.objectContaining({ title: name, body: message }));
        // Refused, the report stays on the device with its photo, and its card and the dashboard
        // say why, though notifications may not be allowed.
        expect(await storedPhotos(page)).toHaveLength(1);
        // No uploads are cut in this test. The list is empty because a refused report does not
        // count as received.
        expect(await receivedBy(id)).toEqual([]);
        await expect(failed(page)).toContainText(message);
        await page.reload();
        await expect(failed(page)).toContainText(message);
        await bar(page).getByRole('button', { name: 'Dashboard' }).tap();
        await expect(page.getByText(message)).toBeVisible();
      });
    }
  });

  test("tapping the failure's notification opens the stand's report page", async ({ page }) => {
    const stand = { id: 1006, name: 'Прикасова зона — каса 1', planogramId: 305 };
    await signInWithWorker(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, PHOTOS.front);
    await sendWithUploadCut(page);
    await expect
      .poll(() => raisedNotifications(page))
      .toContainEqual(expect.objectContaining({ title: stand.name }));
    // The new-report page may still be leaving, with its own Back.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
    // Going back to the lists first makes the checks after the tap meaningful: the stand's page
    // can be on screen only because the notification opened it.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();

    await tapNotification(page);
    await expect(page.locator('.zv-planogram-title__text')).toHaveText(stand.name);
    await expect(bar(page).getByRole('button', { name: 'Photoreports' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(failed(page)).toHaveCount(1);
  });
});

test.describe('a store manager looks at the reports of a stand', () => {
  test("the dashboard's last-report plate opens the latest report: its date, photos and comment", async ({
    page,
  }) => {
    await signIn(page);
    await openStand(page, 'Вода та соки', 'Executed');
    const plate = page.getByRole('region', { name: 'Last attached photo report' });
    // Takes the first run of two, two and four digits separated by dots from the plate's text, so
    // the test does not depend on a fixed day.
    const date = (await plate.textContent())?.match(/\d{2}\.\d{2}\.\d{4}/)?.[0];
    // Without this guard a plate with no date would make the title check below look for "Photo
    // report undefined".
    expect(date).toBeTruthy();
    await page.getByRole('button', { name: /^Last attached photo report/ }).tap();

    await expect(page.locator('ion-title').filter({ hasText: `Photo report ${date}` })).toBeVisible();
    const photos = page.locator('.zv-report-grid .zv-report-image img');
    await expect(photos).toHaveCount(1);
    await expect(photos.first()).toHaveAttribute('src', /storage\/s\//);
    await expect(page.getByRole('textbox', { name: 'Comment' })).toHaveValue('Поповнили соки після поставки');

    // The photo opens full size.
    await photos.first().tap();
    await expect(page.locator('.pswp .pswp__zv-title')).toHaveText('Photo');
    // The lookahead refuses the small copies: "storage/s/a.jpg" does not match, while
    // "storage/a.jpg" does. The thumbnail check above is its opposite.
    await expect(page.locator('.pswp .pswp__img').first()).toHaveAttribute('src', /storage\/(?!s\/)/);

    // Its address reopens it after a reload; with nothing below it, Back leads to the stand's reports.
    await page.reload();
    await expect(page.locator('ion-title').filter({ hasText: `Photo report ${date}` })).toBeVisible();
    await expect(photos).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.locator('.zv-planogram-title__text')).toHaveText('Вода та соки');
    await expect(bar(page).getByRole('button', { name: 'Photoreports' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(reportCards(page)).toHaveCount(2);
  });

  test('a failed load of the reports says "Error!" and "Try again" loads them', async ({ page }) => {
    await signIn(page);
    await openStand(page, 'Вода та соки', 'Executed');
    await injectFault({ path: '/api/layout/stand-photo-reports/', method: 'GET', count: 1, status: 500 });
    // The fault was set after the stand opened and covers one GET, so this first load of the
    // reports gets the 500 and "Try again" gets a normal answer.
    await bar(page).getByRole('button', { name: 'Photoreports' }).tap();
    await expect(page.getByText('Error!')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(reportCards(page)).toHaveCount(2);
    // The thumbnails are the service's small copies.
    await expect(reportCards(page).first().locator('img')).toHaveAttribute('src', /storage\/s\//);
    await expect(reportCards(page).locator('.zv-report-status--sent')).toHaveCount(2);
  });
});
