/*
 * Checks the steps that turn a picked photo into a stored one, without a real canvas: the size it
 * is scaled to, where the scaling runs, the JPEG's file name, and the order in which encodePhoto
 * draws, measures and encodes. The first three are tables of inputs and expected results. The last
 * hands encodePhoto a fake canvas that logs each call and gives back chosen pixels or throws.
 */
import { describe, expect, it } from 'vitest';
import { jpegName } from './camera_file';
import { encodePhoto, fitWithin, type PhotoCanvas, type Picture, scalingPath } from './camera_scale';
import { greyPixels, measureGrey } from './photo_check';

describe('fitWithin 1000 × 1000', () => {
  it.each([
    ['a 12 MP landscape photo', 4000, 3000, 1000, 750],
    ['a 12 MP portrait photo', 3000, 4000, 750, 1000],
    ['a phone sensor 4:3', 4032, 3024, 1000, 750],
    ['a square larger than the box', 3000, 3000, 1000, 1000],
    ['16:9, the short side rounded', 1920, 1080, 1000, 563],
    ['one pixel too wide', 1001, 1000, 1000, 999],
    ['one pixel too high', 1000, 1001, 999, 1000],
    ['exactly the box', 1000, 1000, 1000, 1000],
    ['smaller: never enlarged', 800, 600, 800, 600],
    ['a thin strip keeps one row', 20000, 5, 1000, 1],
  ])('%s: %i × %i → %i × %i', (_, width, height, w, h) => {
    // 1920 × 1080 is scaled by 1000 / 1920, so its short side comes to 562.5 and rounds to 563.
    // 20000 × 5 is scaled by 0.05, which leaves 0.25 of a row: that rounds to 0 and is raised to
    // 1.
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });
});

describe('where a photo is scaled', () => {
  it.each([
    ['Chromium, Firefox 114+, Safari 16.4+', true, true, true, 'worker'],
    ['Firefox 105–113: no module workers', false, true, true, 'page, offscreen canvas'],
    ['Safari 15–16.3: no OffscreenCanvas', true, false, true, 'page, canvas'],
    ['no createImageBitmap (Safari before 15)', false, false, false, 'page, image element'],
  ])('%s → %s', (_, moduleWorkers, offscreenCanvas, createImageBitmap, path) => {
    // A missing createImageBitmap decides before the other two flags are looked at. The worker
    // needs both of those; with only one of them the photo is scaled on the page.
    expect(scalingPath({ moduleWorkers, offscreenCanvas, createImageBitmap })).toBe(path);
  });
});

describe('jpegName', () => {
  it.each([
    ['image.jpg', 'image.jpg'],
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['shelf.photo.png', 'shelf.photo.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('%j → %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});

describe('encodePhoto', () => {
  /** A canvas that holds the given pixels once drawn on, and notes what it was asked. */
  function canvasHolding(pixels: Uint8ClampedArray | Error) {
    const asked: string[] = [];
    const canvasOf = ({ width, height }: { width: number; height: number }): PhotoCanvas => {
      asked.push(`canvas ${width}×${height}`);
      const context = {
        drawImage: (_p: unknown, x: number, y: number, w: number, h: number) =>
          asked.push(`draw ${x},${y} ${w}×${h}`),
        getImageData: (x: number, y: number, w: number, h: number) => {
          asked.push(`read ${x},${y} ${w}×${h}`);
          // DOMException inherits from Error, so the refused read below takes this branch too.
          if (pixels instanceof Error) throw pixels;
          return { data: pixels };
        },
      } as unknown as CanvasRenderingContext2D;
      return {
        context,
        encode: async (type, quality) => {
          asked.push(`encode ${type} ${quality}`);
          return new Blob(['jpeg'], { type });
        },
      };
    };
    return { asked, canvasOf };
  }
  // Only the size is needed, since the fake drawImage ignores the picture it is given.
  const photo = { width: 4000, height: 2000 } as Picture;

  it('measures the picture as drawn at its stored size, then encodes it', async () => {
    // Four bytes for each of the 1000 × 500 pixels that 4000 × 2000 is scaled to. The multiplier
    // is odd, so the bytes run through all 256 values and the picture is not flat.
    const pixels = Uint8ClampedArray.from({ length: 1000 * 500 * 4 }, (_, i) => (i * 7919) % 256);
    const { asked, canvasOf } = canvasHolding(pixels);
    const scaled = await encodePhoto(photo, canvasOf);
    // The read has to follow the draw, or the measure would be of a blank canvas.
    expect(asked).toEqual([
      'canvas 1000×500',
      'draw 0,0 1000×500',
      'read 0,0 1000×500',
      'encode image/jpeg 0.85',
    ]);
    expect(scaled.measure).toEqual(measureGrey(greyPixels(pixels, 1000, 500), 1000, 500));
    expect(await scaled.photo.text()).toBe('jpeg');
  });

  it('still stores the photo where its pixels cannot be read', async () => {
    // encodePhoto catches nothing itself, so the null measure rests on measureDrawn turning the
    // failed read into null.
    const { canvasOf } = canvasHolding(new DOMException('no', 'SecurityError') as Error);
    const scaled = await encodePhoto(photo, canvasOf);
    expect(scaled.measure).toBeNull();
    expect(await scaled.photo.text()).toBe('jpeg');
  });
});
