import { expect, type Page, test } from '@playwright/test';
import { launchUrl } from '../../src/platform/local_notifications_web';
import { pushPayload } from '../../src/platform/push';
import { type DemoPushData, profileSockets, resetService, SERVICE, sendDemoPush } from './helpers';
import { shownNotifications, signedInWithWorker, tapInServiceWorker } from './notification_helpers';
import { nameOf, ServiceApi } from './planogram_helpers';
import { observeFor } from './waits';

// Push messages of the demo channel: the service sends them over the profile socket. A visible
// page takes them as messages on screen; a hidden one shows a notification, and its tap opens the
// message. Headless Chromium reports every page visible, so a journey tells the page it is hidden.

test.use({ serviceWorkers: 'allow' });
test.beforeEach(async ({ page, context }) => {
  await resetService();
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { get: () => hidden });
    (window as unknown as { zvSetHidden: (h: boolean) => void }).zvSetHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
});

const GREEN = 'rgb(137, 212, 144)';
const homeItem = (page: Page, name: 'Planograms' | 'Tasks') =>
  page.getByRole('navigation', { name: 'Home' }).getByRole('button', { name });
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { zvSetHidden: (h: boolean) => void }).zvSetHidden(h), hidden);

/** Signed in on the lists, with the profile socket open on the service's side. */
async function signedIn(page: Page): Promise<void> {
  await signedInWithWorker(page);
  await expect.poll(async () => (await profileSockets()).open).toBe(1);
}

/** A message about a stand of the seed that waits for execution. */
async function aboutAStand(type: DemoPushData['type']) {
  const [stand] = await (await ServiceApi.signIn()).toExecute();
  const data: DemoPushData = {
    type,
    shop_id: String(stand.planogram_id),
    stand_id: String(stand.stand_id),
    main_stand_id: String(stand.stand_id),
  };
  return { stand, data };
}

/** Sent while the page is hidden: the service worker shows it, titled by the app. */
async function sentInTheBackground(page: Page, data: DemoPushData, body: string): Promise<void> {
  await setHidden(page, true);
  // Chromium may drop a notification from the list for good when the list is read while it is
  // being shown, so it is read once the page has shown it.
  const shown = page.waitForEvent('console', (m) => m.text().startsWith('LOCAL NOTIFICATION SHOWN'));
  expect(await sendDemoPush(data)).toBe(1);
  await shown;
  expect(await shownNotifications(page)).toEqual([
    {
      title: 'Zelvano Manager',
      body,
      tag: expect.stringMatching(/^zv_layout_push_/),
      data: pushPayload({ ...data }),
    },
  ]);
}

/** The tasks page is selected 3 s after `since`, not before. */
async function expectTasksPageAfter3s(page: Page, since: number): Promise<void> {
  const tasks = homeItem(page, 'Tasks');
  await observeFor(page, Math.max(0, since + 2500 - Date.now()), 'the tasks page not selected early');
  await expect(tasks).not.toHaveAttribute('aria-current', 'page');
  await expect(tasks).toHaveAttribute('aria-current', 'page');
  expect(Date.now() - since).toBeGreaterThanOrEqual(3000);
}

test('a demo push "new_task" lights the tasks badge; opened from its notification it selects the tasks page 3 s later', async ({
  page,
  context,
}) => {
  await signedIn(page);
  const tasks = homeItem(page, 'Tasks');
  await expect(tasks.getByTestId('badge')).toHaveCount(0);
  const { data } = await aboutAStand('new_task');

  expect(await sendDemoPush(data)).toBe(1);
  await expect(tasks.getByTestId('badge')).toHaveCSS('color', GREEN);
  await expect(homeItem(page, 'Planograms').getByTestId('badge')).toHaveCount(0);
  // On screen, nothing is shown beside the badge.
  expect(await shownNotifications(page)).toEqual([]);

  await sentInTheBackground(page, data, 'Tasks');
  const tapped = Date.now();
  await tapInServiceWorker(context);
  await setHidden(page, false);
  await expectTasksPageAfter3s(page, tapped);
  expect(await shownNotifications(page)).toEqual([]);
});

test('a demo push "planogram" lights the planograms badge; opened in the background it opens that stand’s workspace', async ({
  page,
  context,
}) => {
  await signedIn(page);
  const { stand, data } = await aboutAStand('planogram');

  expect(await sendDemoPush(data)).toBe(1);
  await expect(homeItem(page, 'Planograms').getByTestId('badge')).toHaveCSS('color', GREEN);

  await sentInTheBackground(page, data, 'Execute a planogram');
  await tapInServiceWorker(context);
  await setHidden(page, false);
  await expect(page).toHaveURL(`${SERVICE}/planogram/${stand.stand_id}/${stand.planogram_id}`);
  await expect(page.locator('.zv-planogram-title__text')).toHaveText(nameOf(stand));
  // On top of the lists: Back leads to them.
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(homeItem(page, 'Planograms')).toHaveAttribute('aria-current', 'page');
});

test('a start from a tapped "new_task" notification selects the tasks page 3 s later', async ({ page }) => {
  await signedIn(page);
  const { data } = await aboutAStand('new_task');
  await page.goto('about:blank');

  const started = Date.now();
  await page.goto(launchUrl(SERVICE, pushPayload({ ...data })));
  await expect(homeItem(page, 'Planograms')).toHaveAttribute('aria-current', 'page');
  await expectTasksPageAfter3s(page, started);
  expect(new URL(page.url()).search).toBe('');
});
