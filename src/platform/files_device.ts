import type { FileStore, FileStoreKind } from './files';
import { MemoryFileStore } from './files.memory';
import { IdbFileStore } from './files_idb';
import { OpfsFileStore, opfsWritable } from './files_opfs';

/** The store of a kind, as a worker opens it: the page tells it which its files are in. */
export function fileStoreOf(kind: FileStoreKind): FileStore {
  return kind === 'opfs' ? new OpfsFileStore() : new IdbFileStore();
}

/** How the device store finds its adapters; tests hand in their own. */
export interface FileStoreChoices {
  idb: IdbFileStore;
  opfsWritable(): Promise<boolean>;
  opfs(): FileStore;
}

const browserChoices = (): FileStoreChoices => ({
  idb: new IdbFileStore(),
  opfsWritable,
  opfs: () => new OpfsFileStore(),
});

/**
 * The device's files, in the best store the engine has, chosen on first use as the boxes are:
 * IndexedDB once it holds files (an engine that gains a writable file system later keeps finding
 * them), else the origin-private file system where this page can write it, else IndexedDB, else
 * memory for the run. `onUnavailable` hears once that nothing outlives the run.
 */
export class DeviceFileStore implements FileStore {
  private chosen: Promise<FileStore> | null = null;

  constructor(
    private readonly onUnavailable: (reason: unknown) => void,
    private readonly choices: FileStoreChoices = browserChoices(),
  ) {}

  private store(): Promise<FileStore> {
    this.chosen ??= this.choose();
    return this.chosen;
  }

  private async choose(): Promise<FileStore> {
    const { idb } = this.choices;
    const idbOpens = await idb.open().then(
      () => null,
      (e: unknown) => e ?? new Error('IndexedDB refused'),
    );
    if (idbOpens === null && (await idb.holdsFiles())) return idb;
    if (await this.choices.opfsWritable()) return this.choices.opfs();
    if (idbOpens === null) return idb;
    this.onUnavailable(idbOpens);
    return new MemoryFileStore();
  }

  documentsDir = async () => (await this.store()).documentsDir();
  read = async (path: string) => (await this.store()).read(path);
  write = async (path: string, data: Uint8Array | Blob) => (await this.store()).write(path, data);
  exists = async (path: string) => (await this.store()).exists(path);
  size = async (path: string) => (await this.store()).size(path);
  createFolder = async (path: string) => (await this.store()).createFolder(path);
  delete = async (path: string) => (await this.store()).delete(path);
  list = async (folder: string) => (await this.store()).list(folder);
  subfolders = async (folder: string) => (await this.store()).subfolders(folder);
  workerKind = async () => (await this.store()).workerKind();
}
