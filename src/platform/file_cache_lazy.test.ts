/*
 * Checks that the wrapper loads nothing when created, retries after a failed load and then
 * forwards its four methods to one loaded cache.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../testing/fake_file_cache';
import { lazyFileCache } from './file_cache_lazy';

describe('lazyFileCache', () => {
  it('fetches the cache once, at its first use, and again after a fetch that failed', async () => {
    const real = new FakeFileCache();
    let loads = 0;
    const cache = lazyFileCache(async () => {
      loads += 1;
      if (loads === 1) throw new Error('offline');
      return real;
    });
    expect(loads).toBe(0);
    await expect(cache.getSingleFile('http://x/a.jpg')).rejects.toThrow('offline');
    const path = await cache.getSingleFile('http://x/a.jpg');
    expect(await (await cache.read(path)).text()).toBe('http://x/a.jpg');
    expect(await cache.paths()).toEqual([path]);
    await cache.emptyCache();
    // Two loads cover the failure and the retry; a single emptying reached the real cache and left
    // it without paths.
    expect([loads, real.empties, await real.paths()]).toEqual([2, 1, []]);
  });
});
