/*
 * How a photo is stored: scaled to fit PHOTO_MAX_SIDE × PHOTO_MAX_SIDE, measured for the photo
 * check and written as JPEG. The same steps run in the scaling worker and, where a worker cannot
 * draw, on the page.
 */
import { measureDrawn, type PhotoMeasure } from './photo_check';

/** The longest either side of a stored photo may be, in pixels. */
export const PHOTO_MAX_SIDE = 1000;
export const PHOTO_TYPE = 'image/jpeg';
export const PHOTO_QUALITY = 0.85;

export interface PhotoSize {
  width: number;
  height: number;
}

/**
 * The size that fits within `max` × `max` with the proportions kept. A picture that already fits
 * keeps its size: photos are never enlarged.
 */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): PhotoSize {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  // A very long, thin picture still keeps one row of pixels.
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** A drawing surface of the given size and how to encode what is drawn on it. */
export interface PhotoCanvas {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  encode(type: string, quality: number): Promise<Blob>;
}

/** A decoded picture to draw: a bitmap, or an image element where the engine has no bitmaps. */
export type Picture = (ImageBitmap | HTMLImageElement) & PhotoSize;

/** The stored JPEG and what the photo check measured on it; no measure where it could not be taken. */
export interface ScaledPhoto {
  photo: Blob;
  measure: PhotoMeasure | null;
}

/**
 * Draws the picture (already upright) scaled to fit, measures what was drawn and encodes it as
 * the stored JPEG.
 */
export async function encodePhoto(
  picture: Picture,
  canvasOf: (size: PhotoSize) => PhotoCanvas,
): Promise<ScaledPhoto> {
  const size = fitWithin(picture.width, picture.height);
  const canvas = canvasOf(size);
  const context = canvas.context;
  if (!context) throw new Error('No 2D canvas to draw the photo on');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, size.width, size.height);
  const measure = measureDrawn(context, size.width, size.height);
  return { photo: await canvas.encode(PHOTO_TYPE, PHOTO_QUALITY), measure };
}

export function offscreenCanvas({ width, height }: PhotoSize): PhotoCanvas {
  const canvas = new OffscreenCanvas(width, height);
  return {
    context: canvas.getContext('2d'),
    encode: (type, quality) => canvas.convertToBlob({ type, quality }),
  };
}

/** The picture of a file turned upright by its EXIF orientation; an open bitmap is taken as it is. */
export async function uprightBitmap(source: Blob | ImageBitmap): Promise<ImageBitmap> {
  if (!(source instanceof Blob)) return source;
  try {
    return await createImageBitmap(source, { imageOrientation: 'from-image' });
  } catch (e) {
    // Engines older than the option's "from-image" refuse it; their default is all there is.
    if (e instanceof TypeError) return createImageBitmap(source);
    throw e;
  }
}

/** Where a photo is scaled, by what the engine has; the page takes what a worker cannot. */
export type ScalingPath = 'worker' | 'page, offscreen canvas' | 'page, canvas' | 'page, image element';

export interface ScalingFeatures {
  moduleWorkers: boolean;
  offscreenCanvas: boolean;
  createImageBitmap: boolean;
}

export function scalingPath(f: ScalingFeatures): ScalingPath {
  if (!f.createImageBitmap) return 'page, image element';
  if (f.moduleWorkers && f.offscreenCanvas) return 'worker';
  return f.offscreenCanvas ? 'page, offscreen canvas' : 'page, canvas';
}

/** The picture the scaling worker is given: a file, or a frame already decoded. */
export type ScaleRequest = Blob | ImageBitmap;

/** What the scaling worker offers the page. */
export interface PhotoScaler {
  /** The photo as it is stored; rejects when the picture cannot be read. */
  scale(source: ScaleRequest): Promise<ScaledPhoto>;
}
