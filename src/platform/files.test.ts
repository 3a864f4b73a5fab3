/*
 * Checks the rules of the file store on its in-memory form: folders before files, whole contents
 * back, deletion with everything inside, and no way out of the root.
 */
import { expect, it } from 'vitest';
import { MemoryFileStore } from './files.memory';

it('writes into existing folders, reads whole files and deletes folders with their files', async () => {
  const files = new MemoryFileStore();
  const docs = await files.documentsDir();
  // `documentsDir` has created `documents` but not `reports`, so the write must fail.
  await expect(files.write(`${docs}/reports/a.jpg`, new Uint8Array([1]))).rejects.toThrow(/Folder not found/);
  await files.createFolder(`${docs}/reports`);
  await files.write(`${docs}/reports/a.jpg`, new Uint8Array([1, 2, 3]));
  // A `Blob` is accepted as well as a byte array, and both read back as bytes.
  await files.write(`${docs}/reports/b.jpg`, new Blob([new Uint8Array([4])]));
  expect([...(await files.read(`${docs}/reports/a.jpg`))]).toEqual([1, 2, 3]);
  expect([...(await files.read(`${docs}/reports/b.jpg`))]).toEqual([4]);
  expect(await files.exists(`${docs}/reports`)).toBe(true);
  await files.delete(`${docs}/reports`);
  expect(await files.exists(`${docs}/reports/a.jpg`)).toBe(false);
  await expect(files.read(`${docs}/reports/a.jpg`)).rejects.toThrow(/not found/);
});

it('refuses paths that leave the app folder', async () => {
  const files = new MemoryFileStore();
  // `splitPath` rejects any `..` part before the store looks for a file, hence this message and
  // not "not found".
  await expect(files.read('documents/../../etc/passwd')).rejects.toThrow(/leaves the app folder/);
});
