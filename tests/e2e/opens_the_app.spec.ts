import { expect, type Page, test } from '@playwright/test';
import { resetService } from './helpers';

test.beforeEach(resetService);

/**
 * Holds the stored-session check (the read of the access token from the "auth" store) until the
 * returned function is called, so that the splash page stays up long enough to be seen. The read
 * itself runs; only the listeners of its request (idb's promise) hear of it later.
 */
async function holdSessionCheck(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    Object.assign(window, { releaseSessionCheck: release });
    const getKey = IDBObjectStore.prototype.getKey;
    IDBObjectStore.prototype.getKey = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
      const request = getKey.call(this, query);
      if (this.name === 'auth' && query === 'access_token') {
        const listen = request.addEventListener.bind(request);
        request.addEventListener = ((
          type: string,
          listener: EventListener,
          options?: AddEventListenerOptions,
        ) => listen(type, (event) => void released.then(() => listener(event)), options)) as typeof listen;
      }
      return request;
    };
  });
  return () =>
    page.evaluate(() => (window as unknown as { releaseSessionCheck: () => void }).releaseSessionCheck());
}

test('the app shows the splash page while it checks the stored session, then the sign-in page', async ({
  page,
}) => {
  const release = await holdSessionCheck(page);
  await page.goto('/');
  const logo = page.getByRole('img', { name: 'Zelvano' });
  await expect(logo).toBeVisible();
  // Only the splash page shows the logo alone, centred on the screen; the sign-in page has
  // the logo above its fields.
  await expect(page.getByPlaceholder('Login')).toHaveCount(0);
  const offCentre = async () => {
    const box = (await logo.boundingBox())!;
    const screen = page.viewportSize()!;
    return Math.max(
      Math.abs(box.x + box.width / 2 - screen.width / 2),
      Math.abs(box.y + box.height / 2 - screen.height / 2),
    );
  };
  await expect.poll(offCentre).toBeLessThan(2);

  await release();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});
