/*
 * Checks the page that lists what has not reached the service yet: failed photo reports and unsent
 * answers to tasks. Two helpers each leave one such item behind by breaking its way to the
 * service, sending, and restoring the way, so a later send can succeed. The first test follows the
 * header's count from none to two and, after "Send all", back to none. The second comes in through
 * Settings and goes from an entry to its report.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { MANAGER, receivedAnswers, resetService, setConversationDown, signIn } from './helpers';
import {
  bar,
  cutUploads,
  openStand,
  PHOTOS,
  receivedBy,
  reportCards,
  restoreUploads,
  startReport,
} from './report_helpers';
import { composerField, homeBar, homeNotice, openTasks, reply, send, TASKS } from './task_helpers';

test.beforeEach(resetService);

const STAND = { id: 1001, name: 'Кава та чай — ряд 3' };
const ANSWER = 'Цінники замінено';

const outboxButton = (page: Page): Locator => page.locator('.zv-outbox-button');
/**
 * The count is an element of its own inside the button and is absent, not "0", when nothing waits.
 */
const outboxCount = (page: Page): Locator => outboxButton(page).getByTestId('outbox-count');
const outbox = (page: Page): Locator => page.getByRole('region', { name: 'Waiting to be sent' });
/**
 * The name is matched as a substring, so an entry's button may carry its reason, size and time as
 * well.
 */
const entry = (page: Page, kind: 'Photo report' | 'Answer to a task', stand: string): Locator =>
  outbox(page).getByRole('button', { name: `${kind}: ${stand}` });

/** A report of the stand sent while uploads are cut: it stays as failed; then home. */
async function leaveFailedReport(page: Page): Promise<void> {
  await openStand(page, STAND.name, 'For execution');
  await startReport(page, PHOTOS.front);
  await cutUploads();
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(reportCards(page).filter({ hasText: 'Failed to send the photo report' })).toHaveCount(1);
  await restoreUploads();
  // The report screen may still be leaving with its own "Back", so the last one is tapped.
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await expect(homeBar(page)).toBeVisible();
}

/** An answer sent while the conversation cannot be reached: it stays unsent. */
async function leaveUnsentAnswer(page: Page): Promise<void> {
  await openTasks(page);
  // The conversation goes down only once the tasks are open, and comes back after the notice has
  // confirmed the failure. Restored sooner, the answer might get through.
  await setConversationDown(true);
  await reply(page, TASKS.prices.standName);
  await composerField(page).fill(ANSWER);
  await send(page);
  await expect(homeNotice(page, 'Message was not sent. Please try again')).toBeVisible();
  await setConversationDown(false);
}

test('a failed report and an unsent answer wait with their reasons; "Send all" sends both and the count goes', async ({
  page,
}) => {
  await signIn(page, MANAGER);
  // A new user has nothing waiting: the way to the page is there, without a count.
  await expect(outboxButton(page)).toBeVisible();
  await expect(outboxCount(page)).toHaveCount(0);

  await leaveFailedReport(page);
  await expect(outboxCount(page)).toHaveText('1');
  await leaveUnsentAnswer(page);
  await expect(outboxCount(page)).toHaveText('2');

  await outboxButton(page).tap();
  await expect(outbox(page).getByRole('heading', { name: 'Waiting to be sent' })).toBeVisible();
  const report = entry(page, 'Photo report', STAND.name);
  const answer = entry(page, 'Answer to a task', TASKS.prices.standName);
  await expect(report).toContainText('Failed: Failed to send photo report. Try again');
  // The size has at most one decimal: "84 KB" and "1.2 MB" match, "1.25 MB" does not.
  await expect(report).toContainText(/Photos: 1 · \d+(\.\d)? (KB|MB)/);
  await expect(report).toContainText(/Made: \d\d\.\d\d\.\d{4}, \d\d:\d\d/);
  await expect(answer).toContainText('Failed: Message was not sent. Please try again');
  await expect(answer).toContainText(ANSWER);

  await outbox(page).getByRole('button', { name: 'Send all' }).tap();
  await expect(outbox(page).getByText('Everything is sent')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await receivedBy(STAND.id)).length, { timeout: 30_000 }).toBe(1);
  // Comparing the whole list also shows that the answer arrived only once.
  await expect.poll(async () => (await receivedAnswers()).map((a) => a.body)).toEqual([ANSWER]);

  // Back closes the page; the count has gone from the header.
  await page.goBack();
  await expect(outbox(page)).toHaveCount(0);
  await expect(outboxCount(page)).toHaveCount(0);
});

test('the page opens from Settings too, and an entry opens its own report', async ({ page }) => {
  await signIn(page, MANAGER);
  await leaveFailedReport(page);
  await homeBar(page).getByRole('button', { name: 'Settings' }).tap();
  // Only the start of the name is fixed, as the row also holds the count.
  const row = page.locator('.zv-settings').getByRole('button', { name: /^Waiting to be sent/ });
  await expect(row).toContainText('1');
  await row.tap();
  await entry(page, 'Photo report', STAND.name).tap();
  await expect(outbox(page)).toHaveCount(0);
  await expect(page.locator('.zv-planogram-title__text')).toHaveText(STAND.name);
  await expect(bar(page).getByRole('button', { name: 'Photoreports' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expect(reportCards(page).filter({ hasText: 'Failed to send the photo report' })).toHaveCount(1);
});
