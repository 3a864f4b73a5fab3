/*
 * Drives the /test-parts page through taking a photo, by the system's file chooser or by an in-app
 * camera dialog, and reads the outcome from the text of the page's status element. The pictures
 * are drawn in the page itself, carried to Node as base64, and handed to the chooser as a file or
 * a buffer. Waiting for the chooser starts before the tap that opens it, since the event could
 * otherwise pass unseen. Browser functions are replaced or removed by init scripts, which have to
 * be registered before the page is opened.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { fitWithin } from '../../src/platform/camera_scale';

// The two flags answer the camera prompt by themselves and supply a synthetic video stream, so no
// real camera is needed. With CHROMIUM_PATH unset, executablePath is undefined and Playwright
// starts the browser it finds by itself.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

/**
 * A camera-sized JPEG drawn in the browser: noise in small blocks, so that it is as costly to
 * decode as a photo, not a flat picture that decodes in no time.
 */
async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      for (let y = 0; y < h; y += 16) {
        for (let x = 0; x < w; x += 16) {
          // Neighbouring blocks differ in hue and lightness: at (16, 0) the hue is 112 and the
          // lightness 30 + 16 = 46%, at (16, 16) they are 320 and 30%. The picture is the same on
          // every run, as nothing in it is random.
          ctx.fillStyle = `hsl(${(x * 7 + y * 13) % 360} 70% ${30 + ((x ^ y) % 50)}%)`;
          ctx.fillRect(x, y, 16, 16);
        }
      }
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer(),
      );
      let text = '';
      // Each byte becomes one character, as btoa expects. The bytes go in slices of 32,768 because
      // spreading a whole photo into one call would pass more arguments than the engine accepts.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The same noise drawn on a page canvas, for a page whose offscreen canvas was taken away. */
async function drawJpegWithoutOffscreen(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      for (let y = 0; y < h; y += 16) {
        for (let x = 0; x < w; x += 16) {
          ctx.fillStyle = `hsl(${(x * 7 + y * 13) % 360} 70% ${30 + ((x ^ y) % 50)}%)`;
          ctx.fillRect(x, y, 16, 16);
        }
      }
      // A data URL is a short header, a comma and the base64 text; only the part after the comma
      // can be decoded by the caller.
      return canvas.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block that says how the camera was held (6: turned a quarter clockwise). */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  // The block is 26 bytes: 8 of header, 2 for the entry count, 12 for the entry and 4 for the end.
  // A SHORT fills only the first two of the entry's four value bytes, so the orientation sits in
  // the second and two zeros follow.
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian, first directory at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00], // Orientation, SHORT
    ...[0x00, 0x00, 0x00, 0x00], // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment length counts its own two bytes but not the marker: 6 + 26 + 2 = 34. It fits the
  // low byte, so the high byte can stay 0; a body above 253 bytes would need both.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, body.length + 2]), body]);
  // A JPEG has to begin with its two-byte start marker, so the EXIF segment goes right after it
  // and before everything else.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

