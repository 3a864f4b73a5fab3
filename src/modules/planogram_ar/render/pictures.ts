import type { FileCache } from '../../../platform/file_cache';
import type { Picture, PictureLoader } from './three_stand';

/** The app's own face pictures of trapezoid parts, by the names the builder gives them. */
const TRAPEZIUM = 'assets/Trapezium.png';
const TRAPEZIUM_REVERSE = 'assets/TrapeziumReverse.png';

/**
 * A trapezium outline on a light face, its long edge at the picture's top (the part's front,
 * once the face lies flat) or its bottom (the back).
 */
function trapezium(longFront: boolean): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = 256;
  canvas.height = 128;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No 2D canvas to draw the trapezium on');
  g.fillStyle = '#f4f4f4';
  g.fillRect(0, 0, 256, 128);
  const [top, bottom] = longFront ? [8, 56] : [56, 8];
  g.beginPath();
  g.moveTo(top, 8);
  g.lineTo(256 - top, 8);
  g.lineTo(256 - bottom, 120);
  g.lineTo(bottom, 120);
  g.closePath();
  g.fillStyle = '#e2e2e2';
  g.fill();
  g.lineWidth = 4;
  g.strokeStyle = '#9e9e9e';
  g.stroke();
  return canvas;
}

async function imageOf(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    // The decoded picture stays with the element; the address is not needed again.
    URL.revokeObjectURL(url);
  }
}

/** Pictures of the AR view: downloaded product pictures from the file cache, and the app's own. */
export function cachedPictures(cache: Pick<FileCache, 'read'>): PictureLoader {
  return async (path: string): Promise<Picture> => {
    if (path === TRAPEZIUM || path === TRAPEZIUM_REVERSE) return trapezium(path === TRAPEZIUM);
    return imageOf(await cache.read(path));
  };
}
