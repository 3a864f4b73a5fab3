/*
 * Drives the sign-in form through its refusals, a lost connection and a successful entry, starting
 * each test from a reset service. Most tests go through the shared `signIn` helper; those on the
 * empty field and on password visibility fill the form themselves, because they stop short of a
 * full sign-in.
 */
import { expect, test } from '@playwright/test';
import { MANAGER, OFFICE, resetService, signIn } from './helpers';

test.beforeEach(resetService);

test.describe('a store manager signs in', () => {
  test('a wrong password is refused', async ({ page }) => {
    await signIn(page, { login: 'manager', password: 'wrong' });
    await expect(page.getByText('Incorrect login or password')).toBeVisible();
  });

  test('an empty field is named before anything is sent', async ({ page }) => {
    await page.goto('/');
    // The password field is left untouched, so this is the half-filled form.
    await page.getByPlaceholder('Login').fill('manager');
    await page.getByRole('button', { name: 'LOG IN' }).tap();
    await expect(page.getByText('Fill in the login and password fields')).toBeVisible();
  });

  test('a head-office account is refused', async ({ page }) => {
    await signIn(page, OFFICE);
    await expect(page.getByText('The application is available only for the manager')).toBeVisible();
  });

  test('the network-error page shows when the service cannot be reached, and the sign-in works after "Try again"', async ({
    page,
  }) => {
    // The service is unreachable for the first sign-in request.
    await page.route('**/api/auth/token/get/**', (route) => route.abort('connectionrefused'), { times: 1 });
    await signIn(page);
    await expect(page.getByText('Network error')).toBeVisible();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByText('Network error')).toBeHidden();
    // "Try again" only closes the error page here. The form must have kept the login and password,
    // since nothing fills them in again before this tap.
    await page.getByRole('button', { name: 'LOG IN' }).tap();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  });

  test('a correct sign-in opens the home frame, typed with capitals and a trailing space', async ({
    page,
  }) => {
    // The app trims and lower-cases the name itself: the request it sends says so.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/auth/token/get/',
    );
    await signIn(page, { login: 'Manager ', password: MANAGER.password });
    // 'Manager ' must go out as 'manager', while the password must go out exactly as typed.
    expect((await sent).postDataJSON()).toEqual({ username: 'manager', password: MANAGER.password });
    const bar = page.getByRole('navigation', { name: 'Home' });
    await expect(bar.getByRole('button', { name: 'Planograms' })).toHaveAttribute('aria-current', 'page');
    await expect(bar.getByRole('button', { name: 'Tasks' })).toBeVisible();
    // The session outlives a reload.
    await page.reload();
    // No second sign-in happens after the reload. `bar` is a locator, looked up afresh at each
    // use, so it also works in the new document.
    await expect(bar.getByRole('button', { name: 'Settings' })).toBeVisible();
  });

  test('the password can be shown and hidden again', async ({ page }) => {
    await page.goto('/');
    // Found by placeholder, the field stays reachable when its `type` changes between password and
    // text.
    const password = page.getByPlaceholder('Password');
    await password.fill('secret');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).tap();
    await expect(password).toHaveAttribute('type', 'password');
  });
});