/** Long tasks of the page from now on, in milliseconds. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    // The list is kept on the window so that a later evaluate call can read it. Loading another
    // document would lose it, so call this after the page is opened.
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => w.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'longtask',
    });
  });
  return () => page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
}

const status = (page: Page) => page.getByTestId('status');

async function openTestParts(page: Page): Promise<void> {
  await page.goto('/test-parts');
  await expect(page.getByRole('button', { name: 'Take a photo' })).toBeVisible();
}

test.describe('the file input', () => {
  test('a 12 MP photo comes back as a JPEG of 1000 × 750, scaled in a worker, with no long task on the page', async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await openTestParts(page);
    // From a file on disk, the browser reads the photo itself; a buffer would be built by a script
    // in the page, a long task of the test's own.
    const file = join(mkdtempSync(join(tmpdir(), 'zv-photo-')), 'IMG_0042.JPG');
    // The photo is drawn before the long tasks are watched: filling 47,000 blocks and encoding
    // them runs on the page's main thread and would be counted against the app.
    writeFileSync(file, await drawJpeg(page, 4000, 3000));
    const longTasks = await watchLongTasks(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).tap();
    const picker = await chooser;
    expect(picker.element()).toBeTruthy();
    expect(await picker.element().getAttribute('accept')).toBe('image/*');
    expect(await picker.element().getAttribute('capture')).toBe('environment');
    await picker.setFiles(file);

    // 4000 × 3000 is scaled by a quarter to fit 1000 × 1000, which gives 1000 × 750. The name
    // keeps its stem, and its ending becomes .jpg in lower case.
    await expect(status(page)).toHaveText('photo image/jpeg 1000x750 IMG_0042.jpg', { timeout: 20_000 });
    // The worker is what proves the page stays free: desktop Chromium decodes off the page even
    // for the page's own drawing, so the long tasks alone would not tell the two apart here.
    expect(workers.some((url) => /camera_scale_worker/.test(url))).toBe(true);
    expect(await longTasks()).toEqual([]);
  });

  test('a photo taken with the phone turned comes back upright: 750 × 1000', async ({ page }) => {
    await openTestParts(page);
    // The pixels are stored as 4000 × 3000, but orientation 6 makes the upright picture 3000 ×
    // 4000, and a quarter of that is 750 × 1000. Ignoring the EXIF block would give 1000x750 in
    // the status.
    const jpeg = withOrientation(await drawJpeg(page, 4000, 3000), 6);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).tap();
    await (await chooser).setFiles({ name: 'image.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(status(page)).toHaveText('photo image/jpeg 750x1000 image.jpg', { timeout: 20_000 });
  });

  test.describe('in an engine without bitmaps or an offscreen canvas, the page scales the photo', () => {
    test.beforeEach(async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds both features missing
      // from the moment it loads.
      await page.addInitScript(() => {
        const w = window as unknown as Record<string, unknown>;
        delete w.createImageBitmap;
        delete w.OffscreenCanvas;
      });
    });

    test('upright, fitted and as JPEG, with no worker', async ({ page }) => {
      const workers: string[] = [];
      page.on('worker', (w) => workers.push(w.url()));
      await openTestParts(page);
      // drawJpeg would throw here, since it needs the OffscreenCanvas that was just removed.
      const jpeg = withOrientation(await drawJpegWithoutOffscreen(page, 4000, 3000), 6);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Take a photo' }).tap();
      await (await chooser).setFiles({ name: 'IMG_7.JPG', mimeType: 'image/jpeg', buffer: jpeg });
      await expect(status(page)).toHaveText('photo image/jpeg 750x1000 IMG_7.jpg', { timeout: 20_000 });
      expect(workers.filter((url) => /camera_scale_worker/.test(url))).toEqual([]);
    });
  });

  test('a small picture keeps its size, and is still stored as JPEG', async ({ page }) => {
    await openTestParts(page);
    const png = Buffer.from(
      await page.evaluate(async () => {
        const canvas = new OffscreenCanvas(640, 480);
        // Only the top left quarter is painted. Both sides are below 1000, so the expected size is
        // the original one, while the type and the ending of the name still change to JPEG.
        canvas.getContext('2d')!.fillRect(0, 0, 320, 240);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
        return btoa(String.fromCharCode(...bytes));
      }),
      'base64',
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).tap();
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: png });
    await expect(status(page)).toHaveText('photo image/jpeg 640x480 screen.jpg');
  });

  test('a file that is no picture is refused, not stored', async ({ page }) => {
    await openTestParts(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).tap();
    // The name and the type both claim a JPEG, so only reading the content can show that it is
    // none.
    await (await chooser).setFiles({
      name: 'image.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from('not a picture'),
    });
    await expect(status(page)).toHaveText(/^photo failed: /);
  });

  test('a cancelled picker gives no photo and leaves no input behind', async ({ page }) => {
    await openTestParts(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take a photo' }).tap();
    // The browser's own "cancel" event, as it fires when the picker is closed without a file.
    await (await chooser).element().dispatchEvent('cancel');
    await expect(status(page)).toHaveText('no photo');
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });
});

test.describe('the in-app camera', () => {
  test.beforeEach(async ({ page }) => {
    // Every camera the page opens, to see that each is released again.
    await page.addInitScript(() => {
      const w = window as unknown as { cameraTracks: MediaStreamTrack[] };
      w.cameraTracks = [];
      // The original is bound to its object, because a browser method called without it throws.
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        // The tracks are kept after the app lets go of its stream, so that their state can still
        // be read when the dialog is gone.
        w.cameraTracks.push(...stream.getTracks());
        return stream;
      };
    });
  });

  // Tracks cannot be passed out of the page, so only their state is returned: "live" while the
  // camera runs, "ended" once it is stopped.
  const tracks = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
    );

  test('the shutter takes the frame shown, fitted into 1000 × 1000 as JPEG, and the camera is released', async ({
    page,
  }) => {
    await openTestParts(page);
    await page.getByRole('button', { name: 'In-app camera' }).tap();
    const screen = page.getByRole('dialog', { name: 'Make a photo' });
    // The dialog and its shutter share one name, so the button is looked up by role inside the
    // dialog.
    const shutter = screen.getByRole('button', { name: 'Make a photo' });
    await expect(shutter).toBeEnabled();
    expect(await tracks(page)).toEqual(['live']);
    // The frame size is read while the dialog is still open and its video has a picture; without
    // loaded metadata both figures would be 0.
    const [width, height] = await screen
      .locator('video')
      .evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
    // The expected size comes from the app's own fitting function, so the test does not depend on
    // the size of the synthetic camera's frames.
    const expected = fitWithin(width, height);

    await shutter.tap();
    await expect(status(page)).toHaveText(`photo image/jpeg ${expected.width}x${expected.height} image.jpg`);
    await expect(screen).toBeHidden();
    // This check does not retry: the camera has to be released by the time the dialog is hidden.
    // The single entry also shows that no second track was opened along the way.
    expect(await tracks(page)).toEqual(['ended']);
  });

  test('Cancel closes it with no photo and releases the camera', async ({ page }) => {
    await openTestParts(page);
    await page.getByRole('button', { name: 'In-app camera' }).tap();
    const screen = page.getByRole('dialog', { name: 'Make a photo' });
    await expect(screen.getByRole('button', { name: 'Make a photo' })).toBeEnabled();
    await screen.getByRole('button', { name: 'Cancel' }).tap();
    await expect(status(page)).toHaveText('no photo');
    await expect(screen).toBeHidden();
    expect(await tracks(page)).toEqual(['ended']);
  });
});

test('where the camera cannot be opened, the in-app camera offers the file input instead', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // The camera permission is granted for the whole file, so the refusal is made here, with the
    // error a browser gives when access is denied.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await openTestParts(page);
  const jpeg = await drawJpeg(page, 2000, 1500);
  await page.getByRole('button', { name: 'In-app camera' }).tap();
  const screen = page.getByRole('dialog', { name: 'Make a photo' });
  await expect(screen.getByText('error')).toBeVisible();
  // The dialog stays open after the failure with its shutter disabled, and the gallery button in
  // it is the way on.
  await expect(screen.getByRole('button', { name: 'Make a photo' })).toBeDisabled();

  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Choose from gallery' }).tap();
  await (await chooser).setFiles({ name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  // 2000 × 1500 is halved to 1000 × 750, the same result as a photo picked without the dialog.
  await expect(status(page)).toHaveText('photo image/jpeg 1000x750 shelf.jpg');
  await expect(screen).toBeHidden();
});
