import type { ImageSource, PickedFile, TakenPhoto } from './camera';
import {
  encodePhoto,
  offscreenCanvas,
  type PhotoCanvas,
  type PhotoScaler,
  type PhotoSize,
  type ScaledPhoto,
  type ScaleRequest,
  type ScalingFeatures,
  type ScalingPath,
  scalingPath,
  uprightBitmap,
} from './camera_scale';
import scalerUrl from './camera_scale_worker.ts?worker&url';
import { moduleWorkersStart } from './module_workers';
import { startWorker, WorkerGone } from './start_worker';

/**
 * How long after the page has its focus back a file picker that said nothing counts as cancelled.
 * Browsers without the input's "cancel" event only tell by the returning focus; a phone may take
 * a moment more to hand over a large photo, which must not be taken for a cancel.
 */
const PICKER_SETTLE_MS = 3000;

/** The base name with ".jpg": what is stored is always a JPEG, whatever the device gave. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

/** What the file input offers: the rear camera, the photo gallery, or files of any type. */
export type FileInputSource = 'camera' | 'gallery' | 'file';

/**
 * The browser's file input. For the camera a phone opens its own camera app on the rear camera;
 * for the gallery its photo library (a desktop shows a file picker for both); for a file the
 * system's file picker. Resolves with the chosen file, or null when the picker was closed
 * without one.
 */
export function chooseFile(source: FileInputSource = 'camera'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (source !== 'file') input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    // Some browsers open the picker only for an input that is in the document.
    input.style.cssText = 'position:fixed;left:-10px;top:0;width:1px;height:1px;opacity:0';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const picked = () => input.files?.[0] ?? null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(picked()), PICKER_SETTLE_MS);
    };
    input.addEventListener('change', () => finish(picked()));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

async function scaleInWorker(source: ScaleRequest): Promise<ScaledPhoto> {
  const worker = startWorker<PhotoScaler>(scalerUrl, 'photo-scaling');
  try {
    // Copied, not transferred: should the worker fail, the page still has the picture to scale.
    return await worker.remote.scale(source);
  } finally {
    worker.end();
  }
}

function pageCanvas({ width, height }: PhotoSize): PhotoCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d'),
    encode: (type, quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The photo was not encoded'))),
          type,
          quality,
        ),
      ),
  };
}

const offscreenDraws = () =>
  typeof OffscreenCanvas === 'function' && typeof OffscreenCanvas.prototype.convertToBlob === 'function';

const browserScaling = (): ScalingFeatures => ({
  moduleWorkers: moduleWorkersStart(),
  offscreenCanvas: offscreenDraws(),
  createImageBitmap: typeof createImageBitmap === 'function',
});

/** The picture decoded by an image element, which turns it upright by itself. */
async function imageElement(source: Blob): Promise<HTMLImageElement & PhotoSize> {
  const url = URL.createObjectURL(source);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // Detached, an image's own size is its picture's.
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function scaleOnPage(source: ScaleRequest, path: ScalingPath): Promise<ScaledPhoto> {
  const canvas = offscreenDraws() ? offscreenCanvas : pageCanvas;
  if (path === 'page, image element' && source instanceof Blob) {
    return encodePhoto(await imageElement(source), pageCanvas);
  }
  const bitmap = await uprightBitmap(source);
  try {
    return await encodePhoto(bitmap, canvas);
  } finally {
    if (bitmap !== source) bitmap.close();
  }
}

/**
 * The photo as it is stored: fitted into 1000 × 1000, measured for the photo check and written as
 * JPEG, in a worker so that even a 12 MP photo leaves the page free. Where a worker cannot draw,
 * or cannot start, the page does it. Rejects when the picture cannot be read.
 */
export async function scalePhoto(source: ScaleRequest, features = browserScaling()): Promise<ScaledPhoto> {
  const path = scalingPath(features);
  if (path === 'worker') {
    try {
      return await scaleInWorker(source);
    } catch (e) {
      // A picture the worker could not read is no better on the page; a worker that died is.
      if (!(e instanceof WorkerGone)) throw e;
    }
  }
  return scaleOnPage(source, path === 'worker' ? 'page, offscreen canvas' : path);
}

/** The picture as a taken photo: scaled as every stored photo is, with what the check measured. */
export async function takenPhoto(source: ScaleRequest, name: string): Promise<TakenPhoto> {
  const { photo, measure } = await scalePhoto(source);
  return { data: photo, name: jpegName(name), measure };
}

/**
 * A photo through the file input, from the camera or the gallery, scaled as every stored photo
 * is; null when the picker was closed without one.
 */
export async function pickPhotoFile(source: ImageSource = 'camera'): Promise<TakenPhoto | null> {
  const file = await chooseFile(source);
  return file ? takenPhoto(file, file.name) : null;
}

/** One file of any type, as it is; null when the picker was closed without one. */
export async function pickAnyFile(): Promise<PickedFile[] | null> {
  const file = await chooseFile('file');
  return file ? [{ data: file, name: file.name }] : null;
}
