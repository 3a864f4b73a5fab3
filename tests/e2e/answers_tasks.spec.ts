/*
 * Drives the tasks page in a browser as a signed-in manager and checks what the user sees against
 * what the service recorded. Answers are written, sent, left unsent, edited and deleted, and tasks
 * are executed or taken back. Three of the tests first park an answer on the device by taking the
 * conversation socket down, then continue from that unsent state. Page locators show the visible
 * result, while the helpers that read received answers and status changes show what left the
 * device, so most steps are checked from both sides.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  receivedAnswers,
  resetService,
  setConversationDown,
  signIn,
  TASK_AUTHOR,
  taskStatusChanges,
} from './helpers';
import { ServiceApi } from './planogram_helpers';
import { PHOTOS } from './report_helpers';
import {
  answerCards,
  attach,
  composer,
  composerField,
  composerSend,
  homeNotice,
  openTasks,
  reply,
  send,
  slideAction,
  slideOpen,
  TASKS,
  tabCount,
  taskEntry,
  taskSlide,
  unsentBadge,
} from './task_helpers';
import { observeFor } from './waits';

// The tests compare whole lists and absolute tab counts, so an answer or status change left by an
// earlier test would break them.
test.beforeEach(resetService);

/**
 * The name is not ASCII on purpose of the checks below: the card must show it whole, while the
 * service's copy is matched only by its ".pdf" ending.
 */
const ACT = { name: 'акт_перевірки.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%…\n') };

/** Writes an answer with a file to the task while the conversation socket is down: it stays unsent. */
async function leaveUnsent(page: Page, stand: string, text: string): Promise<void> {
  // The socket has to be down before the send, or the answer would go through and there would be
  // no unsent one to work with.
  await setConversationDown(true);
  await reply(page, stand);
  await composerField(page).fill(text);
  // A plain file input carries neither attribute, unlike the photo choices, which narrow the
  // picker to images.
  expect(await attach(page, 'Add a file', ACT)).toEqual({ accept: null, capture: null });
  await send(page);
  await expect(homeNotice(page, 'Message was not sent. Please try again')).toBeVisible();
  // The lists reload with the answer under its task.
  await expect(taskEntry(page, stand).getByRole('img', { name: 'Not sent' })).toBeVisible();
  // Restored only once the unsent mark is seen, so the failure is already settled and a later send
  // in the calling test can succeed.
  await setConversationDown(false);
}

