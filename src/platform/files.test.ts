/*
 * Runs one shared contract against the memory and IndexedDB stores, then checks how the device's
 * store is chosen among a writable file system, IndexedDB and memory. The import on this line puts
 * a fake IndexedDB in the globals, which IdbFileStore needs here. The choice tests go through
 * lazyFileStore, so nothing is chosen until the first call, and a MemoryFileStore plays the
 * writable file system.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './files.memory';
import { chooseFileStore, type FileStoreChoices } from './files_device';
import { IdbFileStore } from './files_idb';
import { lazyFileStore } from './files_lazy';
import { type FileStoreUnderTest, fileStoreContract } from './testing/file_store_contract';
import { failNextIdbFilePut } from './testing/quota_faults';

/**
 * Numbers the databases so that each test gets a fresh one; files left by an earlier test would
 * otherwise sway the choice of store.
 */
let dbCount = 0;
const subjects: Array<[string, () => FileStoreUnderTest]> = [
  [
    'memory',
    () => {
      const store = new MemoryFileStore();
      return {
        store,
        failNextWriteOnQuota: () => {
          // With no room at all, any write that holds bytes fails until the returned function
          // lifts the limit.
          store.quota = 0;
          return () => {
            store.quota = Number.POSITIVE_INFINITY;
          };
        },
      };
    },
  ],
  [
    'IndexedDB',
    () => ({ store: new IdbFileStore(`files-${++dbCount}`), failNextWriteOnQuota: failNextIdbFilePut }),
  ],
];

describe.each(subjects)('files in %s', (_, make) => {
  it.each(fileStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // make() builds a new store for each case, so they can all use the same folder.
    await c.run(make(), 'documents/case');
  });
});

/** The device's store as the web platform makes it: chosen once, on first use. */
const device = (onUnavailable: (reason: unknown) => void, made: FileStoreChoices) =>
  lazyFileStore(() => chooseFileStore(onUnavailable, made));

describe('the device file store', () => {
  // Gives back the stores along with the choices, so a test can look straight into the one that
  // should have been written to.
  const choices = (opfsWritable: boolean, idb = new IdbFileStore(`device-${++dbCount}`)) => {
    const opfs = new MemoryFileStore();
    const made: FileStoreChoices = { idb, opfsWritable: async () => opfsWritable, opfs: () => opfs };
    return { made, idb, opfs };
  };

  it('takes the writable file system where the page has one, else IndexedDB, and tells a worker which', async () => {
    const withOpfs = choices(true);
    const onOpfs = device(() => undefined, withOpfs.made);
    await onOpfs.createFolder('documents/reports');
    await onOpfs.write('documents/reports/a.jpg', new Uint8Array([1]));
    expect(await withOpfs.opfs.exists('documents/reports/a.jpg')).toBe(true);

    const withoutOpfs = choices(false);
    const onIdb = device(() => undefined, withoutOpfs.made);
    await onIdb.createFolder('documents/reports');
    await onIdb.write('documents/reports/a.jpg', new Uint8Array([2]));
    expect([...(await withoutOpfs.idb.read('documents/reports/a.jpg'))]).toEqual([2]);
    // Asked only of the IndexedDB side: the memory store playing the file system would answer
    // null.
    expect(await onIdb.workerKind()).toBe('idb');
  });

  it('keeps to IndexedDB once it holds files, though the engine gained a writable file system', async () => {
    // Both devices below share this store, as two runs of the app share one database.
    const idb = new IdbFileStore(`device-${++dbCount}`);
    const before = device(() => undefined, choices(false, idb).made);
    await before.createFolder('documents/reports');
    await before.write('documents/reports/kept.jpg', new Uint8Array([3]));

    // The file system is now writable, which was enough to win in the test above; here the file
    // already in IndexedDB has to outweigh it, or the read would not find it.
    const after = device(() => undefined, choices(true, idb).made);
    expect([...(await after.read('documents/reports/kept.jpg'))]).toEqual([3]);
  });

  it('holds the files in memory for the run, and says so once, where the engine has neither', async () => {
    const refused = new IdbFileStore(`device-${++dbCount}`);
    // Replaced on this one instance, so the other stores still open normally.
    refused.open = () => Promise.reject(new DOMException('refused', 'InvalidStateError'));
    const heard: unknown[] = [];
    const store = device((reason) => heard.push(reason), choices(false, refused).made);
    await store.createFolder('documents');
    await store.write('documents/a.jpg', new Uint8Array([4]));
    expect([...(await store.read('documents/a.jpg'))]).toEqual([4]);
    expect(await store.workerKind()).toBeNull();
    // Four calls were made on the store but the reason came once, since the choice is made on the
    // first and kept.
    expect(heard).toHaveLength(1);
  });
});
