/*
 * Runs one set of box checks against both the memory and the IndexedDB store, then covers what a
 * single store can't show: two connections to one database, and falling back to memory when
 * IndexedDB refuses. It ends with telling a full storage from other failures. An in-process
 * IndexedDB, installed globally by the first import, stands in for the browser's, and the refusal
 * cases break it and put it back.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { type BoxStore, isStorageFull } from './boxes';
import { MemoryBoxStore } from './boxes.memory';
import { DeviceBoxStore } from './boxes_fallback';
import { IdbBoxStore } from './boxes_idb';

/**
 * Databases outlive a single test within the run, so each test takes a fresh number and never
 * meets another's stores.
 */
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
    // Checked apart from the equality above: a store that went through JSON would hand back a
    // string here.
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

// Opening 'new_box' from the worker needs a version upgrade, which the page's open connection
// would hold up. The page's store has to close it and reconnect, so the last read also proves that
// the reconnection works.
it('sees in one IndexedDB connection what another wrote, as the page and a worker do', async () => {
  const name = `shared-${++dbCount}`;
  const page = new IdbBoxStore(name);
  const worker = new IdbBoxStore(name);
  await (await page.open('photo_reports')).put('1_2_status', 'loading');
  expect(await (await worker.open('photo_reports')).get('1_2_status')).toBe('loading');
  await (await worker.open('new_box')).put('x', 1);
  expect(await (await page.open('new_box')).get('x')).toBe(1);
});

describe('boxes where the device refuses them', () => {
  const realIndexedDb = globalThis.indexedDB;
  const realOpen = realIndexedDb.open;
  // The cases below delete the global or replace its `open`; without restoring both, the next case
  // would start from a broken factory.
  afterEach(() => {
    globalThis.indexedDB = realIndexedDb;
    realIndexedDb.open = realOpen;
  });

  /** Each way a browser refuses IndexedDB, set up on the database `name`. */
  const refusals: Array<[string, (name: string) => Promise<void>]> = [
    [
      'no IndexedDB at all',
      async () => {
        Reflect.deleteProperty(globalThis, 'indexedDB');
      },
    ],
    [
      'opening throws',
      async () => {
        realIndexedDb.open = () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        };
      },
    ],
    [
      'the open request fails (a private window)',
      async (name) => {
        // A database newer than the request asks for: the request ends with its error event.
        await new Promise<void>((resolve) => {
          // Creates the database at version 5. The replaced `open` below ignores the version it is
          // given and asks for 1, and IndexedDB fails a request for a version lower than the
          // existing one.
          const request = realOpen.call(realIndexedDb, name, 5);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
        });
        realIndexedDb.open = (db: string) => realOpen.call(realIndexedDb, db, 1);
      },
    ],
  ];

  it.each(refusals)('%s: boxes in memory for the run, told once', async (_, refuse) => {
    const name = `refused-${++dbCount}`;
    await refuse(name);
    const told: unknown[] = [];
    const store = new DeviceBoxStore(new IdbBoxStore(name), (reason) => told.push(reason));
    // Two opens at once must share one decision: with a choice made for each, the refusal would be
    // told twice and the boxes could land in separate memory stores.
    const [auth, settings] = await Promise.all([store.open('auth'), store.open('settings')]);
    await auth.put('access_token', 'a');
    await settings.put('full_name', 'Олена');
    expect(await (await store.open('auth')).get('access_token')).toBe('a');
    expect(await (await store.open('settings')).keys()).toEqual(['full_name']);
    expect(await store.keptOnDevice()).toBe(false);
    expect(told).toHaveLength(1);
  });

  it('keeps the boxes on the device while it takes them', async () => {
    const name = `kept-${++dbCount}`;
    const told: unknown[] = [];
    await (await new DeviceBoxStore(new IdbBoxStore(name), (r) => told.push(r)).open('auth')).put('k', 1);
    // A second store on the same database stands for the next run: finding the value shows it was
    // written to IndexedDB and not to memory.
    const again = new DeviceBoxStore(new IdbBoxStore(name), (r) => told.push(r));
    expect(await (await again.open('auth')).get('k')).toBe(1);
    expect(await again.keptOnDevice()).toBe(true);
    expect(told).toEqual([]);
  });
});

describe('a full storage', () => {
  // Only the `name` of an error object counts. The bare string 'QuotaExceededError' is no object
  // and gives false, and null must not throw.
  it.each([
    [new DOMException('Quota exceeded', 'QuotaExceededError'), true],
    [
      Object.assign(new Error('Persistent storage maximum size reached'), {
        name: 'NS_ERROR_DOM_QUOTA_REACHED',
      }),
      true,
    ],
    [new DOMException('Transaction aborted', 'AbortError'), false],
    [new Error('Wrong password'), false],
    ['QuotaExceededError', false],
    [null, false],
  ])('%s → %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