test.describe('a store manager answers tasks', () => {
  test('a reply with text and a photo is sent, and the service holds it with its file', async ({ page }) => {
    await signIn(page);
    await openTasks(page);
    await reply(page, TASKS.prices.standName);
    // The keyboard opens with the sheet; nothing to send yet.
    await expect(composerField(page)).toBeFocused();
    await expect(composerSend(page)).toBeDisabled();

    const text = 'Цінники на третій полиці замінено, фото додаю';
    await composerField(page).fill(text);
    // With "capture" set to "environment" a phone opens its rear camera directly; the gallery
    // choice in the next test has the same "accept" but no "capture".
    expect(await attach(page, 'Make a photo', PHOTOS.front)).toEqual({
      accept: 'image/*',
      capture: 'environment',
    });
    await expect(composer(page).getByRole('button', { name: 'Photo' })).toHaveCount(1);

    // Back with something written asks first; "Cancel" keeps the answer.
    await page.goBack();
    await expect(page.getByText('Are you sure you want to close the message?')).toBeVisible();
    await page.locator('.zv-dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect(composerField(page)).toHaveValue(text);

    // Taken back within the send dialog's 3 seconds, nothing leaves the device.
    await composerSend(page).tap();
    await page.locator('.zv-send-dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('.zv-send-dialog')).toHaveCount(0);
    await expect(composerField(page)).toHaveValue(text);
    // The wait outlasts the 3-second countdown by half a second. Checked at once, the list would
    // be empty even if the cancelled send were still going to fire.
    await observeFor(page, 3500, 'the answer taken back not reaching the service');
    expect(await receivedAnswers()).toEqual([]);

    await send(page);
    await expect(homeNotice(page, 'Message sent')).toBeVisible();
    // An empty rest proves that exactly one answer arrived, so the send taken back earlier did not
    // slip through beside this one.
    const [answer, ...more] = await receivedAnswers();
    expect(more).toEqual([]);
    expect(answer).toMatchObject({
      username: 'manager',
      body: text,
      main_stand_id: TASKS.prices.mainStandId,
      users: [TASK_AUTHOR.userId],
    });
    // Both sides become strings, so the check holds whether the id travels as a number or as text.
    expect(String(answer.conf.planogram_id)).toBe(String(TASKS.prices.planogramId));
    expect(answer.files).toEqual([expect.objectContaining({ name: expect.stringMatching(/\.jpg$/) })]);
    // A matching name alone would also pass for an empty upload; the size shows that the photo's
    // content came with it.
    expect(answer.files[0].size).toBeGreaterThan(1000);
    await expect(taskEntry(page, TASKS.prices.standName).getByRole('img', { name: 'Not sent' })).toHaveCount(
      0,
    );
  });

  test('an answer the service refuses stays unsent with its mark and badge, survives a reload, and is edited and sent', async ({
    page,
  }) => {
    await signIn(page);
    await openTasks(page);
    await leaveUnsent(page, TASKS.gum.standName, 'Викладку біля каси 1 зроблено');

    // A locator is looked up anew at each use, so this one stays valid across the reload below.
    const task = taskEntry(page, TASKS.gum.standName);
    await expect(unsentBadge(page)).toBeVisible();
    expect(await receivedAnswers()).toEqual([]);

    // Kept on the device: a reload still shows it, with its file.
    await page.reload();
    await openTasks(page);
    await expect(unsentBadge(page)).toBeVisible();
    await task.getByRole('button', { name: 'Unsent messages' }).tap();
    await expect(answerCards(page, TASKS.gum.standName)).toHaveCount(1);
    const unsent = answerCards(page, TASKS.gum.standName).first();
    await expect(unsent).toContainText('Викладку біля каси 1 зроблено');
    await expect(unsent).toContainText(ACT.name);
    await expect(unsent.getByRole('img', { name: 'Not sent' })).toBeVisible();

    await slideAction(page, unsent, 'Edit');
    await expect(composerField(page)).toHaveValue('Викладку біля каси 1 зроблено');
    await expect(composer(page).getByText(ACT.name)).toBeVisible();
    await expect(composerSend(page)).toBeEnabled();
    const edited = 'Викладку біля каси 1 зроблено, фото з галереї';
    await composerField(page).fill(edited);
    expect(await attach(page, 'Choose from gallery', PHOTOS.side)).toEqual({
      accept: 'image/*',
      capture: null,
    });
    await send(page);

    await expect(homeNotice(page, 'Message sent')).toBeVisible();
    const answers = await receivedAnswers();
    // One answer, not two: the edited text takes the place of the unsent one, which never arrives
    // separately.
    expect(answers).toHaveLength(1);
    expect(answers[0].body).toBe(edited);
    // Order matters here: the file kept from the unsent answer comes first, and the photo added
    // while editing follows it.
    expect(answers[0].files.map((f) => f.name)).toEqual([
      expect.stringMatching(/\.pdf$/),
      expect.stringMatching(/\.jpg$/),
    ]);
    await expect(task.getByRole('img', { name: 'Not sent' })).toHaveCount(0);
    await expect(answerCards(page, TASKS.gum.standName)).toHaveCount(0);
    await expect(unsentBadge(page)).toHaveCount(0);
  });

  test('executing a task with unsent answers asks first; executed, the answers are gone', async ({
    page,
  }) => {
    await signIn(page);
    await openTasks(page);
    await leaveUnsent(page, TASKS.gum.standName, 'Ще не готово');

    await slideAction(page, taskSlide(page, TASKS.gum.standName), 'Execute');
    await expect(page.getByText('After completing the task, unsent messages will be deleted')).toBeVisible();
    await page.locator('.zv-dialog').getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByText('After completing the task, unsent messages will be deleted')).toHaveCount(0);
    // Cancelling the warning must leave both sides untouched: no status change at the service, and
    // the unsent answer still under its task.
    expect(await taskStatusChanges()).toEqual([]);
    await expect(taskEntry(page, TASKS.gum.standName).getByRole('img', { name: 'Not sent' })).toBeVisible();

    await slideAction(page, taskSlide(page, TASKS.gum.standName), 'Execute');
    await page.locator('.zv-dialog').getByRole('button', { name: 'Execute' }).tap();
    await expect(homeNotice(page, 'Task completed')).toBeVisible();
    expect(await taskStatusChanges()).toEqual([
      expect.objectContaining({ task_id: TASKS.gum.id, done: true }),
    ]);
    await expect(unsentBadge(page)).toHaveCount(0);
    // The deletion reloads the lists: the task is among the executed ones.
    await expect(taskEntry(page, TASKS.gum.standName)).toHaveCount(0);
    // Three tasks are executed at the start, as the next test reads them, and this one makes four.
    // The count is compared as text.
    expect(await tabCount(page, 'Executed')).toBe('4');
  });

  test('an execution taken back reloads the lists a second later, without the loading indicator', async ({
    page,
  }) => {
    await signIn(page);
    await openTasks(page, 'Executed');
    expect([await tabCount(page, 'For execution'), await tabCount(page, 'Executed')]).toEqual(['5', '3']);
    // The indicator could appear and vanish between two checks from the test, so an observer
    // inside the page remembers any sighting. The flag lives on the window and would be lost on a
    // reload, so this test does none.
    await page.evaluate(() => {
      const w = window as unknown as { spinnerSeen: boolean };
      w.spinnerSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.zv-tasks .zv-loading-indicator')) w.spinnerSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });

    // Waiting starts before the slide action and is awaited later; started afterwards, it could
    // miss a quick answer.
    const patched = page.waitForResponse(
      (r) =>
        r.url().includes(`/api/layout/conversation/${TASKS.juices.id}/`) && r.request().method() === 'PATCH',
    );
    await slideAction(page, taskSlide(page, TASKS.juices.standName), 'Cancel');
    // The service's own "update_chat" also reloads the lists at once; the reload of the
    // cancel itself is the one that comes a second later.
    const reloads: number[] = [];
    // The handler runs in the test's own process, so its times and the moment taken below come
    // from the same clock and can be subtracted.
    page.on('request', (r) => {
      if (r.url().includes('/task-manager-notification/')) reloads.push(Date.now());
    });
    await patched;
    const answeredAt = Date.now();
    // Reloads under 900 ms after the answer are set aside as the immediate ones. With reloads at
    // 40 ms and 1010 ms only the second counts; the margin below a full second allows for timing
    // jitter.
    await expect
      .poll(() => reloads.map((at) => at - answeredAt).filter((after) => after >= 900), { timeout: 4000 })
      .not.toEqual([]);
    // The poll would also accept a reload at 3500 ms, so the earliest late one is held to under 3
    // seconds here.
    expect(Math.min(...reloads.map((at) => at - answeredAt).filter((after) => after >= 900))).toBeLessThan(
      3000,
    );
    await expect(homeNotice(page, 'Execution is canceled')).toBeVisible();
    expect(await taskStatusChanges()).toEqual([
      expect.objectContaining({ task_id: TASKS.juices.id, done: false }),
    ]);

    // Polled because the count changes only when the reloaded lists are drawn. One task moves
    // across: 3 to 2 executed, 5 to 6 for execution.
    await expect.poll(() => tabCount(page, 'Executed')).toBe('2');
    expect(await tabCount(page, 'For execution')).toBe('6');
    await expect(taskEntry(page, TASKS.juices.standName)).toHaveCount(0);
    // Read last, after the counts have changed, so the flag covers the whole delayed reload.
    expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(
      false,
    );
  });

  test('an answer still waiting when another device executed its task shows on the executed card, to be deleted', async ({
    page,
  }) => {
    await signIn(page);
    await openTasks(page);
    await leaveUnsent(page, TASKS.gum.standName, 'Каса 1 готова');
    // The task is marked done through a separate service sign-in, not through the page, which
    // therefore gets no chance to warn about the unsent answer or delete it.
    await (await ServiceApi.signIn()).setTaskDone(TASKS.gum.id, true);
    await page.reload();
    await openTasks(page, 'Executed');
    const task = taskEntry(page, TASKS.gum.standName);
    await expect(task.getByRole('img', { name: 'Not sent' })).toBeVisible();
    await task.getByRole('button', { name: 'Unsent messages' }).tap();
    const unsent = answerCards(page, TASKS.gum.standName).first();
    await expect(unsent).toContainText('Каса 1 готова');
    await slideOpen(page, unsent);
    // Nothing to send it to any more: only Delete.
    await expect(unsent.getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
    // Without "exact", a role's name matches as a part of the text, ignoring case. These absence
    // checks mean something only with the slide open, which the tap on "Delete" next confirms.
    await expect(unsent.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
    await unsent.getByRole('button', { name: 'Delete', exact: true }).tap();
    await page.locator('.zv-dialog').getByRole('button', { name: 'Delete' }).tap();
    await expect(answerCards(page, TASKS.gum.standName)).toHaveCount(0);
    await expect(task.getByRole('img', { name: 'Not sent' })).toHaveCount(0);
    await expect(unsentBadge(page)).toHaveCount(0);
  });
});
