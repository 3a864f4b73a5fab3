import { type IDBPDatabase, openDB } from 'idb';
import { DOCUMENTS_DIR, type FileStore, type FileStoreKind, fileNotFound, splitPath } from './files';

const FILES = 'files';
const FOLDERS = 'folders';

/** A stored file: a Blob where the engine stores one, else its bytes (WebKit's private windows). */
type Stored = Blob | ArrayBuffer;

/** Every key inside a folder: its path and "/" up to the highest code unit. */
const inside = (key: string) => IDBKeyRange.bound(`${key}/`, `${key}/\uffff`);

const keyOf = (path: string) => splitPath(path).join('/');

/** A write that the engine refused to clone as a Blob, rather than a full device. */
const blobRefused = (e: unknown) =>
  ['DataCloneError', 'UnknownError'].includes((e as Error | null)?.name ?? '');

/**
 * Files as Blobs in IndexedDB, keyed by path, beside a store of the folders: for engines without
 * a writable origin-private file system (WebKit before Safari 26, WebKitGTK). Works the same in
 * a page and in its workers, each with its own connection. One write is one transaction, so a
 * full device leaves no file behind.
 */
export class IdbFileStore implements FileStore {
  private dbPromise: Promise<IDBPDatabase> | null = null;

  constructor(private readonly dbName = 'zelvano_files') {}

  private db(): Promise<IDBPDatabase> {
    this.dbPromise ??= openDB(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore(FILES);
        db.createObjectStore(FOLDERS);
      },
      blocking: () => {
        void this.dbPromise?.then((db) => db.close());
        this.dbPromise = null;
      },
    }).catch((e: unknown) => {
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  /** Opens the database: rejects where the engine has no IndexedDB or refuses it. */
  async open(): Promise<void> {
    await this.db();
  }

  /** Whether any folder was made here: the app's files are in this store. */
  async holdsFiles(): Promise<boolean> {
    return (await (await this.db()).count(FOLDERS)) > 0;
  }

  private async stored(path: string): Promise<Stored> {
    const data = (await (await this.db()).get(FILES, keyOf(path))) as Stored | undefined;
    if (data === undefined) throw fileNotFound(path);
    return data;
  }

  async documentsDir(): Promise<string> {
    await this.createFolder(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }

  async read(path: string): Promise<Uint8Array> {
    const data = await this.stored(path);
    return new Uint8Array(data instanceof Blob ? await data.arrayBuffer() : data.slice(0));
  }

  async size(path: string): Promise<number> {
    const data = await this.stored(path);
    return data instanceof Blob ? data.size : data.byteLength;
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const parts = splitPath(path);
    const parent = parts.slice(0, -1).join('/');
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    try {
      await this.put(parts.join('/'), parent, blob);
    } catch (e) {
      if (!blobRefused(e)) throw e;
      await this.put(parts.join('/'), parent, await blob.arrayBuffer());
    }
  }

  private async put(key: string, parent: string, value: Stored): Promise<void> {
    const tx = (await this.db()).transaction([FILES, FOLDERS], 'readwrite');
    const done = tx.done;
    try {
      if (parent && (await tx.objectStore(FOLDERS).getKey(parent)) === undefined) {
        throw new Error(`Folder not found: ${parent}`);
      }
      await tx.objectStore(FILES).put(value, key);
    } catch (e) {
      tx.abort();
      await done.catch(() => undefined);
      throw e;
    }
    await done;
  }

  async exists(path: string): Promise<boolean> {
    const key = keyOf(path);
    const db = await this.db();
    return (await db.getKey(FILES, key)) !== undefined || (await db.getKey(FOLDERS, key)) !== undefined;
  }

  async createFolder(path: string): Promise<void> {
    const parts = splitPath(path);
    const tx = (await this.db()).transaction(FOLDERS, 'readwrite');
    for (let i = 1; i <= parts.length; i++) void tx.store.put(true, parts.slice(0, i).join('/'));
    await tx.done;
  }

  async delete(path: string): Promise<void> {
    const key = keyOf(path);
    const tx = (await this.db()).transaction([FILES, FOLDERS], 'readwrite');
    for (const store of [FILES, FOLDERS]) {
      void tx.objectStore(store).delete(key);
      void tx.objectStore(store).delete(inside(key));
    }
    await tx.done;
  }

  list(folder: string): Promise<string[]> {
    return this.namesIn(FILES, folder);
  }

  subfolders(folder: string): Promise<string[]> {
    return this.namesIn(FOLDERS, folder);
  }

  private async namesIn(store: typeof FILES | typeof FOLDERS, folder: string): Promise<string[]> {
    const key = keyOf(folder);
    const prefix = `${key}/`;
    const keys = (await (await this.db()).getAllKeys(store, inside(key))) as string[];
    return keys.map((k) => k.slice(prefix.length)).filter((name) => !name.includes('/'));
  }

  async workerKind(): Promise<FileStoreKind> {
    return 'idb';
  }
}
