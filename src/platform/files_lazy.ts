import type { FileStore } from './files';

/**
 * A file store that `load` gives on first use: one whose code is fetched then, so that the first
 * screen does not carry it, or one chosen then. A failed load is tried again on the next call.
 */
export function lazyFileStore(load: () => Promise<FileStore>): FileStore {
  let loading: Promise<FileStore> | null = null;
  const store = () => {
    loading ??= load().catch((e) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  return {
    documentsDir: async () => (await store()).documentsDir(),
    read: async (path) => (await store()).read(path),
    write: async (path, data) => (await store()).write(path, data),
    exists: async (path) => (await store()).exists(path),
    size: async (path) => (await store()).size(path),
    createFolder: async (path) => (await store()).createFolder(path),
    delete: async (path) => (await store()).delete(path),
    list: async (folder) => (await store()).list(folder),
    subfolders: async (folder) => (await store()).subfolders(folder),
    workerKind: async () => (await store()).workerKind(),
  };
}
