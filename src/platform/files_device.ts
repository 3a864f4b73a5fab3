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
 * The device's files, in the best store the engine has, chosen once on first use (see
 * `lazyFileStore`) as the boxes are: IndexedDB once it holds files (an engine that gains a
 * writable file system later keeps finding them), else the origin-private file system where this
 * page can write it, else IndexedDB, else memory for the run. `onUnavailable` hears that nothing
 * outlives the run.
 */
export async function chooseFileStore(
  onUnavailable: (reason: unknown) => void,
  choices: FileStoreChoices = browserChoices(),
): Promise<FileStore> {
  const { idb } = choices;
  const idbOpens = await idb.open().then(
    () => null,
    (e: unknown) => e ?? new Error('IndexedDB refused'),
  );
  if (idbOpens === null && (await idb.holdsFiles())) return idb;
  if (await choices.opfsWritable()) return choices.opfs();
  if (idbOpens === null) return idb;
  onUnavailable(idbOpens);
  return new MemoryFileStore();
}
