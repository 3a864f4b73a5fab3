import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { BoxStore } from './boxes';
import { MemoryBoxStore } from './boxes.memory';
import { IdbBoxStore } from './boxes_idb';

let dbCount = 0;
const stores: Array<[string, () => BoxStore]> = [
  ['memory', () => new MemoryBoxStore()],
  ['IndexedDB', () => new IdbBoxStore(`test-${++dbCount}`)],
];

describe.each(stores)('boxes on %s', (_, make) => {
  it('keeps values by key, lists keys, deletes and clears', async () => {
    const box = await make().open('settings');
    const when = new Date('2026-03-03T10:00:00Z');
    await box.put('b', { at: when, list: [1, 2] });
    await box.put('a', 'text');
    expect(await box.get('b')).toEqual({ at: when, list: [1, 2] });
    expect((await box.get<{ at: Date }>('b'))?.at).toBeInstanceOf(Date);
    expect(await box.keys()).toEqual(['a', 'b']);
    expect(await box.containsKey('a')).toBe(true);
    await box.delete('a');
    expect(await box.containsKey('a')).toBe(false);
    expect(await box.get('a')).toBeUndefined();
    await box.clear();
    expect(await box.keys()).toEqual([]);
  });

  it('keeps boxes apart and gives the same contents when a box is opened again', async () => {
    const store = make();
    await (await store.open('auth')).put('k', 1);
    await (await store.open('a_box_added_later')).put('k', 2);
    expect(await (await store.open('auth')).get('k')).toBe(1);
    expect(await (await store.open('a_box_added_later')).get('k')).toBe(2);
  });
});

it('sees in one IndexedDB connection what another wrote, as the page and a worker do', async () => {
  const name = `shared-${++dbCount}`;
  const page = new IdbBoxStore(name);
  const worker = new IdbBoxStore(name);
  await (await page.open('photo_reports')).put('1_2_status', 'loading');
  expect(await (await worker.open('photo_reports')).get('1_2_status')).toBe('loading');
  await (await worker.open('new_box')).put('x', 1);
  expect(await (await page.open('new_box')).get('x')).toBe(1);
});
