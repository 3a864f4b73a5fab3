import { DOCUMENTS_DIR, type FileStore, type FileStoreKind, fileNotFound, splitPath } from './files';

const isNotFound = (e: unknown) => (e as DOMException | null)?.name === 'NotFoundError';

/**
 * Whether this thread can write files of the origin-private file system with `createWritable`.
 * Older WebKit has the file system but writes it only through a worker's sync handle, and some
 * engines (WebKitGTK, a private window) have none or refuse it.
 */
export async function opfsWritable(): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
  if (typeof FileSystemFileHandle !== 'function' || !('createWritable' in FileSystemFileHandle.prototype))
    return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

/**
 * Files on the Origin Private File System. It writes with `createWritable`, so only where
 * `opfsWritable` holds; reading and deleting work in a worker of the same page everywhere.
 */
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

  private async file(path: string): Promise<File> {
    const parts = splitPath(path);
    try {
      const dir = await this.dir(parts.slice(0, -1), false);
      return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    } catch (e) {
      throw isNotFound(e) ? fileNotFound(path) : e;
    }
  }

  async documentsDir(): Promise<string> {
    await this.dir([DOCUMENTS_DIR], true);
    return DOCUMENTS_DIR;
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = splitPath(path);
    const name = parts[parts.length - 1];
    const dir = await this.dir(parts.slice(0, -1), false);
    const existed = await dir.getFileHandle(name).then(
      () => true,
      () => false,
    );
    const handle = await dir.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | null = null;
    try {
      writable = await handle.createWritable();
      await writable.write(data instanceof Uint8Array ? new Blob([data as BlobPart]) : data);
      await writable.close();
    } catch (e) {
      // A full device fails the write or the close: the file made for it must not stay empty.
      await writable?.abort().catch(() => undefined);
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
      throw e;
    }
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
      await dir.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  list(folder: string): Promise<string[]> {
    return this.entries(folder, 'file');
  }

  subfolders(folder: string): Promise<string[]> {
    return this.entries(folder, 'directory');
  }

  private async entries(folder: string, kind: FileSystemHandleKind): Promise<string[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.dir(splitPath(folder), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const names: string[] = [];
    // The DOM library at hand does not type the handle's async iteration.
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    for await (const [name, handle] of entries) if (handle.kind === kind) names.push(name);
    return names;
  }

  async workerKind(): Promise<FileStoreKind> {
    return 'opfs';
  }
}
