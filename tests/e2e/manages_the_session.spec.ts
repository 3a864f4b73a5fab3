/*
 * Drives the app's sign-in, settings, exit and developer pages, and checks the result both on the
 * screen and in what the local service has recorded or still accepts. The service is reset before
 * each test, so request lists and settings do not carry over. Lost connections are made in the
 * browser with `page.route`, which leaves calls through `page.request` untouched; a test can thus
 * cut the app off and still question the service. Waits and listeners that catch a token are set
 * up before `signIn`, because the token passes during it.
 */
import { expect, test } from '@playwright/test';
import { configureService, longPress, PORT, resetService, SERVICE, seenRequests, signIn } from './helpers';

test.beforeEach(resetService);

/**
 * A locator is looked up afresh at each use, so the same expression also works after a reload.
 */
const bar = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Home' });

test('the start page "Tasks" is saved and survives a reload', async ({ page }) => {
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeChecked();
  // The reload drops whatever the page held in memory, so "Tasks" can be current afterwards only
  // if the choice was stored.
  await page.reload();
  await expect(bar(page).getByRole('button', { name: 'Tasks' })).toHaveAttribute('aria-current', 'page');
});

test('an expired access token is renewed and the request still succeeds', async ({ page, request }) => {
  // Set before signing in, so that the token issued there is already a short-lived one.
  await configureService({ tokenTtlSeconds: 2 });
  // The access token the app holds, read off its own requests.
  let held = '';
  page.on('request', (r) => {
    // Requests without the header leave the last token in place instead of clearing it.
    held = r.headers().authorization ?? held;
  });
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeVisible();
  expect(held).toMatch(/^JWT /);
  // Until the service refuses that token as expired.
  await expect
    .poll(async () => {
      // Sent by the test's own client, not by the page: the app does not see this 401 and still
      // believes its token good when it saves below.
      const res = await request.get(`http://127.0.0.1:${PORT}/api/layout/stands/task_manager_executions/`, {
        headers: { Authorization: held },
      });
      // While the token is valid this gives "200 " and the poll goes on. The detail text is part
      // of the match, so a 401 for another reason does not end the wait.
      return `${res.status()} ${res.status() === 401 ? ((await res.json()) as { detail: string }).detail : ''}`;
    })
    .toBe('401 Signature has expired.');
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeChecked();
  const seen = await seenRequests();
  const refresh = seen.findIndex((r) => r.path.startsWith('/api/auth/token/refresh/') && r.status === 200);
  expect(refresh).toBeGreaterThan(-1);
  // The first save carries the expired token and gets 401, and its repeat gets 200. A token
  // renewed ahead of the save would give [200], and a save lost after the refusal [401].
  const saves = seen
    .filter((r) => r.path === '/api/auth/user/settings/' && r.method === 'POST')
    .map((r) => r.status);
  expect(saves).toEqual([401, 200]);
});

test('a failed save leaves the start page where it was and says so', async ({ page }) => {
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  // Set up once the settings page is open, so that the save is what fails. The request ends in the
  // browser and never reaches the service.
  await page.route('**/api/auth/user/settings/', (route) => route.abort('connectionreset'));
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByText('Error!')).toBeVisible();
  // The tap had moved the choice to "Tasks"; finding "Planograms" checked shows that it was put
  // back.
  await expect(page.getByRole('radio', { name: 'Planograms' })).toBeChecked();
});

test('"Exit" signs out for good, and Back does not return to the home frame', async ({ page }) => {
  // Left unawaited until after `signIn`, since a wait begun later could miss the response.
  // Comparing the path alone lets the address carry a query.
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/token/get/');
  await signIn(page);
  const refreshToken: string = (await (await signedIn).json()).refresh_token;
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.getByText('Do you really want to exit?')).toBeVisible();
  // The dialog's own button comes after the page's in the document.
  await page.getByRole('button', { name: 'Exit' }).last().tap();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  // A copy of the refresh token the device held renews nothing any more, once the revocation
  // that follows the sign-out has been heard.
  await expect
    .poll(async () => {
      const renewal = await page.request.post(`${SERVICE}/api/auth/token/refresh/?mobile=true`, {
        data: { refresh_token: refreshToken },
      });
      return renewal.status();
    })
    .toBe(400);
  // Whether the navigation itself succeeds does not matter, so a rejection is swallowed; what
  // counts is that the home frame is not shown.
  await page.goBack().catch(() => {});
  await expect(page.getByRole('navigation', { name: 'Home' })).toHaveCount(0);
  // A fresh start goes by what the device has stored: the sign-in page here means that no session
  // was kept.
  await page.goto('/');
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});

