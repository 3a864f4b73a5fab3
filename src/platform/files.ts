/**
 * Whole-file storage under the app's own root. Paths are relative, with "/" between folders;
 * the documents folder is "documents". A file is written only into a folder that exists, and a
 * write that fails (a full device) leaves no file behind.
 */
export interface FileStore {
  documentsDir(): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The length of a file in bytes, without reading it. */
  size(path: string): Promise<number>;
  createFolder(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The names of the files directly in a folder; none when it does not exist. */
  list(folder: string): Promise<string[]>;
  /** The names of the folders directly in a folder; none when it does not exist. */
  subfolders(folder: string): Promise<string[]>;
  /** How a worker of this page opens the same files; null when only this thread holds them. */
  workerKind(): Promise<FileStoreKind | null>;
}

/** The stores a worker can open by itself: the origin-private file system, or IndexedDB. */
export type FileStoreKind = 'opfs' | 'idb';

export const DOCUMENTS_DIR = 'documents';

export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Path leaves the app folder: ${path}`);
  return parts;
}

/** The failure of a read of a file that is not there, the same from every store. */
export function fileNotFound(path: string): Error {
  const error = new Error(`File not found: ${path}`);
  error.name = 'NotFoundError';
  return error;
}
