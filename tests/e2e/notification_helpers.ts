import { type BrowserContext, expect, type Page } from '@playwright/test';
import { signIn } from './helpers';

// The app's notifications go through its service worker: journeys that use them allow it
// (`test.use({ serviceWorkers: 'allow' })`), which the other journeys block.

/** Signed in, on the planogram lists, with the service worker in control of the page. */
export async function signedInWithWorker(page: Page): Promise<void> {
  await signIn(page);
  await expect(page.getByRole('button', { name: /^For execution/ })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
}

/** The notifications the service worker shows now, as the page's registration lists them. */
export const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    }));
  });

/**
 * The browser's click on a notification, as far as a test can make one: the service worker's own
 * "notificationclick" listener runs on the notification it shows. No window may be opened or
 * focused from an event that a script dispatched, so this proves the path to an open page only.
 */
export async function tapInServiceWorker(context: BrowserContext): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    // The page's type library has no service worker scope; these are its members used here.
    const sw = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const [notification] = await sw.registration.getNotifications();
    if (!notification) throw new Error('no notification to tap');
    sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification }));
  });
}
