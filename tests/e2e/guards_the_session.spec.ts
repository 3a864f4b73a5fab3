/*
 * Checks which page an address leads to with a whole session, half a session or none, and how
 * sign-in copes when the browser's storage fails. The first group edits the stored session through
 * `deleteStoredKey` and then loads addresses afresh. The second replaces IndexedDB methods before
 * the app's scripts run. `logIn` fills the form already on screen, while the imported `signIn`
 * first goes to `/`, which would lose the address the user was sent away from.
 */
import { expect, type Page, test } from '@playwright/test';
import { MANAGER, resetService, signIn } from './helpers';
import { nameOf, ServiceApi } from './planogram_helpers';
import { observeFor } from './waits';

test.beforeEach(resetService);

const NOT_KEPT = 'This device cannot keep the session: after closing the app, sign in again';
const homeBar = (page: Page) => page.getByRole('navigation', { name: 'Home' });
const loginField = (page: Page) => page.getByPlaceholder('Login');

/** The page on top is really drawn: Ionic keeps a page hidden until its transition has run. */
async function expectShown(page: Page): Promise<void> {
  // Pages below the top one stay in the document marked hidden, so the last unmarked one is on
  // top. Both checks repeat until the transition has ended.
  const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await expect(top).not.toHaveClass(/ion-page-invisible/);
  await expect(top).toHaveCSS('opacity', '1');
}

/** Types the account into the sign-in page already shown and logs in. */
async function logIn(page: Page): Promise<void> {
  await loginField(page).fill(MANAGER.login);
  await page.getByPlaceholder('Password').fill(MANAGER.password);
  await page.getByRole('button', { name: 'LOG IN' }).tap();
}

/** Deletes one key of the app's "auth" box, as a session half written or half erased leaves it. */
async function deleteStoredKey(page: Page, key: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the key is handed over as an
  // argument.
  await page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so the database is taken as it stands. The app must have
        // created the `auth` store already, or the transaction below cannot start.
        const open = indexedDB.open('zelvano');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('auth', 'readwrite');
          tx.objectStore('auth').delete(k);
          // Waits for the transaction, not just the delete request, so the key is gone for good
          // before the test loads another page. Closing the connection keeps it from blocking a
          // later upgrade.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

test.describe('every address checks the session', () => {
  test('/home without a session lands on sign-in, and with an access token only too', async ({ page }) => {
    await page.goto('/home');
    await expect(loginField(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(homeBar(page)).toHaveCount(0);

    await logIn(page);
    await expect(homeBar(page)).toBeVisible();
    await expectShown(page);
    // The developer page, opened from within, is drawn at once.
    await homeBar(page).getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('heading', { name: 'Settings' }).dblclick();
    await expect(page.getByText('WARNING!')).toBeVisible();
    await expectShown(page);
    // The renewal token is gone: the access token left behind is no session.
    await deleteStoredKey(page, 'refresh_token');
    // A full page load, so the session has to be read from storage again and no copy in memory can
    // stand in for it.
    await page.goto('/home');
    await expect(loginField(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(homeBar(page)).toHaveCount(0);
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();
  });

  test('a workspace link opened while signed out goes on to that stand after signing in', async ({
    page,
  }) => {
    const service = await ServiceApi.signIn();
    // The second stand, so an app that simply opened the first one would not pass.
    const stand = (await service.toExecute())[1];
    const link = `/planogram/${stand.stand_id}/${stand.planogram_id}?page=1`;
    await page.goto(link);
    await expect(loginField(page)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await logIn(page);
    // `?` is special in a pattern: `/planogram/5/7?page=1` has to become `/planogram/5/7\?page=1`,
    // or the `7` would turn optional and the real address would not match.
    await expect(page).toHaveURL(new RegExp(`${link.replace('?', '\\?')}$`));
    await expect(page.locator('.zv-planogram-title__text')).toHaveText(nameOf(stand));
    await expectShown(page);
    // Names match by substring unless `exact` is set, so a longer name containing "Planogram"
    // would match too.
    await expect(
      page
        .getByRole('navigation', { name: 'Planogram' })
        .getByRole('button', { name: 'Planogram', exact: true }),
    ).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('storage the device will not give', () => {
  test('IndexedDB that throws still reaches sign-in, says once that nothing is kept, and signs in', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Runs ahead of the page's own scripts at every load. `open` throws at the call itself instead
    // of reporting through `onerror`, so a handler on the request would not catch it.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
    await page.goto('/');
    await expect(loginField(page)).toBeVisible();
    await expect(page.getByText(NOT_KEPT)).toBeVisible();
    // From here the test moves by taps alone: a page load would drop a session held only in
    // memory.
    await logIn(page);
    await expect(homeBar(page)).toBeVisible();
    // The session held in memory carries the pages that need one.
    await homeBar(page).getByRole('button', { name: 'Settings' }).tap();
    await expect(page.getByRole('radio', { name: 'Tasks' })).toBeVisible();
    // The notice has to leave by itself first; only then can a second showing be told from the
    // first.
    await expect(page.getByText(NOT_KEPT)).toBeHidden({ timeout: 12_000 });
    await homeBar(page).getByRole('button', { name: 'Planograms' }).tap();
    await expect(page.locator('.zv-planograms-list__cards > li').first()).toBeVisible();
    await observeFor(page, 500, 'the storage notice not shown a second time');
    await expect(page.getByText(NOT_KEPT)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a full storage while signing in is named, not taken for a wrong password', async ({ page }) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
        // Only writes to `auth` fail. Other stores reach the real `put` with their own `this`,
        // which is why this is a `function` and not an arrow.
        if (this.name === 'auth')
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await signIn(page);
    await expect(
      page.getByText("The device's storage is full: free some space and sign in again"),
    ).toBeVisible();
    await expect(page.getByText('Incorrect login or password')).toHaveCount(0);
    await expect(homeBar(page)).toHaveCount(0);
  });
});
