/*
 * Follows a failed photo report from the payload that raises its notification to the report page
 * that a tap opens. Stands come straight from the service, and their payloads reach the app in two
 * ways: typed into the `/test-parts` page, which raises a notification, or packed into the address
 * of a fresh start. Both ways end in the same check of the report page, and each has a counterpart
 * with a payload that must open nothing. Signing in and waiting for the service worker come before
 * raising, as the worker is what shows the notification.
 */
import { expect, type Page, test } from '@playwright/test';
import { launchUrl } from '../../src/platform/local_notifications_web';
import { MANAGER, resetService, SERVICE } from './helpers';
import { shownNotifications, signedInWithWorker, tapInServiceWorker } from './notification_helpers';
import { nameOf, ServiceApi, type ServiceStand } from './planogram_helpers';
import { observeFor } from './waits';

// The app's notifications go through its service worker, which the other journeys block.
test.use({ serviceWorkers: 'allow' });
// The service is reset before each test, so the stands to execute are the same at every start.
test.beforeEach(resetService);

/** What a failed send of this stand's report raises: "REPORT_ERROR" and the stand's JSON. */
function reportErrorPayload(s: ServiceStand & { main_stand_id?: number; planogram_name?: string }): string {
  // The ids travel as text, so stand 1001 is written "1001" in quotes. A missing date becomes the
  // word 'null', while a missing planogram name is a real JSON null.
  return `REPORT_ERROR${JSON.stringify({
    stand_name: nameOf(s),
    planogram_name: s.planogram_name ?? null,
    is_task: true,
    stand_id: String(s.stand_id),
    main_stand_id: String(s.main_stand_id),
    planogram_id: String(s.planogram_id),
    updated_at: s.updated_at ?? 'null',
    created_at: 'null',
    stand_image: '',
  })}`;
}

/**
 * Takes the first stand of the list as the service gives it, without going through the page.
 */
async function aStandToExecute() {
  const [stand] = await (await ServiceApi.signIn()).toExecute();
  return stand;
}

/**
 * The status says that the page's attempt is over, not that something is shown: it appears with
 * permission refused too. After it the notifications can be read at once.
 */
async function raiseFromTestPage(page: Page, payload: string): Promise<void> {
  await page.goto('/test-parts');
  await page.getByLabel('Notification payload').fill(payload);
  await page.getByRole('button', { name: 'Raise a notification' }).tap();
  await expect(page.getByTestId('status')).toHaveText('notification raised');
}

/**
 * Stand 1001 with planogram 7 must give `/planogram/1001/7?page=4`. The title and the current
 * button are checked as well, since the address alone would not prove that the page was drawn.
 */
async function expectReportPage(page: Page, stand: ServiceStand): Promise<void> {
  await expect(page).toHaveURL(`${SERVICE}/planogram/${stand.stand_id}/${stand.planogram_id}?page=4`);
  await expect(page.locator('.zv-planogram-title__text')).toHaveText(nameOf(stand));
  const bar = page.getByRole('navigation', { name: 'Planogram' });
  await expect(bar.getByRole('button', { name: 'Photoreports' })).toHaveAttribute('aria-current', 'page');
}

test('a failed report notification is shown by the service worker, and a tap on it opens the stand’s report page', async ({
  page,
  context,
}) => {
  // Granted before the app first loads, so that it finds the permission already given.
  await context.grantPermissions(['notifications']);
  const stand = await aStandToExecute();
  const payload = reportErrorPayload(stand);
  await signedInWithWorker(page);

  await raiseFromTestPage(page, payload);
  // The payload must come back unchanged in `data`, and the list must hold this one notification
  // and no other.
  expect(await shownNotifications(page)).toEqual([
    { title: 'Shelf', body: 'Failed to send the photo report', tag: 'zv_layout_1', data: payload },
  ]);

  await tapInServiceWorker(context);
  await expectReportPage(page, stand);
  // A tapped notification goes away.
  expect(await shownNotifications(page)).toEqual([]);
});

