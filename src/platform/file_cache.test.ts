/*
 * Runs the stored file cache over an in-memory store and a scripted fetch, so both the kept files
 * and the requested addresses can be checked. The cases follow a file from download through reuse
 * to emptying, and then a download that fails. The last ones cover the naming of files and the
 * wrapper that loads the cache on demand.
 */
import { describe, expect, it } from 'vitest';
import { lazyFileCache } from './file_cache';
import { addressKey, StoredFileCache } from './file_cache_stored';
import { MemoryFileStore } from './files.memory';

/**
 * Addresses without a scripted answer get a 404, so an empty `answers` makes each download fail.
 */
function cacheOver(answers: Record<string, Response>) {
  const files = new MemoryFileStore();
  const fetched: string[] = [];
  const fetchFn = (async (input: RequestInfo | URL) => {
    fetched.push(String(input));
    // A response body can be read once, so a clone is handed out and the same address can be
    // downloaded again after the cache is emptied.
    return answers[String(input)]?.clone() ?? new Response('', { status: 404 });
  }) as typeof fetch;
  return { files, fetched, cache: new StoredFileCache(files, fetchFn) };
}

describe('the file cache', () => {
  const a = 'http://host/media/products/1.png';
  const b = 'http://host/media/products/2.png?v=3';

  it('downloads a file once, keeps it by its address and empties as a whole', async () => {
    const { files, fetched, cache } = cacheOver({ [a]: new Response('A'), [b]: new Response('B') });
    const pathA = await cache.getSingleFile(a);
    const pathB = await cache.getSingleFile(b);
    expect(await cache.getSingleFile(a)).toBe(pathA);
    // Three calls led to two requests: the repeated one for `a` was answered from the store.
    expect(fetched).toEqual([a, b]);
    expect(pathA).not.toBe(pathB);
    expect(await (await cache.read(pathB)).text()).toBe('B');
    expect((await cache.paths()).sort()).toEqual([pathA, pathB].sort());
    // A file outside the cache folder shows that emptying stays within that folder.
    await files.createFolder('documents');
    await files.write('documents/kept.txt', new Uint8Array([1]));

    await cache.emptyCache();
    expect(await cache.paths()).toEqual([]);
    expect(await files.exists('documents/kept.txt')).toBe(true);
    await cache.getSingleFile(a);
    expect(fetched).toEqual([a, b, a]);
  });

  it('keeps nothing of a failed download', async () => {
    const { cache } = cacheOver({});
    await expect(cache.getSingleFile(a)).rejects.toThrow(/status 404/);
    // The status is checked before the folder is created or anything is written, so a failure
    // leaves no trace.
    expect(await cache.paths()).toEqual([]);
  });

  it('names files apart for addresses that differ in one character, keeping the ending', () => {
    // The first "1" in the address is the one in `1.png`, so the two addresses differ only in that
    // character.
    expect(addressKey(a)).not.toBe(addressKey(a.replace('1', '7')));
    expect(addressKey(a)).toMatch(/\.png$/);
    // The address ends in `?v=3`, yet the name must still end in `.png`: the query is not part of
    // the ending.
    expect(addressKey(b)).toMatch(/\.png$/);
  });

  it('loads its code once on first use, and again after a failed load', async () => {
    const { cache } = cacheOver({ [a]: new Response('A') });
    let loads = 0;
    const lazy = lazyFileCache(async () => {
      loads += 1;
      // The first load fails and later ones succeed, which forces the wrapper to drop its rejected
      // promise.
      if (loads === 1) throw new Error('chunk failed');
      return cache;
    });
    expect(loads).toBe(0);
    await expect(lazy.paths()).rejects.toThrow('chunk failed');
    const path = await lazy.getSingleFile(a);
    expect(await lazy.paths()).toEqual([path]);
    await lazy.emptyCache();
    expect(await cache.paths()).toEqual([]);
    // One failed load plus one shared by the three calls after it.
    expect(loads).toBe(2);
  });
});
