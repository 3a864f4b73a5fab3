/*
 * Implements the file store on the browser's private file system. Each operation splits its path,
 * walks from the root to the parent folder and then acts on the last part. Reads and writes do not
 * create missing folders, so `createFolder` or `documentsDir` has to come before the first write.
 * A missing entry is an error for reading, but an ordinary outcome for `exists`, `delete` and
 * `list`.
 */
import { DOCUMENTS_DIR, type FileStore, splitPath } from './files';

/** Files on the Origin Private File System; usable from the page and from workers. */
export class OpfsFileStore implements FileStore {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  /**
   * Walks one folder at a time, since a handle opens only its direct children. With `create` false
   * a missing folder rejects with `NotFoundError`, which `delete` and `list` rely on; with true,
   * each missing level is made.
   */
  private async dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  async documentsDir(): Promise<string> {
    await this.dir([DOCUMENTS_DIR], true);
    return DOCUMENTS_DIR;
  }

  async read(path: string): Promise<Uint8Array> {
    const parts = splitPath(path);
    const dir = await this.dir(parts.slice(0, -1), false);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = splitPath(path);
    const dir = await this.dir(parts.slice(0, -1), false);
    // `create` applies to the file alone; the walk above has already failed if the parent is
    // missing.
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await handle.createWritable();
    await writable.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
    // The written data replaces the file's contents only when the stream closes, so the close must
    // be awaited before the file is read back.
    await writable.close();
  }

  async exists(path: string): Promise<boolean> {
    // Split outside the try, so a path with `..` still rejects instead of being reported as
    // absent.
    const parts = splitPath(path);
    try {
      const dir = await this.dir(parts.slice(0, -1), false);
      const name = parts[parts.length - 1];
      // Asking for a file handle fails when the name belongs to a folder, so the folder lookup is
      // tried next; if that fails too, the outer catch answers false.
      try {
        await dir.getFileHandle(name);
        return true;
      } catch {
        await dir.getDirectoryHandle(name);
        return true;
      }
    } catch {
      return false;
    }
  }

  async createFolder(path: string): Promise<void> {
    await this.dir(splitPath(path), true);
  }

  async delete(path: string): Promise<void> {
    const parts = splitPath(path);
    try {
      const dir = await this.dir(parts.slice(0, -1), false);
      // Without `recursive`, removing a folder that still has entries would be refused.
      await dir.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (e) {
      // Deleting something already absent counts as done, also when its parent folder is missing;
      // other errors still reach the caller.
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }

  async list(folder: string): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir(splitPath(folder), false);
    } catch (e) {
      if ((e as DOMException).name === 'NotFoundError') return [];
      throw e;
    }
    const names: string[] = [];
    // The DOM library at hand does not type the handle's async iteration.
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    // Subfolders are skipped, and names come without the folder path, as `list` promises.
    for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
    return names;
  }
}
