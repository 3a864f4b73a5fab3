/*
 * Checks the retry loop with mocked loaders, so no module is fetched and no page is shown. Each
 * rejection passes through the address reader, whose answer decides what runs next: a named module
 * is imported again through `importUrl`, while an unnamed one repeats the original load. Between
 * attempts the loop awaits `show`, which resolves at once here.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, loadWithRetry } from './load_with_retry';

const offline = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('loadWithRetry', () => {
  it.each([
    ['Chromium', offline('http://localhost:8180/assets/a-1.js'), 'http://localhost:8180/assets/a-1.js'],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: http://localhost/assets/b.js'),
      'http://localhost/assets/b.js',
    ],
    ['Safari', new TypeError('Importing a module script failed.'), null],
    ['not an error', 'boom', null],
  ])('reads the failed address as %s words it', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });

  it('after each failure waits for Try again, then asks for the module under a fresh address', async () => {
    // Rejects on every call, so the single call expected below shows that the repeats went to
    // `importUrl` instead.
    const load = vi.fn().mockRejectedValue(offline('http://localhost:8180/assets/a-1.js'));
    // The second failure names an address already ending in `?retry=1`; the parameter is set, not
    // appended, so the next address ends in `?retry=2`.
    const importUrl = vi
      .fn()
      .mockRejectedValueOnce(offline('http://localhost:8180/assets/a-1.js?retry=1'))
      .mockResolvedValueOnce({ part: 'loaded' });
    const show = vi.fn().mockResolvedValue(undefined);

    await expect(loadWithRetry(load, { show }, undefined, importUrl)).resolves.toEqual({ part: 'loaded' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(2);
    // Each repeat's address differs from every earlier one, so none meets a remembered failure.
    expect(importUrl.mock.calls).toEqual([
      ['http://localhost:8180/assets/a-1.js?retry=1'],
      ['http://localhost:8180/assets/a-1.js?retry=2'],
    ]);
  });

  it('repeats the same load when the failure names no module', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue(7);
    const importUrl = vi.fn();
    await expect(loadWithRetry(load, { show: async () => {} }, undefined, importUrl)).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(2);
    expect(importUrl).not.toHaveBeenCalled();
  });
});
