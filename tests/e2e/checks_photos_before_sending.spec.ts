/*
 * Drives the photo check a shop worker meets before a report goes out, using shelf pictures drawn
 * in code so that their sharpness and brightness are known beforehand. The drawn copies are
 * written as PNG files while the module loads, and the tests hand them to the app through its file
 * chooser. What the app makes of them is read from the page as tiles and warning groups, and the
 * sending tests then ask the service which reports arrived. Stand ids and names go in pairs: the
 * name opens the stand, the id finds its reports.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { encodePng } from '../../server/src/png';
import { type ShelfCopy, shelfPhoto } from './fixtures/shelf_photos';
import { resetService, signIn } from './helpers';
import {
  addPhoto,
  openStand,
  PHOTOS,
  photoTiles,
  receivedBy,
  reportCards,
  startReport,
} from './report_helpers';

// The sending tests poll for exactly one report of their stand, so none may be left from an
// earlier test.
test.beforeEach(resetService);

/**
 * The random suffix gives each load of this module its own folder, so test processes running side
 * by side cannot overwrite each other's files.
 */
const folder = mkdtempSync(join(tmpdir(), 'zv-shelf-photos-'));
/** A drawn shelf photo as a PNG file for the file chooser. */
function shelfFile(name: string, copy: ShelfCopy): string {
  // Each copy is drawn with the same first argument, so the files differ only by the treatment
  // named in `copy`.
  const photo = shelfPhoto(3, copy);
  const path = join(folder, `${name}.png`);
  // The byte view covers the whole buffer behind the pixels, so the photo's data has to start at
  // its beginning and fill it.
  writeFileSync(path, encodePng(photo.width, photo.height, new Uint8Array(photo.data.buffer), 4));
  return path;
}
const SHELF = {
  sharp: shelfFile('shelf_sharp', { kind: 'sharp' }),
  blurred: shelfFile('shelf_blurred', { kind: 'blurred', sigma: 3 }),
  dark: shelfFile('shelf_dark', { kind: 'dark', exposure: 0.25 }),
};

const warning = (page: Page, text: 'This photo looks blurred' | 'This photo looks too dark') =>
  page.getByRole('group', { name: text });
/**
 * Matches by class whatever the text says, so a count of it also catches a warning of the wrong
 * kind.
 */
const anyWarning = (page: Page) => page.locator('.zv-photo-warning');

test.describe('the photo check before sending', () => {
  test('a dark photo is warned about and kept, a blurred one taken again, and the report is sent', async ({
    page,
  }) => {
    const stand = { id: 1003, name: 'Снеки та горішки' };
    await signIn(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, SHELF.dark);
    await expect(warning(page, 'This photo looks too dark')).toBeVisible();
    // The group is found by its accessible name, which need not be visible; this line asks for the
    // words in its content too.
    await expect(warning(page, 'This photo looks too dark')).toContainText('This photo looks too dark');

    // A camera's photo of a shelf passes.
    await addPhoto(page, PHOTOS.front);
    await expect(photoTiles(page)).toHaveCount(2);
    // The one warning is still the dark photo's, so the second photo brought none.
    await expect(anyWarning(page)).toHaveCount(1);

    // Blurred: Take again opens the camera, and the new photo takes its place.
    await addPhoto(page, SHELF.blurred);
    await expect(photoTiles(page)).toHaveCount(3);
    // A locator is looked up anew at each use, so the same constant serves to see the warning and
    // later to see it gone.
    const blurred = warning(page, 'This photo looks blurred');
    await expect(blurred).toBeVisible();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const camera = page.waitForEvent('filechooser');
    await blurred.getByRole('button', { name: 'Take again' }).tap();
    await (await camera).setFiles(SHELF.sharp);
    await expect(blurred).toHaveCount(0);
    // Still three: the new photo replaced the blurred one and was not added beside it.
    await expect(photoTiles(page)).toHaveCount(3);
    await expect(anyWarning(page)).toHaveCount(1);

    // Keep takes away the warning but not the photo, hence no warnings and three tiles below.
    await warning(page, 'This photo looks too dark').getByRole('button', { name: 'Keep' }).tap();
    await expect(anyWarning(page)).toHaveCount(0);
    await expect(photoTiles(page)).toHaveCount(3);

    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await expect(page.getByText('New photo report')).toBeHidden();
    await expect.poll(async () => (await receivedBy(stand.id)).length, { timeout: 20_000 }).toBe(1);
    // The three are the dark photo that was kept, the front photo and the sharp one taken again.
    expect(await receivedBy(stand.id)).toEqual([expect.objectContaining({ photos: 3 })]);
    await expect(reportCards(page).first().locator('.zv-report-status--sent')).toBeVisible();
  });

  test('a warning holds up nothing: the report is sent with it still showing', async ({ page }) => {
    const stand = { id: 1001, name: 'Кава та чай — ряд 3' };
    await signIn(page);
    await openStand(page, stand.name, 'For execution');
    await startReport(page, SHELF.dark);
    await expect(warning(page, 'This photo looks too dark')).toBeVisible();
    // Neither Keep nor Take again was tapped, so the warning is unanswered when Send is.
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await expect(page.getByText('New photo report')).toBeHidden();
    await expect.poll(async () => (await receivedBy(stand.id)).length, { timeout: 20_000 }).toBe(1);
  });

  test('the same photo picked twice is told and shows one tile', async ({ page }) => {
    await signIn(page);
    await openStand(page, 'Кава та чай — ряд 3', 'For execution');
    await startReport(page, PHOTOS.front);
    await expect(photoTiles(page)).toHaveCount(1);
    await addPhoto(page, PHOTOS.front);
    await expect(page.getByText('This photo is already in the report')).toBeVisible();
    await expect(photoTiles(page)).toHaveCount(1);
    // Another photo is added as ever; neither is warned about.
    await addPhoto(page, SHELF.sharp);
    await expect(photoTiles(page)).toHaveCount(2);
    await expect(anyWarning(page)).toHaveCount(0);
  });

  // Engines without OffscreenCanvas (Safari before 16.4), or without bitmaps too, scale on the page.
  for (const [engine, hidden] of [
    ['without an offscreen canvas', ['OffscreenCanvas']],
    ['without bitmaps or an offscreen canvas', ['OffscreenCanvas', 'createImageBitmap']],
  ] as const) {
    test(`${engine}, the page measures the photo and warns alike`, async ({ page }) => {
      // Init scripts run before the page's own, so the app never sees the removed globals; this
      // has to precede signing in. The names go in as an argument because the function runs in the
      // page and cannot reach variables of the test.
      await page.addInitScript((names) => {
        for (const name of names) delete (window as unknown as Record<string, unknown>)[name];
      }, hidden);
      // Listening begins before the first page load, so a worker started early is recorded too.
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      await signIn(page);
      await openStand(page, 'Кава та чай — ряд 3', 'For execution');
      await startReport(page, SHELF.dark);
      await expect(warning(page, 'This photo looks too dark')).toBeVisible();
      await addPhoto(page, SHELF.blurred);
      await expect(warning(page, 'This photo looks blurred')).toBeVisible();
      await addPhoto(page, SHELF.sharp);
      await expect(photoTiles(page)).toHaveCount(3);
      // Two warnings for three photos: dark and blurred, with the sharp one passing as it does
      // with the globals in place.
      await expect(anyWarning(page)).toHaveCount(2);
      expect(workers.filter((url) => /camera_scale_worker/.test(url))).toEqual([]);
    });
  }
});
