/*
 * Keeps files and folders in two collections keyed by the normalised path, so that each way of
 * writing a path that splitPath reduces to the same parts reaches the same entry. Folders are
 * entries of their own: a write checks for its parent there, and so documentsDir or createFolder
 * has to come first. Bytes are copied on the way in and out, so callers cannot change a stored
 * file through an array they hold.
 */
import { DOCUMENTS_DIR, type FileStore, type FileStoreKind, fileNotFound, splitPath } from './files';

/** A file store held in memory: as on the device, a file is written only into a folder that exists. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** Bytes the store may hold before a write fails as on a full device; no limit when unset. */
  quota = Number.POSITIVE_INFINITY;

  async documentsDir(): Promise<string> {
    this.folders.add(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }
  async read(path: string): Promise<Uint8Array> {
    const data = this.files.get(splitPath(path).join('/'));
    // An empty file is still an object and passes; only a missing one throws.
    if (!data) throw fileNotFound(path);
    return data.slice();
  }
  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = splitPath(path);
    const key = parts.join('/');
    const parent = parts.slice(0, -1).join('/');
    // Only the direct parent is looked up; a path of a single part has none and is let through.
    if (parent && !this.folders.has(parent)) throw new Error(`Folder not found: ${parent}`);
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    // The file being replaced is not counted: with a quota of 10, another file of 3 bytes and an
    // old version of 6, a new version of 7 still fits.
    const used = [...this.files].reduce((sum, [k, f]) => sum + (k === key ? 0 : f.byteLength), 0);
    if (used + bytes.byteLength > this.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.files.set(key, bytes);
  }
  async exists(path: string): Promise<boolean> {
    const key = splitPath(path).join('/');
    return this.files.has(key) || this.folders.has(key);
  }
  async size(path: string): Promise<number> {
    const data = this.files.get(splitPath(path).join('/'));
    if (!data) throw fileNotFound(path);
    return data.byteLength;
  }
  async createFolder(path: string): Promise<void> {
    const parts = splitPath(path);
    // Adds every ancestor as well: documents/reports adds documents, then documents/reports.
    for (let i = 1; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }
  async delete(path: string): Promise<void> {
    const key = splitPath(path).join('/');
    this.files.delete(key);
    // The slash keeps neighbours apart: deleting documents/a leaves documents/ab.jpg alone.
    for (const f of [...this.files.keys()]) if (f.startsWith(`${key}/`)) this.files.delete(f);
    for (const d of [...this.folders]) if (d === key || d.startsWith(`${key}/`)) this.folders.delete(d);
  }
  async list(folder: string): Promise<string[]> {
    const prefix = `${splitPath(folder).join('/')}/`;
    // Direct children only, as bare names; an unknown folder gives an empty list.
    return [...this.files.keys()]
      .filter((f) => f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
      .map((f) => f.slice(prefix.length));
  }
  async subfolders(folder: string): Promise<string[]> {
    const prefix = `${splitPath(folder).join('/')}/`;
    return [...this.folders]
      .filter((f) => f.startsWith(prefix) && !f.slice(prefix.length).includes('/'))
      .map((f) => f.slice(prefix.length));
  }
  async workerKind(): Promise<FileStoreKind | null> {
    // The files live in this object's own memory, so there is no store a worker could open by
    // kind.
    return null;
  }
}
