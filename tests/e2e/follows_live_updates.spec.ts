import { expect, type Page, type WebSocket as PageSocket, test } from '@playwright/test';
import {
  dropProfileSockets,
  profileSockets,
  resetService,
  seedTasks,
  sendProfileEvent,
  signIn,
} from './helpers';
import { nameOf, newestFirst, ServiceApi, type ServiceStand, touchDrag } from './planogram_helpers';
import { observeFor } from './waits';

// The profile socket: what the service tells the app arrives without a reload, and the socket
// comes back after the service dropped it.

test.beforeEach(resetService);

const home = (page: Page) => page.getByRole('navigation', { name: 'Home' });
const tab = (page: Page, name: 'For execution' | 'Executed') =>
  page.getByRole('button', { name: new RegExp(`^${name}`) });
const drawer = (page: Page) => page.locator('ion-menu.zv-planogram-menu');
const title = (page: Page) => page.locator('.zv-planogram-title__text');

/** Signed in, with the profile socket open on the service's side. */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await expect(home(page)).toBeVisible();
  await expect.poll(async () => (await profileSockets()).open).toBe(1);
}

/** Marks the document; `reloaded` tells whether it was loaded anew since. */
async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    (window as unknown as { zvMark: number }).zvMark = 1;
  });
  return async () => page.evaluate(() => (window as unknown as { zvMark?: number }).zvMark !== 1);
}

/** The counts of both lists as their tabs show them. */
async function expectCounts(page: Page, toExecute: number, executed: number): Promise<void> {
  await expect(tab(page, 'For execution')).toHaveText(`For execution${toExecute}`);
  await expect(tab(page, 'Executed')).toHaveText(`Executed${executed}`);
}

/** The profile sockets the page opens (tried, whether or not the service takes them), with when. */
function watchProfileSockets(page: Page): { at: number; socket: PageSocket }[] {
  const seen: { at: number; socket: PageSocket }[] = [];
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname === '/ws/profile/updates/') seen.push({ at: Date.now(), socket });
  });
  return seen;
}

test.describe('an execution elsewhere reaches the open lists', () => {
  test('the planogram lists and the workspace drawer show it without a reload', async ({ page }) => {
    const service = await ServiceApi.signIn();
    const toExecute = newestFirst(await service.toExecute());
    const executed = await service.executed();
    expect(toExecute.length).toBeGreaterThanOrEqual(3);
    await signedIn(page);
    const reloaded = await markDocument(page);
    await expectCounts(page, toExecute.length, executed.length);

    // Another device of the shop executes a stand: the service tells every app.
    await service.execute(toExecute[2]);
    await expectCounts(page, toExecute.length - 1, executed.length + 1);

    // In a workspace, the drawer of stands to execute follows as well.
    const shown = toExecute[0];
    await page.locator('.zv-planograms-list__cards > li').first().tap();
    await expect(title(page)).toHaveText(nameOf(shown));
    await touchDrag(page, { x: 4, y: 420 }, { x: 320, y: 420 });
    await expect(drawer(page)).toHaveClass(/show-menu/);
    const names = drawer(page).locator('.zv-planogram-drawer__name');
    await expect(names).toHaveCount(toExecute.length - 1);
    await service.execute(toExecute[1]);
    await expect(names).toHaveCount(toExecute.length - 2);
    await expect(names.filter({ hasText: nameOf(toExecute[1]) })).toHaveCount(0);
    await expect(names.filter({ hasText: nameOf(shown) })).toHaveCount(1);

    expect(await reloaded()).toBe(false);
    // One socket all along, the workspace open or not.
    expect((await profileSockets()).open).toBe(1);
  });
});

test.describe('a conversation changed on the service', () => {
  test('the tasks page shows the new task without a reload', async ({ page }) => {
    const stand = 1001;
    await seedTasks({ tasks: [{ stand_id_: stand, body: 'Поставте цінники на верхню полицю' }] });
    await signedIn(page);
    await home(page).getByRole('button', { name: 'Tasks' }).tap();
    await expect(page.getByText('Поставте цінники на верхню полицю')).toBeVisible();
    const reloaded = await markDocument(page);

    await seedTasks({
      tasks: [
        { stand_id_: stand, body: 'Поставте цінники на верхню полицю' },
        { stand_id_: stand, body: 'Додайте фото вітрини після обіду' },
      ],
    });
    const asked = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/profile/notifications/task-manager-notification/',
      { timeout: 10_000 },
    );
    expect(await sendProfileEvent('update_chat')).toBe(1);
    await asked;
    await expect(page.getByText('Додайте фото вітрини після обіду')).toBeVisible();
    await expect(page.getByText('Поставте цінники на верхню полицю')).toBeVisible();
    expect(await reloaded()).toBe(false);
  });
});

