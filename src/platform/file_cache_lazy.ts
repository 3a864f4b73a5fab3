import type { FileCache } from './file_cache';

/**
 * A file cache whose code is fetched at its first use: only the AR view keeps files there, so the
 * first screen's script does without it.
 */
export function lazyFileCache(load: () => Promise<FileCache>): FileCache {
  let cache: Promise<FileCache> | null = null;
  const get = (): Promise<FileCache> => {
    // A fetch that failed (offline, an old deployment) is tried again at the next use.
    cache ??= load().catch((e: unknown) => {
      cache = null;
      throw e;
    });
    return cache;
  };
  return {
    getSingleFile: async (url) => (await get()).getSingleFile(url),
    read: async (path) => (await get()).read(path),
    paths: async () => (await get()).paths(),
    emptyCache: async () => (await get()).emptyCache(),
  };
}
