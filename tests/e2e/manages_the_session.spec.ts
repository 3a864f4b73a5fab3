/*
 * Drives the signed-in app through its settings: saving the start page, renewing an expired token,
 * signing out, switching the server, and the update dialog. Each test begins with a reset service,
 * then checks what the page shows and, where the page cannot tell, the requests the service has
 * recorded. Routes that break or fake an answer are set before the tap or load that sends the
 * request, since a route only touches requests made after it.
 */
import { expect, test } from '@playwright/test';
import { configureService, longPress, PORT, resetService, SERVICE, seenRequests, signIn } from './helpers';

test.beforeEach(resetService);

const bar = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Home' });

test('the start page "Tasks" is saved and survives a reload', async ({ page }) => {
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeChecked();
  // The reload drops the page's state in memory, so "Tasks" can be current afterwards only from
  // what was saved.
  await page.reload();
  await expect(bar(page).getByRole('button', { name: 'Tasks' })).toHaveAttribute('aria-current', 'page');
});

test('an expired access token is renewed and the request still succeeds', async ({ page }) => {
  // Set before signing in, so that the token this sign-in gets is short-lived. The 2500 ms wait
  // below outlasts its 2 seconds by half a second.
  await configureService({ tokenTtlSeconds: 2 });
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.waitForTimeout(2500);
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeChecked();
  const seen = await seenRequests();
  const refresh = seen.findIndex((r) => r.path.startsWith('/api/auth/token/refresh/') && r.status === 200);
  expect(refresh).toBeGreaterThan(-1);
  const saves = seen
    .filter((r) => r.path === '/api/auth/user/settings/' && r.method === 'POST')
    .map((r) => r.status);
  // The first save is refused with the expired token and the second is its repeat after the
  // renewal. A lone 200 would mean that the token had not expired and the test proved nothing.
  expect(saves).toEqual([401, 200]);
});

test('a failed save leaves the start page where it was and says so', async ({ page }) => {
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  // Set once the settings page is open, so that signing in goes through and the save is what gets
  // cut off.
  await page.route('**/api/auth/user/settings/', (route) => route.abort('connectionreset'));
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByText('Error!')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Planograms' })).toBeChecked();
});

test('"Exit" signs out for good, and Back does not return to the home frame', async ({ page }) => {
  // The wait starts before the sign-in and is awaited after it; started later, it could miss the
  // response.
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/token/get/');
  await signIn(page);
  const refreshToken: string = (await (await signedIn).json()).refresh_token;
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.getByText('Do you really want to exit?')).toBeVisible();
  // The dialog's own button comes after the page's in the document.
  await page.getByRole('button', { name: 'Exit' }).last().tap();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  // A copy of the refresh token the device held renews nothing any more.
  const renewal = await page.request.post(`${SERVICE}/api/auth/token/refresh/?mobile=true`, {
    data: { refresh_token: refreshToken },
  });
  expect(renewal.status()).toBe(400);
  // Whether the navigation itself succeeds does not matter here, so its rejection is swallowed and
  // the check below decides.
  await page.goBack().catch(() => {});
  await expect(page.getByRole('navigation', { name: 'Home' })).toHaveCount(0);
  // A fresh load shows that no kept session signs the user in again.
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});

test('the developer page switches to test server 6 and the next request goes there', async ({ page }) => {
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('heading', { name: 'Settings' }).dblclick();
  await expect(page.getByText('WARNING!')).toBeVisible();
  await expect(page.getByText('Олена Коваленко')).toBeVisible();
  await longPress(page, page.getByText('PRODUCTION'));
  // Without "exact" the match ignores case and accepts part of a text, so a label such as "Test
  // server number" could match too.
  await expect(page.getByText('TEST', { exact: true })).toBeVisible();
  await page.getByLabel('Test server number').fill('6');
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeVisible();
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeChecked();
  const saves = (await seenRequests()).filter(
    (r) => r.path === '/api/auth/user/settings/' && r.method === 'POST',
  );
  // The last save is the one made after the switch: 6 in the field gives the host app6.localhost.
  expect(saves.at(-1)?.host).toBe(`app6.localhost:${PORT}`);
});

test('a newer deployed version shows the update dialog', async ({ page }) => {
  await page.route('**/version.json*', (route) => route.fulfill({ json: { version: '99.0.0' } }));
  await page.goto('/');
  await expect(page.getByText('Your application version is out of date. Download the update')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Your application version is out of date. Download the update')).toBeHidden();
});
