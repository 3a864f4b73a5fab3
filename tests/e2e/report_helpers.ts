import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page, request } from '@playwright/test';
import { injectFault, type ReceivedReports, receivedReports, SERVICE } from './helpers';
import { standCard, touchDrag } from './planogram_helpers';

// What the photo-report journeys need besides the browser: photos for the file chooser, what the
// service received, the report storage on the device and the notifications the app raised.

/** Real JPEG photos of a shelf, as a phone's camera would hand them over. */
export const PHOTOS = {
  front: fileURLToPath(new URL('./fixtures/shelf_front.jpg', import.meta.url)),
  side: fileURLToPath(new URL('./fixtures/shelf_side.jpg', import.meta.url)),
} as const;

const UPLOAD = '/api/layout/storages/';
/** More cuts than a send can use up: the browser repeats a cut request once by itself. */
const CUTS = 20;

/** Cuts the connection of every photo upload until `restoreUploads`. */
export async function cutUploads(): Promise<void> {
  await injectFault({ path: UPLOAD, method: 'POST', count: CUTS, drop: true });
}

/** Uploads go through again: the cuts left over are used up by requests of the journey's own. */
export async function restoreUploads(): Promise<void> {
  const http = await request.newContext({ baseURL: SERVICE });
  try {
    for (let i = 0; i < CUTS; i++) {
      try {
        await http.post(UPLOAD, { maxRetries: 0 });
        return;
      } catch {
        // Cut: one fewer left.
      }
    }
  } finally {
    await http.dispose();
  }
}

/** The reports the stand received since the service was reset (seeded ones are not counted). */
export async function receivedBy(standId: number): Promise<ReceivedReports['reports']> {
  return (await receivedReports()).find((s) => s.stand_id === standId)?.reports ?? [];
}

export const bar = (page: Page): Locator => page.getByRole('navigation', { name: 'Planogram' });
export const reportCards = (page: Page): Locator => page.locator('ion-item-sliding.zv-report-slide');
/** The photos on the new-report screen, newest first. */
export const photoTiles = (page: Page): Locator => page.getByRole('button', { name: 'Photo', exact: true });

/** Opens the named stand from the given list; the workspace shows its dashboard. */
export async function openStand(page: Page, name: string, list: 'For execution' | 'Executed'): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${list}`) }).tap();
  await (await standCard(page, name)).tap();
  await expect(page.locator('.zv-planogram-title__text')).toHaveText(name);
}

/**
 * Taps the report button of the bar: the new-report screen opens with the camera (the file
 * chooser of a capturing file input), which takes the photo.
 */
export async function startReport(page: Page, photo: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await bar(page)
    .getByRole('button', { name: /^(Execute a planogram|Attach a photo report)$/ })
    .tap();
  const camera = await chooser;
  await expect(page.getByText('New photo report')).toBeVisible();
  expect(await camera.element().getAttribute('accept')).toBe('image/*');
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  expect(camera.isMultiple()).toBe(false);
  await camera.setFiles(photo);
}

/** One more photo through the "Add photo" tile. */
export async function addPhoto(page: Page, photo: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).tap();
  await (await chooser).setFiles(photo);
}

/**
 * Slides a failed report card open to the left, as a finger does, from the card's face: the
 * button at its edge opens the actions by a tap.
 */
export async function slideOpen(page: Page, card: Locator): Promise<void> {
  // A page still leaving above the list takes the touches: wait until the finger would land on the card.
  await expect.poll(() => underFinger(card, -64)).toBe(true);
  const box = await card.boundingBox();
  if (!box) throw new Error('slide: the card is not visible');
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width - 64, y }, { x: box.x + 12, y }, 16);
  await expect(card).toHaveClass(/item-sliding-active-options-end/);
}

/**
 * Whether the card itself is what is topmost at the point a finger would start from (`dx` from
 * its right edge, halfway down).
 */
export function underFinger(card: Locator, dx: number, dy?: number): Promise<boolean> {
  return card.evaluate(
    (el, [x, y]) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.right + x, y === null ? r.top + r.height / 2 : r.top + y);
      return hit !== null && el.contains(hit);
    },
    [dx, dy ?? null] as const,
  );
}

/** The photo files that wait in the report storage of the device, of every user. */
export async function storedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const names: string[] = [];
    const walk = async (dir: Dir, inReports: boolean) => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'file' && inReports) names.push(name);
        else if (handle.kind === 'directory') await walk(handle as Dir, name === 'reports');
      }
    };
    try {
      const root = await navigator.storage.getDirectory();
      await walk((await root.getDirectoryHandle('documents')) as Dir, false);
    } catch {
      // No documents folder yet.
    }
    return names.sort();
  });
}

export interface RaisedNotification {
  title: string;
  body: string;
  data: unknown;
}

/** The app's notifications that the system holds now. */
export async function raisedNotifications(page: Page): Promise<RaisedNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    }));
  });
}

/** Taps the app's first notification in the service worker, as the system does on a tap. */
export async function tapNotification(page: Page): Promise<void> {
  const worker = page.context().serviceWorkers()[0] ?? (await page.context().waitForEvent('serviceworker'));
  await worker.evaluate(async () => {
    const scope = globalThis as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    const NotificationEventOf = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    scope.dispatchEvent(new NotificationEventOf('notificationclick', { notification }));
  });
}
