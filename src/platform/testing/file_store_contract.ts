/*
 * Holds the file store's behaviour as a list of named cases and runs them against whichever store
 * it is given. A case gets the store, a way to fail its next write and a folder path, and reports
 * a breach by throwing. The runner turns each throw into a result row and goes on, so one failure
 * does not hide the rest. It relies on no test framework, which lets a plain page run it too.
 */
import { isStorageFull } from '../boxes';
import type { FileStore } from '../files';

/**
 * What every file store must do alike, as cases runnable both by the unit tests (memory, and
 * IndexedDB over its fake) and by a test page in each real browser (the origin-private file
 * system and IndexedDB), where the adapters meet the engines they were written for.
 */
export interface FileStoreUnderTest {
  store: FileStore;
  /** Makes the next write of file contents fail as on a full device; undoes it when called. */
  failNextWriteOnQuota(): () => void;
}

/**
 * The folder is only a path: the runner does not create it, so a case that writes must create it
 * first.
 */
export interface ContractCase {
  name: string;
  run(subject: FileStoreUnderTest, folder: string): Promise<void>;
}

function check(ok: boolean, message: string): void {
  if (!ok) throw new Error(message);
}

/** Bytes that show any change: every byte value, then enough to span several chunks. */
function sample(length: number, seed = 7): Uint8Array {
  // The first 256 bytes count up from 0 to 255. After that, i >> 8 shifts every block, so blocks
  // do not simply repeat: with seed 7, byte 256 is (1792 + 1) & 255 = 1 and byte 512 is (3584 + 2)
  // & 255 = 2. A swapped or repeated chunk therefore shows.
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = i < 256 ? i : (i * seed + (i >> 8)) & 0xff;
  return bytes;
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  // The lengths are compared first because every looks only at the bytes of a: an empty or cut-off
  // a would otherwise match a longer b.
  return a.byteLength === b.byteLength && a.every((v, i) => v === b[i]);
}

async function rejects(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  // Stands after the try, since inside it this error would be caught and returned as the expected
  // failure.
  throw new Error('expected a failure, but it succeeded');
}

