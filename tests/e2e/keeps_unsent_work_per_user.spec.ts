/*
 * Follows unsent work, a failed photo report and an unsent answer, through sign-outs on one
 * device. The work is made by cutting uploads or the conversation sockets, and the connection is
 * restored once the failure shows. The first test passes from the manager to the deputy and back,
 * and the second deletes the work at exit. `openSettingsExit` and `exit` are two halves of one
 * step, split so that a test can read or change the dialog in between.
 */
import { expect, type Page, test } from '@playwright/test';
import { MANAGER, resetService, setConversationDown, signIn } from './helpers';
import {
  bar,
  cutUploads,
  openStand,
  PHOTOS,
  reportCards,
  restoreUploads,
  startReport,
} from './report_helpers';
import {
  composerField,
  homeBar,
  homeNotice,
  openTasks,
  reply,
  send,
  TASKS,
  taskEntry,
  unsentBadge,
} from './task_helpers';

test.beforeEach(resetService);

const DEPUTY = { login: 'deputy', password: 'deputy' };
const STAND = 'Кава та чай — ряд 3';
const failed = (page: Page) => reportCards(page).filter({ hasText: 'Failed to send the photo report' });
const notSent = (page: Page) =>
  taskEntry(page, TASKS.prices.standName).getByRole('img', { name: 'Not sent' });

/** The workspace's back arrow leads home. */
async function toHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().tap();
  await expect(homeBar(page)).toBeVisible();
}

/**
 * Needs the exit dialog open. The settings page has an Exit button of its own, so `last()` takes
 * the later one, in the dialog.
 */
async function exit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exit' }).last().tap();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
}

async function openSettingsExit(page: Page): Promise<void> {
  await homeBar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.getByText('Do you really want to exit?')).toBeVisible();
}

/** Sends a report of the stand while uploads are cut, so it stays as failed, then goes home. */
async function leaveFailedReport(page: Page): Promise<void> {
  await openStand(page, STAND, 'For execution');
  await startReport(page, PHOTOS.front);
  // Cut only after the report is started, so it is the sending that fails. Uploads come back once
  // the failed card is there; restored sooner, the report could get through.
  await cutUploads();
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await expect(failed(page)).toHaveCount(1);
  await restoreUploads();
  await toHome(page);
}

test("a failed report and an unsent answer stay their maker's: the next user sees neither, the maker finds both", async ({
  page,
}) => {
  await signIn(page, MANAGER);
  await leaveFailedReport(page);

  await openTasks(page);
  // The refusal lasts on the service until it is lifted, so it is lifted below, after the answer
  // is marked as not sent.
  await setConversationDown(true);
  await reply(page, TASKS.prices.standName);
  await composerField(page).fill('Цінники замінено');
  await send(page);
  await expect(homeNotice(page, 'Message was not sent. Please try again')).toBeVisible();
  await expect(notSent(page)).toBeVisible();
  await setConversationDown(false);

  // Exit names what waits and keeps it.
  await openSettingsExit(page);
  const dialog = page.locator('.zv-dialog');
  await expect(dialog).toContainText('Photo reports not sent yet: 1');
  await expect(dialog).toContainText('Answers not sent yet: 1');
  await expect(dialog).toContainText('They are kept on this device for you until you sign in again');
  await exit(page);

  await signIn(page, DEPUTY);
  await openTasks(page);
  // The deputy has tasks of their own; no answer waits on the tasks tab.
  await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
  await expect(unsentBadge(page)).toHaveCount(0);
  await homeBar(page).getByRole('button', { name: 'Planograms' }).tap();
  await openStand(page, STAND, 'For execution');
  await bar(page).getByRole('button', { name: 'Photoreports' }).tap();
  // Waits for the page to be drawn before counting: a page still loading has no failed reports
  // either.
  await expect(page.locator('.zv-add-photo-report')).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
  await toHome(page);
  // Nothing of the deputy's own waits: the dialog asks only the question.
  await openSettingsExit(page);
  // The dialog is already known to be open, so the missing text cannot be down to a missing
  // dialog.
  await expect(page.locator('.zv-dialog')).not.toContainText('not sent yet');
  await exit(page);

  await signIn(page, MANAGER);
  // Checked before the tasks are opened, so the badge cannot depend on a visit to that tab.
  await expect(unsentBadge(page)).toHaveCount(1);
  await openTasks(page);
  await expect(notSent(page)).toBeVisible();
  await homeBar(page).getByRole('button', { name: 'Planograms' }).tap();
  await openStand(page, STAND, 'For execution');
  await bar(page).getByRole('button', { name: 'Photoreports' }).tap();
  await expect(failed(page)).toHaveCount(1);
});

test('Exit can delete the unsent work with its files', async ({ page }) => {
  await signIn(page, MANAGER);
  await leaveFailedReport(page);
  await openSettingsExit(page);
  // The first test leaves this box alone and finds its work again; ticking it is the only
  // difference at exit.
  await page.getByLabel('Delete them from this device').check();
  await exit(page);
  // The maker signs in again, since another user would not see the report even if it were still
  // kept.
  await signIn(page, MANAGER);
  await openStand(page, STAND, 'For execution');
  await bar(page).getByRole('button', { name: 'Photoreports' }).tap();
  await expect(page.locator('.zv-add-photo-report')).toBeVisible();
  await expect(failed(page)).toHaveCount(0);
});
