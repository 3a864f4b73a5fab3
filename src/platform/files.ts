/**
 * Whole-file storage under the app's own root. Paths are relative, with "/" between folders;
 * the documents folder is "documents".
 */
export interface FileStore {
  documentsDir(): Promise<string>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array | Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  createFolder(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** The names of the files directly in a folder; none when it does not exist. */
  list(folder: string): Promise<string[]>;
}

export const DOCUMENTS_DIR = 'documents';

export function splitPath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..')) throw new Error(`Path leaves the app folder: ${path}`);
  return parts;
}
