/*
 * Walks the app in a browser from sign-in to a stand's product list and checks both the headers of
 * the answers and that the content security policy blocks nothing on the way. The violation
 * listeners are installed before the first navigation and read only after the last screen, so they
 * cover the whole walk. One shared header check runs on the HTML document and on a JSON list; the
 * entry script is then requested separately for its caching and compression.
 */
import { expect, type Response, test } from '@playwright/test';
import { resetService, SERVICE, signIn } from './helpers';

test.beforeEach(resetService);

const LISTS = '/api/layout/stands/task_manager_executions/';

/** The headers every answer of the service carries, as the browser received them. */
async function expectSecurityHeaders(response: Response): Promise<Record<string, string>> {
  const headers = await response.allHeaders();
  const csp = headers['content-security-policy'] ?? '';
  for (const directive of [
    "default-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "img-src 'self' blob: data:",
  ])
    expect(csp).toContain(directive);
  expect(csp).toMatch(/script-src 'self'[^;]*;/);
  // `[^;]*` cannot cross a semicolon, so 'unsafe-inline' in another directive, such as one for
  // styles, does not fail this check.
  expect(csp).not.toMatch(/script-src [^;]*'unsafe-inline'/);
  expect(csp).toMatch(/connect-src 'self' [^;]*ws:\/\/localhost:\d+/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  // Served over plain HTTP here.
  expect(headers['strict-transport-security']).toBeUndefined();
  return headers;
}

test('the security headers are present, and the app works within its content security policy', async ({
  page,
}) => {
  // Whatever the policy blocks is reported to the page and in the console.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // Init scripts run again in each new document, so a full page load starts this array afresh;
    // `consoleViolations` lives in the test process and spans all loads.
    (window as unknown as { zvViolations: string[] }).zvViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });

  // Both waits must be registered before `signIn` starts the navigation, or an early answer would
  // be missed.
  const documentAnswer = page.waitForResponse((r) => r.request().resourceType() === 'document');
  const listsAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === LISTS);
  await signIn(page);

  const shell = await expectSecurityHeaders(await documentAnswer);
  expect(shell['cache-control']).toBe('no-cache');
  expect(shell['content-encoding']).toBe('br');
  const lists = await expectSecurityHeaders(await listsAnswer);
  expect(lists['content-type']).toBe('application/json');

  // A stand: its dashboard with the planogram picture, then the product list with the photos.
  const card = page.locator('.zv-planograms-list__cards > li').first();
  await card.tap();
  await expect(page.getByText('Quantity of products on the planogram')).toBeVisible();
  await page.getByRole('navigation', { name: 'Planogram' }).getByRole('button', { name: 'Equipment' }).tap();
  await expect(page.locator('.zv-product-card').first()).toBeVisible();
  // Images load asynchronously, hence the polling. `complete` is also true for an image that
  // failed, and only `naturalWidth > 0` shows that it was decoded.
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth > 0).length),
    )
    .toBeGreaterThan(0);

  const entry = await page.evaluate(
    () => (document.querySelector('script[type="module"]') as HTMLScriptElement | null)?.src ?? '',
  );
  const script = await page.request.get(entry, { headers: { 'accept-encoding': 'br' } });
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(script.headers()['content-encoding']).toBe('br');
  expect(new URL(entry).origin).toBe(SERVICE);

  expect(await page.evaluate(() => (window as unknown as { zvViolations: string[] }).zvViolations)).toEqual(
    [],
  );
  expect(consoleViolations).toEqual([]);
});