test('a tap on a notification whose payload is no failed report leaves the page as it is', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await signedInWithWorker(page);
  // The text before the JSON is not "REPORT_ERROR", yet a notification is still shown; what
  // differs is the tap, which closes it and leads nowhere.
  await raiseFromTestPage(page, 'TASK{"stand_id":"1001"}');
  expect(await shownNotifications(page)).toHaveLength(1);

  await tapInServiceWorker(context);
  await expect.poll(() => shownNotifications(page)).toEqual([]);
  // That nothing happens cannot be awaited, so the page is given time in which a late navigation
  // would show before the path is read.
  await observeFor(page, 500, 'the tap opening no page');
  expect(new URL(page.url()).pathname).toBe('/test-parts');
});

test('permission is asked at start, again at the first tap where the browser answers only during one, and not again once answered', async ({
  page,
}) => {
  // Runs in every new document ahead of the app's scripts, so the counter and `tapped` start over
  // at each load, while the answer in `sessionStorage` stays.
  await page.addInitScript(() => {
    const w = window as unknown as { permissionRequests: number };
    w.permissionRequests = 0;
    // A browser that lets a page ask only during a tap, and a user who says no; the answer lasts
    // for the tab, as a browser keeps it for the site.
    // Chromium may count the test's own navigation as an activation: here only a tap counts.
    let tapped = false;
    // Listens in the capture phase, so the flag is set before the app's own click handlers run and
    // may ask.
    addEventListener('click', () => (tapped = true), true);
    const answer = () => (sessionStorage.getItem('permission') ?? 'default') as NotificationPermission;
    Object.defineProperty(Notification, 'permission', { get: answer });
    Notification.requestPermission = async () => {
      w.permissionRequests += 1;
      // The request at start finds `tapped` false and leaves the answer at "default". The one
      // during the "LOG IN" tap meets both conditions and stores "denied".
      if (tapped && navigator.userActivation.isActive) sessionStorage.setItem('permission', 'denied');
      return answer();
    };
  });
  const requests = () =>
    page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);
  await page.goto('/');
  await expect.poll(requests).toBe(1);
  await page.getByPlaceholder('Login').fill(MANAGER.login);
  await page.getByPlaceholder('Password').fill(MANAGER.password);
  await page.getByRole('button', { name: 'LOG IN' }).tap();
  await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
  await expect.poll(requests).toBe(2);
  // With the worker in control, an empty list of notifications below is due to the refusal and not
  // to a worker that was not ready.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);

  // Answered now (refused): a new start and a notification due ask no more, and nothing is shown.
  await raiseFromTestPage(page, reportErrorPayload(await aStandToExecute()));
  // Opening the test page loaded a new document and set the counter back to 0, so this counts the
  // requests since that load, not the two before it.
  expect(await requests()).toBe(0);
  expect(await shownNotifications(page)).toEqual([]);
});

test.describe('a start from a tap', () => {
  test('the address the service worker opens with the payload opens the stand’s report page', async ({
    page,
  }) => {
    const stand = await aStandToExecute();
    await signedInWithWorker(page);
    // Leaves the app, so that the next address is a real start and not a move within an open page;
    // the session stays stored.
    await page.goto('about:blank');

    await page.goto(launchUrl(SERVICE, reportErrorPayload(stand)));
    await expectReportPage(page, stand);
    // Back leads to the lists that the start showed beneath it.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
    // No query is left, neither `?page=4` nor anything from the launch address.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a payload that is no failed report opens nothing', async ({ page }) => {
    await signedInWithWorker(page);
    // The prefix is right here, but the JSON has a numeric id and none of the other fields, so it
    // does not count as a failed report.
    await page.goto(launchUrl(SERVICE, 'REPORT_ERROR{"stand_id":1001}'));
    await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
    await observeFor(page, 500, 'the start opening no page over the lists');
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
