/**
 * Downloaded files kept on the device by their address, emptied as a whole when no longer needed
 * (the product pictures of the AR view).
 */
export interface FileCache {
  /** The local path of the file at `url`, downloaded first when it is not cached. */
  getSingleFile(url: string): Promise<string>;
  /** The contents of a cached file, by the path `getSingleFile` gave. */
  read(path: string): Promise<Blob>;
  /** The paths of every cached file. */
  paths(): Promise<string[]>;
  /** Removes every cached file. */
  emptyCache(): Promise<void>;
}

/**
 * A file cache whose code loads on first use, so that the first screen does not carry it.
 * A failed load is tried again on the next call.
 */
export function lazyFileCache(load: () => Promise<FileCache>): FileCache {
  let loading: Promise<FileCache> | null = null;
  const cache = () => {
    loading ??= load().catch((e) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return {
    getSingleFile: async (url) => (await cache()).getSingleFile(url),
    read: async (path) => (await cache()).read(path),
    paths: async () => (await cache()).paths(),
    emptyCache: async () => (await cache()).emptyCache(),
  };
}
