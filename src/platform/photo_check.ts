/*
 * Whether a stored photo would pass at head office: sharp enough and bright enough. Measured on
 * the scaled picture, where it is drawn, in the scaling worker or on the page alike.
 */

/**
 * Below this variance of the Laplacian of the grey picture a photo counts as blurred. Sharp shelf
 * photos, with their labels, price tags and shelf edges, measure in the thousands; out of focus by
 * a Gaussian of σ 2 px they fall under 70, little more than a sensor's noise.
 */
export const BLUR_THRESHOLD = 100;

/** Below this mean luminance (0–255) a photo counts as too dark. */
export const DARK_THRESHOLD = 60;

/** What the check saw in one photo. */
export interface PhotoMeasure {
  /** The variance of the Laplacian of the grey picture: its fine detail. */
  sharpness: number;
  /** The mean luminance, 0 (black) to 255 (white). */
  brightness: number;
}

export type PhotoWarning = 'blurred' | 'dark';

/** Whether a 32-bit word holds a pixel's red in its low byte, as on every engine in use. */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/** The picture as one byte of luma (BT.601) a pixel, from the canvas's RGBA bytes. */
export function greyPixels(rgba: Uint8ClampedArray | Uint8Array, width: number, height: number): Uint8Array {
  const n = width * height;
  const grey = new Uint8Array(n);
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) {
    // One read a pixel rather than three: a third less time on a 1000 × 1000 photo.
    const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, n);
    for (let i = 0; i < n; i++) {
      const p = pixels[i];
      grey[i] = (77 * (p & 0xff) + 150 * ((p >>> 8) & 0xff) + 29 * ((p >>> 16) & 0xff) + 128) >> 8;
    }
  } else {
    for (let i = 0, j = 0; i < n; i++, j += 4) {
      grey[i] = (77 * rgba[j] + 150 * rgba[j + 1] + 29 * rgba[j + 2] + 128) >> 8;
    }
  }
  return grey;
}

/** Pixels whose squared Laplacians (each at most 1020²) add up within 32 bits. */
const SPAN = 2048;

/**
 * Sharpness and brightness of a grey picture, in one pass. The Laplacian (4-neighbour kernel) is
 * taken on the inner pixels; a picture too small to have any counts as sharp, for there is nothing
 * to judge.
 */
export function measureGrey(grey: Uint8Array, width: number, height: number): PhotoMeasure {
  if (width < 3 || height < 3) {
    let luma = 0;
    for (let i = 0; i < grey.length; i++) luma += grey[i];
    return { sharpness: Number.POSITIVE_INFINITY, brightness: grey.length > 0 ? luma / grey.length : 0 };
  }
  let luma = 0;
  let sum = 0;
  let squares = 0;
  const last = (height - 1) * width;
  for (let x = 0; x < width; x++) luma += grey[x] + grey[last + x];
  for (let y = 1; y < height - 1; y++) {
    const row = y * width;
    luma += grey[row] + grey[row + width - 1];
    const end = row + width - 1;
    for (let from = row + 1; from < end; from += SPAN) {
      // Sums over a span stay within 32 bits, where the engine adds fastest; the picture's
      // totals are kept as doubles.
      let spanLuma = 0;
      let spanSum = 0;
      let spanSquares = 0;
      for (let i = from, to = Math.min(end, from + SPAN); i < to; i++) {
        const c = grey[i];
        const l = grey[i - 1] + grey[i + 1] + grey[i - width] + grey[i + width] - 4 * c;
        spanLuma = (spanLuma + c) | 0;
        spanSum = (spanSum + l) | 0;
        spanSquares = (spanSquares + l * l) | 0;
      }
      luma += spanLuma;
      sum += spanSum;
      squares += spanSquares;
    }
  }
  const inner = (width - 2) * (height - 2);
  const mean = sum / inner;
  return { sharpness: squares / inner - mean * mean, brightness: luma / grey.length };
}

/**
 * What the photo is warned for, if anything. Darkness goes first: a dark picture also loses its
 * contrast and so reads as blurred, but taking it again in more light is what helps.
 */
export function photoWarning(measure: PhotoMeasure): PhotoWarning | null {
  if (measure.brightness < DARK_THRESHOLD) return 'dark';
  if (measure.sharpness < BLUR_THRESHOLD) return 'blurred';
  return null;
}

/** The pixels of a drawn canvas, readable as RGBA bytes. */
export interface DrawnPicture {
  getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
}

/**
 * Measures what is drawn on the canvas. Nothing is told where the pixels cannot be read (an
 * engine that hides them, or no memory left): a photo is never refused for the check's sake.
 */
export function measureDrawn(canvas: DrawnPicture, width: number, height: number): PhotoMeasure | null {
  try {
    const grey = greyPixels(canvas.getImageData(0, 0, width, height).data, width, height);
    return measureGrey(grey, width, height);
  } catch {
    return null;
  }
}