test('"Exit" that cannot reach the service signs out at once; the revocation goes out at the next start', async ({
  page,
}) => {
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/token/get/');
  await signIn(page);
  const refreshToken: string = (await (await signedIn).json()).refresh_token;
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  // Only the revocation fails to get through, as on a connection lost at that moment.
  await page.route('**/api/auth/token/revoke/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Exit' }).tap();
  await expect(page.getByText('Do you really want to exit?')).toBeVisible();
  await page.getByRole('button', { name: 'Exit' }).last().tap();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  // Called once while the revocation is blocked, expecting 200, and then polled after the restart
  // until it gives 400. It passes by the route above, which holds for the page's requests.
  const renew = async () =>
    (
      await page.request.post(`${SERVICE}/api/auth/token/refresh/?mobile=true`, {
        data: { refresh_token: refreshToken },
      })
    ).status();
  // Unheard so far: the service still takes the token.
  expect(await renew()).toBe(200);
  // Lifted before the reload, because the start that follows is when the revocation is sent again;
  // with the route in place it would fail once more.
  await page.unroute('**/api/auth/token/revoke/**');
  await page.reload();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
  await expect.poll(renew).toBe(400);
});

test('the developer page switches to test server 6 and the next request goes there', async ({ page }) => {
  await signIn(page);
  await bar(page).getByRole('button', { name: 'Settings' }).tap();
  // The developer page opens on a double click on the heading, and a long press on "PRODUCTION"
  // there changes it to "TEST", which the server number goes with.
  await page.getByRole('heading', { name: 'Settings' }).dblclick();
  await expect(page.getByText('WARNING!')).toBeVisible();
  await expect(page.getByText('Олена Коваленко')).toBeVisible();
  await longPress(page, page.getByText('PRODUCTION'));
  await expect(page.getByText('TEST', { exact: true })).toBeVisible();
  await page.getByLabel('Test server number').fill('6');
  await page.getByRole('button', { name: 'SAVE' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeVisible();
  await page.getByRole('radio', { name: 'Tasks' }).tap();
  await expect(page.getByRole('radio', { name: 'Tasks' })).toBeChecked();
  const saves = (await seenRequests()).filter(
    (r) => r.path === '/api/auth/user/settings/' && r.method === 'POST',
  );
  // The last save is the one made after the switch. Number 6 shows up in the host name, as
  // "app6.localhost" with the service's port.
  expect(saves.at(-1)?.host).toBe(`app6.localhost:${PORT}`);

  // After a restart, the very first request goes to the chosen server too.
  const before = (await seenRequests()).length;
  // `before` marks the end of the record so far, so slicing from it leaves what came with the
  // restart.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  // The heading can be visible before the service has recorded a request, so the hosts are
  // compared once there is at least one.
  await expect
    .poll(async () => (await seenRequests()).slice(before).filter((r) => r.path.startsWith('/api/')).length)
    .toBeGreaterThan(0);
  const after = (await seenRequests()).slice(before).filter((r) => r.path.startsWith('/api/'));
  // Five requests to the chosen server still make a set of one host, while a single request
  // elsewhere adds a second and fails the test.
  expect(new Set(after.map((r) => r.host))).toEqual(new Set([`app6.localhost:${PORT}`]));
});

test('a newer deployed version shows the update dialog', async ({ page }) => {
  // Answered in the browser before the first load, with a version meant to be higher than the
  // running one. The closing star lets the address carry a query.
  await page.route('**/version.json*', (route) => route.fulfill({ json: { version: '99.0.0' } }));
  await page.goto('/');
  await expect(page.getByText('Your application version is out of date. Download the update')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByText('Your application version is out of date. Download the update')).toBeHidden();
});