export const fileStoreContract: ContractCase[] = [
  {
    name: 'writes bytes and Blobs and reads them back byte for byte, with their sizes',
    async run({ store }, folder) {
      await store.createFolder(folder);
      const big = sample(300_000);
      await store.write(`${folder}/a.jpg`, big);
      // Seed 13 gives the Blob other bytes than a.jpg from byte 257 on, so content mixed up
      // between the files is noticed.
      await store.write(`${folder}/b.pdf`, new Blob([sample(1000, 13) as BlobPart]));
      await store.write(`${folder}/empty`, new Uint8Array(0));
      check(same(await store.read(`${folder}/a.jpg`), big), 'a.jpg read back differs');
      check(same(await store.read(`${folder}/b.pdf`), sample(1000, 13)), 'b.pdf read back differs');
      check((await store.size(`${folder}/a.jpg`)) === 300_000, 'size of a.jpg');
      check((await store.size(`${folder}/b.pdf`)) === 1000, 'size of b.pdf');
      check((await store.size(`${folder}/empty`)) === 0, 'size of an empty file');
      // Goes from 300,000 bytes to 10: a store that writes over the start without cutting the old
      // tail fails the length comparison.
      await store.write(`${folder}/a.jpg`, sample(10));
      check(same(await store.read(`${folder}/a.jpg`), sample(10)), 'an overwritten file holds the new bytes');
    },
  },
  {
    name: 'lists the files and the folders directly in a folder, and none of a folder that is not there',
    async run({ store }, folder) {
      // The case's own folder does not exist yet, so this also requires createFolder to make
      // missing parents.
      await store.createFolder(`${folder}/inner`);
      await store.write(`${folder}/one.jpg`, sample(3));
      await store.write(`${folder}/two.jpg`, sample(4));
      await store.write(`${folder}/inner/deep.jpg`, sample(5));
      // Sorted because the contract promises no order. Neither the folder inner nor the file
      // within it may appear.
      check(
        JSON.stringify((await store.list(folder)).sort()) === '["one.jpg","two.jpg"]',
        `list gave ${JSON.stringify(await store.list(folder))}`,
      );
      check((await store.list(`${folder}/missing`)).length === 0, 'a missing folder lists files');
      check(
        JSON.stringify(await store.subfolders(folder)) === '["inner"]',
        `subfolders gave ${JSON.stringify(await store.subfolders(folder))}`,
      );
      check((await store.subfolders(`${folder}/missing`)).length === 0, 'a missing folder lists folders');
      check(await store.exists(`${folder}/inner`), 'a folder exists');
      check(!(await store.exists(`${folder}/three.jpg`)), 'a missing file exists');
    },
  },
  {
    name: 'deletes a file, and a folder with everything in it',
    async run({ store }, folder) {
      await store.createFolder(`${folder}/inner`);
      await store.write(`${folder}/keep.jpg`, sample(3));
      await store.write(`${folder}/gone.jpg`, sample(3));
      await store.write(`${folder}/inner/deep.jpg`, sample(5));
      await store.delete(`${folder}/gone.jpg`);
      // Deleting what is not there must resolve quietly; a rejection here would fail the case.
      await store.delete(`${folder}/not-there.jpg`);
      check(!(await store.exists(`${folder}/gone.jpg`)), 'a deleted file is still there');
      check(await store.exists(`${folder}/keep.jpg`), 'deleting one file took another');
      await store.delete(folder);
      check(!(await store.exists(folder)), 'a deleted folder is still there');
      check(!(await store.exists(`${folder}/inner/deep.jpg`)), 'a file of a deleted folder is still there');
      check((await store.list(folder)).length === 0, 'a deleted folder lists files');
      // The error's name is part of the contract, so callers can tell a missing file from other
      // failures whichever store they use.
      const missing = await rejects(store.read(`${folder}/keep.jpg`));
      check((missing as Error).name === 'NotFoundError', `reading a deleted file failed with ${missing}`);
    },
  },
  {
    name: 'writes only into a folder that exists, and never outside the app folder',
    async run({ store }, folder) {
      await rejects(store.write(`${folder}/nowhere/a.jpg`, sample(3)));
      check(!(await store.exists(`${folder}/nowhere/a.jpg`)), 'a file was written into a missing folder');
      // The message is checked as well, because a store that merely found no such file would
      // reject too.
      const outside = await rejects(store.read(`${folder}/../../etc/passwd`));
      check(/leaves the app folder/.test(String(outside)), `a path out of the folder gave ${outside}`);
    },
  },
  {
    name: 'a write that meets a full device fails as such and leaves no file, nor a changed one',
    async run({ store, failNextWriteOnQuota }, folder) {
      await store.createFolder(folder);
      await store.write(`${folder}/old.jpg`, sample(50));
      // Each pair is a path and what it must hold after the failed write: null means no file at
      // all, bytes mean the old content unchanged.
      for (const [path, before] of [
        [`${folder}/new.jpg`, null],
        [`${folder}/old.jpg`, sample(50)],
      ] as const) {
        // Set up immediately before the write, so that no other write uses up the fault.
        const undo = failNextWriteOnQuota();
        let error: unknown;
        try {
          error = await rejects(store.write(path, sample(2000)));
        } finally {
          // Undone even when the check throws. A fault that never fired would otherwise hit a
          // later case.
          undo();
        }
        check(isStorageFull(error), `the failure was not a full device: ${error}`);
        if (before === null) {
          check(!(await store.exists(path)), 'a failed write left a file');
          // Listing is checked apart from exists, since a store may answer the two from different
          // places.
          check(!(await store.list(folder)).includes('new.jpg'), 'a failed write is listed');
        } else {
          check(same(await store.read(path), before), 'a failed overwrite changed the file');
        }
      }
      // The same path that just failed must now succeed, so the failure may leave no lock or
      // half-made entry behind.
      await store.write(`${folder}/new.jpg`, sample(20));
      check((await store.size(`${folder}/new.jpg`)) === 20, 'the store does not write after a full device');
    },
  },
];

/** Runs every case in a folder of its own, then removes it; the failures by case name. */
export async function runFileStoreContract(
  subject: FileStoreUnderTest,
  root = 'contract',
): Promise<{ name: string; error: string | null }[]> {
  const results: { name: string; error: string | null }[] = [];
  for (const [i, c] of fileStoreContract.entries()) {
    // With the default root the first case works in contract/case0.
    const folder = `${root}/case${i}`;
    let error: string | null = null;
    try {
      await c.run(subject, folder);
    } catch (e) {
      error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    }
    // Removes the whole root, so pass one that holds nothing else. A failed removal is ignored to
    // keep the case's own outcome as the result.
    await subject.store.delete(root).catch(() => undefined);
    results.push({ name: c.name, error });
  }
  return results;
}
