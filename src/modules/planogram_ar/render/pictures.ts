import type { FileCache } from '../../../platform/file_cache';
import type { Picture, PictureLoader } from './three_stand';

/** The app's own pictures (the trapezium faces) are files of the site, not of the file cache. */
const APP_RESOURCES = 'assets/';

async function imageOf(src: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return image;
}

/** Pictures of the AR view: downloaded product pictures from the file cache, and the app's own. */
export function cachedPictures(cache: Pick<FileCache, 'read'>): PictureLoader {
  return async (path: string): Promise<Picture> => {
    if (path.startsWith(APP_RESOURCES)) return imageOf(`${import.meta.env.BASE_URL}${path}`);
    const url = URL.createObjectURL(await cache.read(path));
    try {
      return await imageOf(url);
    } finally {
      // The decoded picture stays with the element; the address is not needed again.
      URL.revokeObjectURL(url);
    }
  };
}
