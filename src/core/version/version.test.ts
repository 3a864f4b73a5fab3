/*
 * Runs `checkVersion` on a test platform whose version status or lookup the case sets, and
 * `isNewerVersion` on pairs of version texts. Fake timers stand in before each case, so the repeat
 * runs by moving the clock by hand. The callback only records links, so the length of that list
 * counts how often the dialog was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNewerVersion } from '../../platform/store_version';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { checkVersion } from './version';

let p: TestPlatform;
beforeEach(() => {
  p = makeTestPlatform();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('checkVersion', () => {
  it('shows the dialog, again 180 s later, and skips a tick while another dialog is open', async () => {
    p.versionStatus = {
      localVersion: '1.0.0',
      storeVersion: '1.1.0',
      storeLink: 'https://store/x',
      canUpdate: true,
    };
    const shown: string[] = [];
    const timer = await checkVersion((link) => shown.push(link), p);
    expect(shown).toEqual(['https://store/x']);
    vi.advanceTimersByTime(180_000);
    expect(shown).toHaveLength(2);
    // With this dialog open the tick at 360 s finds `isDialogOpen` set and leaves the count at 2.
    // The interval itself keeps running, so the tick at 540 s shows the third.
    void p.dialogs.show(() => null);
    vi.advanceTimersByTime(180_000);
    expect(shown).toHaveLength(2);
    p.dialogs.closeAll();
    vi.advanceTimersByTime(180_000);
    expect(shown).toHaveLength(3);
    clearInterval(timer!);
  });

  it.each([
    ['the same version', { localVersion: '1.0.0', storeVersion: '1.0.0', storeLink: '', canUpdate: false }],
    ['no status', null],
  ])('with %s shows nothing and starts no timer', async (_, status) => {
    p.versionStatus = status;
    const shown: string[] = [];
    expect(await checkVersion((l) => shown.push(l), p)).toBeNull();
    vi.advanceTimersByTime(600_000);
    expect(shown).toEqual([]);
  });

  it('ends silently when the lookup fails', async () => {
    p.versionLookup = { getStatus: () => Promise.reject(new Error('offline')) };
    expect(await checkVersion(() => {}, p)).toBeNull();
  });
});

// Parts compare as numbers, not as text: 1.10.0 beats 1.9.3 because 10 > 9. Versions with fewer
// parts are accepted too.
it.each([
  ['1.0.1', '1.0.0', true],
  ['1.10.0', '1.9.3', true],
  ['1.0.0', '1.0.0', false],
  ['0.9', '1.0.0', false],
  ['2', '1.9.9', true],
])('%s is newer than %s: %s', (a, b, expected) => {
  expect(isNewerVersion(a, b)).toBe(expected);
});
