/*
 * Checks the photo measurement from single pixels up to whole scenes. Small hand-made pictures
 * with known answers pin the grey conversion, the variance of the Laplacian and the mean
 * brightness, and plain numbers pin the thresholds. Generated shelf scenes then take the whole
 * path, from RGBA bytes through greyPixels and measureGrey to photoWarning. A fake canvas covers
 * both outcomes of measureDrawn.
 */
import { describe, expect, it } from 'vitest';
import { SHELF_SEEDS, type ShelfCopy, shelfPhoto } from '../../tests/e2e/fixtures/shelf_photos';
import {
  BLUR_THRESHOLD,
  DARK_THRESHOLD,
  greyPixels,
  measureDrawn,
  measureGrey,
  photoWarning,
} from './photo_check';

/** A grey picture from a function of the pixel's place. */
function grey(width: number, height: number, at: (x: number, y: number) => number): Uint8Array {
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out[y * width + x] = at(x, y);
  return out;
}

describe('greyPixels', () => {
  // The weights 77, 150 and 29 add up to 256, so white stays at 255. Green alone gives (150 × 255
  // + 128) >> 8 = 38378 >> 8 = 149.
  it.each([
    ['white', [255, 255, 255], 255],
    ['black', [0, 0, 0], 0],
    ['red', [255, 0, 0], 77],
    ['green', [0, 255, 0], 149],
    ['blue', [0, 0, 255], 29],
    ['mid grey', [128, 128, 128], 128],
  ])('%s → %i, alpha left out, whether the bytes start on a word or not', (_, [r, g, b], luma) => {
    const rgba = Uint8ClampedArray.from([r, g, b, 0, r, g, b, 255]);
    expect([...greyPixels(rgba, 2, 1)]).toEqual([luma, luma]);
    // Viewed from its second byte, the array has a byteOffset of 1, which is no multiple of 4, so
    // greyPixels takes its byte-by-byte branch. The array above starts at 0 and is read as words
    // on a little-endian engine.
    const unaligned = new Uint8ClampedArray(9);
    unaligned.set(rgba, 1);
    expect([...greyPixels(unaligned.subarray(1), 2, 1)]).toEqual([luma, luma]);
  });

  it('tells the channels apart in every pixel of a word-aligned picture', () => {
    // Three different colours in a row would expose a wrong step from pixel to pixel, which equal
    // neighbours hide.
    const rgba = Uint8ClampedArray.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255]);
    expect([...greyPixels(rgba, 3, 1)]).toEqual([77, 149, 29]);
  });
});

describe('measureGrey', () => {
  it('a flat picture has no detail and its own level as brightness', () => {
    expect(
      measureGrey(
        grey(40, 30, () => 90),
        40,
        30,
      ),
    ).toEqual({ sharpness: 0, brightness: 90 });
  });

  it('a vertical edge counts in the two columns beside it only, whatever the width of the rows', () => {
    // There are 28 × 10 = 280 inner pixels. The +255s and −255s cancel, so the mean is 0 and the
    // variance is 20 × 255² / 280, about 4645.
    const [w, h] = [30, 12];
    const m = measureGrey(
      grey(w, h, (x) => (x < 10 ? 0 : 255)),
      w,
      h,
    );
    // +255 left of the edge and −255 right of it, on every inner row; zero elsewhere.
    expect(m.sharpness).toBeCloseTo((2 * (h - 2) * 255 ** 2) / ((w - 2) * (h - 2)), 6);
    expect(m.brightness).toBeCloseTo((255 * 20) / 30, 6);
  });

  it.each([
    [20, 10],
    // Rows longer than the engine's 32-bit sums hold.
    [5000, 3],
  ])('a checkerboard of black and white, %i × %i, has the largest Laplacian everywhere', (w, h) => {
    // A black pixel among four white ones gives 4 × 255 = 1020, a white one among black −1020. The
    // long row has 4998 inner pixels, whose squares pass 5 × 10⁹, so measureGrey must split it
    // into spans.
    const m = measureGrey(
      grey(w, h, (x, y) => ((x + y) % 2) * 255),
      w,
      h,
    );
    // Exact equality needs an even number of inner pixels (144 and 4998 here): both signs then
    // cancel and the mean is 0.
    expect(m.sharpness).toBe(1020 ** 2);
  });

  it('a picture without inner pixels is not judged blurred', () => {
    // Sharpness comes back as infinity and brightness as 105, so neither threshold is crossed.
    const m = measureGrey(new Uint8Array([10, 200, 10, 200]), 2, 2);
    expect(photoWarning(m)).toBeNull();
  });
});

describe('photoWarning', () => {
  // Both comparisons are strict: a value equal to its threshold still passes.
  it.each([
    ['sharp and bright', BLUR_THRESHOLD, DARK_THRESHOLD, null],
    ['just under the sharpness', BLUR_THRESHOLD - 0.1, 140, 'blurred'],
    ['just under the brightness', 5000, DARK_THRESHOLD - 0.1, 'dark'],
    ['dark and flat: darkness is what to fix', 10, 20, 'dark'],
  ] as const)('%s → %s', (_, sharpness, brightness, warning) => {
    expect(photoWarning({ sharpness, brightness })).toBe(warning);
  });
});

describe('the shelf photos are told apart', () => {
  const copies: Array<[ShelfCopy, ReturnType<typeof photoWarning>]> = [
    [{ kind: 'sharp' }, null],
    [{ kind: 'blurred', sigma: 2 }, 'blurred'],
    [{ kind: 'blurred', sigma: 3 }, 'blurred'],
    [{ kind: 'dark', exposure: 0.35 }, 'dark'],
    [{ kind: 'dark', exposure: 0.25 }, 'dark'],
  ];
  it.each(SHELF_SEEDS.map((seed) => [seed]))(
    'scene %i: sharp passes, blurred and dark copies are flagged',
    (seed) => {
      // Landscape and portrait, as phones hold them.
      const [width, height] = seed % 2 ? [800, 600] : [600, 800];
      const seen = copies.map(([copy]) => {
        const photo = shelfPhoto(seed, copy, width, height);
        return photoWarning(measureGrey(greyPixels(photo.data, width, height), width, height));
      });
      expect(seen).toEqual(copies.map(([, warning]) => warning));
    },
  );
});

describe('measureDrawn', () => {
  it('measures the pixels of the canvas', () => {
    const rgba = new Uint8ClampedArray(3 * 3 * 4).fill(200);
    const canvas = {
      getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: rgba.subarray(0, w * h * 4) }),
    };
    expect(measureDrawn(canvas, 3, 3)).toEqual({ sharpness: 0, brightness: 200 });
  });

  it('tells nothing where the pixels cannot be read', () => {
    const canvas = {
      getImageData: (): never => {
        throw new DOMException('The canvas has been tainted', 'SecurityError');
      },
    };
    expect(measureDrawn(canvas, 3, 3)).toBeNull();
  });
});