test.describe('the tasks kept while another page is shown', () => {
  test('the chosen tab stays, and a changed conversation reloads the tasks on the planograms page', async ({
    page,
  }) => {
    await signedIn(page);
    await home(page).getByRole('button', { name: 'Tasks' }).tap();
    const executedTab = page.getByRole('button', { name: /^Executed/ });
    await executedTab.tap();
    await expect(executedTab).toHaveAttribute('aria-pressed', 'true');
    await home(page).getByRole('button', { name: 'Planograms' }).tap();
    await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();

    const asked = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/profile/notifications/task-manager-notification/',
      { timeout: 10_000 },
    );
    expect(await sendProfileEvent('update_chat')).toBe(1);
    await asked;
    await home(page).getByRole('button', { name: 'Tasks' }).tap();
    await expect(page.getByRole('button', { name: /^Executed/ })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the service restarts', () => {
  test('the socket comes back, and what was missed meanwhile is shown', async ({ page }) => {
    const service = await ServiceApi.signIn();
    const toExecute: ServiceStand[] = await service.toExecute();
    const executed = await service.executed();
    await signedIn(page);
    const reloaded = await markDocument(page);
    await expectCounts(page, toExecute.length, executed.length);

    expect(await dropProfileSockets(2500)).toBe(1);
    // Executed while no app listens: its event reaches no one.
    await service.execute(toExecute[0]);
    await expect.poll(async () => (await profileSockets()).open, { timeout: 20_000 }).toBe(1);
    await expectCounts(page, toExecute.length - 1, executed.length + 1);

    // Events get through again.
    expect(await sendProfileEvent('update_execution')).toBe(1);
    expect(await reloaded()).toBe(false);
  });

  const wakes: [string, (page: Page) => Promise<void>][] = [
    [
      'the browser goes back online',
      async (page) => {
        await page.context().setOffline(true);
        await page.context().setOffline(false);
      },
    ],
    [
      'the page is shown again',
      (page) =>
        page.evaluate(() => {
          for (const state of ['hidden', 'visible']) {
            Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
            document.dispatchEvent(new Event('visibilitychange'));
          }
        }),
    ],
  ];
  for (const [moment, wake] of wakes) {
    test(`when ${moment}, it reconnects at once instead of waiting`, async ({ page }) => {
      const tried = watchProfileSockets(page);
      await signedIn(page);
      // The home frame opens it once its socket code is in.
      await expect.poll(() => tried.length).toBe(1);
      // Refused until told otherwise: the app tries after about 1 s, then 2 s, then waits 4 s.
      await dropProfileSockets(600_000);
      await expect.poll(() => tried.length, { timeout: 10_000 }).toBe(3);
      const lastTry = tried[2].at;
      await dropProfileSockets(0);
      const woken = Date.now();
      await wake(page);
      await expect.poll(async () => (await profileSockets()).open, { timeout: 2500 }).toBe(1);
      expect(tried).toHaveLength(4);
      // Well before the waiting attempt was due (at least 3.2 s after the last one).
      expect(tried[3].at - woken).toBeLessThan(1500);
      expect(tried[3].at - lastTry).toBeLessThan(3200);
    });
  }

  test('signing out closes it for good', async ({ page }) => {
    const tried = watchProfileSockets(page);
    await signedIn(page);
    await home(page).getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: 'Exit' }).tap();
    await expect(page.getByText('Do you really want to exit?')).toBeVisible();
    // The dialog's own button comes after the page's in the document.
    await page.getByRole('button', { name: 'Exit' }).last().tap();
    await expect(page.getByPlaceholder('Login')).toBeVisible();
    await expect.poll(async () => (await profileSockets()).open).toBe(0);
    // Longer than the first reconnect would wait.
    await observeFor(page, 2000, 'no profile socket opened again after signing out');
    expect((await profileSockets()).open).toBe(0);
    expect(tried).toHaveLength(1);
  });
});
