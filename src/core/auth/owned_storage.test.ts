/*
 * Checks that unsent reports, messages and new files are kept apart per user on one device. The
 * boxes sit on a single in-memory store, and changing the signed-in name between calls shows whose
 * data the next open reaches. The later cases write to the inner store directly, under the plain
 * box names, to stand for work without an owner, then adopt it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '../../platform/boxes.memory';
import { MemoryFileStore } from '../../platform/files.memory';
import { adoptUnownedWork, OwnedBoxStore, ownedFileStore } from './owned_storage';

/**
 * The owner is looked up on each open of an owned box, so signIn affects boxes opened afterwards;
 * one already open stays with its user.
 */
function device() {
  const inner = new MemoryBoxStore();
  let who: string | null = 'anna';
  const owner = async () => who;
  return {
    inner,
    boxes: new OwnedBoxStore(inner, owner),
    signIn: (name: string | null) => (who = name),
    owner,
  };
}

describe('unsent work of each user', () => {
  it('is seen only by the user who made it, and found again when they come back', async () => {
    const d = device();
    await (await d.boxes.open('photo_reports')).put('p1_m1', { photos: ['a.jpg'] });
    await (await d.boxes.open('messages')).put('t1', [{ message: 'hi' }]);
    d.signIn('boris');
    expect(await (await d.boxes.open('photo_reports')).keys()).toEqual([]);
    expect(await (await d.boxes.open('messages')).keys()).toEqual([]);
    d.signIn(null);
    // With nobody signed in, each open makes a fresh memory store, so what is put here is gone at
    // the next open.
    const nobody = await d.boxes.open('photo_reports');
    await nobody.put('p2_m2', {});
    expect(await (await d.boxes.open('photo_reports')).keys()).toEqual([]);
    d.signIn('anna');
    expect(await (await d.boxes.open('photo_reports')).keys()).toEqual(['p1_m1']);
    expect(await (await d.boxes.open('messages')).get('t1')).toEqual([{ message: 'hi' }]);
  });

  it('leaves the session and settings boxes shared: they are the one session of the device', async () => {
    const d = device();
    await (await d.boxes.open('auth')).put('access_token', 'a');
    d.signIn('boris');
    expect(await (await d.boxes.open('auth')).get('access_token')).toBe('a');
  });

  it('puts new files in the signed-in user\u2019s own documents folder, one segment whatever the login', async () => {
    const inner = new MemoryFileStore();
    let who: string | null = '../x/y';
    const files = ownedFileStore(inner, async () => who);
    const dir = await files.documentsDir();
    // Encoding turns each slash into %2F but leaves dots alone; the u_ prefix keeps a login of
    // just two dots from naming the parent folder.
    expect(dir).toBe('documents/users/u_..%2Fx%2Fy');
    await files.createFolder(`${dir}/reports`);
    await files.write(`${dir}/reports/a.jpg`, new Uint8Array([1]));
    expect(await inner.exists('documents/users/u_..%2Fx%2Fy/reports/a.jpg')).toBe(true);
    // The same file store asks for the owner again on each documentsDir call, so signing out takes
    // effect without building a new one.
    who = null;
    await expect(files.documentsDir()).rejects.toThrow(/Nobody is signed in/);
  });

  it('made by an older version, becomes the signed-in user\u2019s, without replacing theirs', async () => {
    const d = device();
    await (await d.inner.open('photo_reports')).put('p1_m1', { comment: 'old' });
    await (await d.inner.open('photo_reports')).put('p1_m1_status', 'error');
    await (await d.boxes.open('photo_reports')).put('p9_m9', { comment: 'own' });
    // Both keys of the unowned reports box are counted; the unowned messages box is empty and is
    // skipped.
    expect(await adoptUnownedWork(d.boxes, d.owner)).toBe(2);
    expect((await (await d.boxes.open('photo_reports')).keys()).sort()).toEqual([
      'p1_m1',
      'p1_m1_status',
      'p9_m9',
    ]);
    // The unowned box is emptied after the copy, so a user who signs in later cannot adopt the
    // same work.
    expect(await (await d.inner.open('photo_reports')).keys()).toEqual([]);
    d.signIn('boris');
    expect(await (await d.boxes.open('photo_reports')).keys()).toEqual([]);
  });

  it('with nobody signed in, none is adopted', async () => {
    const d = device();
    d.signIn(null);
    await (await d.inner.open('messages')).put('t1', [{}]);
    expect(await adoptUnownedWork(d.boxes, d.owner)).toBe(0);
    // Adoption returns before touching a box, so the work stays for the next user who signs in.
    expect(await (await d.inner.open('messages')).keys()).toEqual(['t1']);
  });
});
