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

/** The picture as one byte of luma (BT.601) a pixel, from the canvas's RGBA bytes. */
export function greyPixels(rgba: ArrayLike<number>, width: number, height: number): Uint8Array {
  const grey = new Uint8Array(width * height);
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    grey[i] = (77 * rgba[j] + 150 * rgba[j + 1] + 29 * rgba[j + 2] + 128) >> 8;
  }
  return grey;
}

/**
 * Sharpness and brightness of a grey picture. The Laplacian (4-neighbour kernel) is taken on the
 * inner pixels; a picture too small to have any counts as sharp, for there is nothing to judge.
 */
export function measureGrey(grey: Uint8Array, width: number, height: number): PhotoMeasure {
  let luma = 0;
  for (let i = 0; i < grey.length; i++) luma += grey[i];
  let sum = 0;
  let squares = 0;
  for (let y = 1; y < height - 1; y++) {
    const row = y * width;
    for (let i = row + 1, end = row + width - 1; i < end; i++) {
      const l = grey[i - 1] + grey[i + 1] + grey[i - width] + grey[i + width] - 4 * grey[i];
      sum += l;
      squares += l * l;
    }
  }
  const inner = Math.max(0, width - 2) * Math.max(0, height - 2);
  const mean = inner > 0 ? sum / inner : 0;
  return {
    sharpness: inner > 0 ? squares / inner - mean * mean : Number.POSITIVE_INFINITY,
    brightness: grey.length > 0 ? luma / grey.length : 0,
  };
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
  getImageData(x: number, y: number, width: number, height: number): { data: ArrayLike<number> };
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
