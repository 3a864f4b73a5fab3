/*
 * Checks a pool that runs asynchronous work over a list with a bound on how many run at once. The
 * work here is a promise the test settles by hand, so each test picks which item finishes or fails
 * and then looks at what was started. Between such steps the test waits one timer turn, so that
 * the pool has reacted before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { mapInPool } from './map_in_pool';

/** Work whose items finish when the test says; counts how many are under way. */
function heldWork() {
  const held = new Map<number, { finish: () => void; fail: (e: Error) => void }>();
  const started: number[] = [];
  let running = 0;
  let most = 0;
  const work = (item: number) =>
    new Promise<string>((resolve, reject) => {
      started.push(item);
      running += 1;
      most = Math.max(most, running);
      const done = () => {
        running -= 1;
        held.delete(item);
      };
      held.set(item, {
        finish: () => {
          done();
          resolve(`picture ${item}`);
        },
        fail: (e) => {
          done();
          reject(e);
        },
      });
    });
  // A timer callback runs after the promise callbacks already queued, so by then a freed lane has
  // taken its next item.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { held, started, work, settle, most: () => most };
}

const items = Array.from({ length: 40 }, (_, i) => i);

describe('mapInPool', () => {
  it('keeps at most six under way, delivers every result in the order of the items', async () => {
    const w = heldWork();
    const all = mapInPool(items, 6, w.work);
    await w.settle();
    expect(w.started).toEqual([0, 1, 2, 3, 4, 5]);
    // The last begun finish first: a freed place goes to the next item in order.
    while (w.held.size > 0) {
      // With 0 to 5 under way, 5 finishes and 6 starts, then 6 finishes and 7 starts, and so on to
      // 39; items 4 down to 0 come last, yet their results must stand first.
      const newest = Math.max(...w.held.keys());
      w.held.get(newest)?.finish();
      await w.settle();
    }
    expect(await all).toEqual(items.map((i) => `picture ${i}`));
    expect(w.started).toEqual(items);
    expect(w.most()).toBe(6);
  });

  // The number of lanes is the limit raised to at least 1 and cut to the number of items: 0 gives
  // one lane, 100 gives 40.
  it.each([
    [0, 1],
    [3, 3],
    [100, 40],
  ])('with a limit of %i runs %i at once', async (limit, atOnce) => {
    const w = heldWork();
    const all = mapInPool(items, limit, w.work);
    await w.settle();
    expect(w.held.size).toBe(atOnce);
    while (w.held.size > 0) {
      for (const h of [...w.held.values()]) h.finish();
      await w.settle();
    }
    expect(await all).toHaveLength(40);
  });

  it('fails with the first failure and starts nothing after it', async () => {
    const w = heldWork();
    const all = mapInPool(items, 6, w.work);
    await w.settle();
    w.held.get(2)?.fail(new Error('picture 2 did not come'));
    await expect(all).rejects.toThrow('picture 2 did not come');
    // Items 0, 1, 3, 4 and 5 still finish; their lanes would go on to item 6 if the failure had
    // not ended their loops.
    for (const h of [...w.held.values()]) h.finish();
    await w.settle();
    expect(w.started).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('starts nothing more once aborted', async () => {
    const w = heldWork();
    const abort = new AbortController();
    const all = mapInPool(items, 6, w.work, abort.signal);
    await w.settle();
    abort.abort(new Error('dropped'));
    // Lanes look at the signal only before taking an item, so the abort shows once a held item
    // finishes.
    for (const h of [...w.held.values()]) h.finish();
    await expect(all).rejects.toThrow('dropped');
    expect(w.started).toHaveLength(6);
  });

  it('gives nothing for no items', async () => {
    // The lane count is cut to 0 here, so the work is not called at all.
    expect(await mapInPool([], 6, async () => 1)).toEqual([]);
  });
});
