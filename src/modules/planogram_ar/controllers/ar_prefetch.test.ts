/*
 * Checks when AR stand data is fetched ahead, which view gets it and when it is dropped together
 * with its pictures. `setUp` gives the prefetch a service whose answers wait and an idle queue the
 * test empties, so a test can act between the asking and the answer. The `from` mark in each map,
 * 'prefetch of' or 'load of' a stand id, tells whether the view got what was fetched ahead or
 * loaded its own.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileCache } from '../../../testing/fake_file_cache';
import { MemoryLogger } from '../../../testing/memory_logger';
import type { ArStandMap } from '../models/planogram_ar';
import { ArPrefetch, type ArStandSource } from './ar_prefetch';

const A = { standId: '1001', planogramId: '302' };
/**
 * Shares A's planogram, so the stand id alone sets the two keys apart.
 */
const B = { standId: '1002', planogramId: '302' };

/**
 * The instrument carries `linear_conf` because the prefetch runs its answer through
 * `PlanogramAR.fromJson`; without it the answer would count as failed.
 */
const mapOf = (from: string): ArStandMap => ({
  instrument: { from, linear_conf: { depth: 0.5, height: 1.8, bases: [] } },
  blocks: [],
  products: [],
  productParams: [],
  prodImages: {},
});

/** A service whose answers wait until `answer` is called, and a page whose idle time the test chooses. */
function setUp() {
  const fileCache = new FakeFileCache();
  const logger = new MemoryLogger();
  const asked: string[] = [];
  const pending: {
    stand: string;
    signal?: AbortSignal;
    answer: () => void;
    fail: () => void;
    answerEmpty: () => void;
  }[] = [];
  const api: ArStandSource = {
    // An abort does not settle this promise, so a dropped prefetch stays under way until the test
    // answers it.
    getARStand: (standId, _planogramId, signal) =>
      new Promise<ArStandMap>((resolve, reject) => {
        asked.push(standId);
        pending.push({
          stand: standId,
          signal,
          answer: () => {
            // Leaves one file in the cache, as a picture download would, so that a test can see
            // the cache kept or emptied.
            void fileCache.getSingleFile(`http://localhost/media/${standId}.png`);
            resolve(mapOf(`prefetch of ${standId}`));
          },
          fail: () => reject(new Error('no network')),
          // What another status than 200 gives.
          answerEmpty: () =>
            resolve({ instrument: {}, blocks: [], products: [], productParams: [], prodImages: {} }),
        });
      }),
  };
  const idle: (() => void)[] = [];
  let codeLoads = 0;
  const prefetch = new ArPrefetch(
    api,
    { fileCache, logger },
    async () => {
      codeLoads += 1;
    },
    (work) => {
      idle.push(work);
      return () => {
        const waiting = idle.indexOf(work);
        // `begin` calls this off even when the work has just left the queue; without the check, an
        // index of -1 would remove the last work still waiting.
        if (waiting >= 0) idle.splice(waiting, 1);
      };
    },
  );
  const beIdle = () => {
    // The queue is emptied before its work runs, so each piece runs once and whatever is queued
    // meanwhile waits for the next idle time.
    for (const work of idle.splice(0)) work();
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const fresh = (stand: { standId: string }) => async () => mapOf(`load of ${stand.standId}`);
  const from = async (map: Promise<ArStandMap>) => (await map).instrument.from;
  return {
    prefetch,
    fileCache,
    logger,
    asked,
    pending,
    beIdle,
    settle,
    fresh,
    from,
    codeLoads: () => codeLoads,
  };
}

describe('ArPrefetch', () => {
  it('fetches the code and the data once the page is idle, and gives them to one view only', async () => {
    const t = setUp();
    t.prefetch.start(A);
    await t.settle();
    expect([t.asked, t.codeLoads()]).toEqual([[], 0]);
    t.beIdle();
    // The request goes out in a promise callback behind `cleared`, not within `begin` itself,
    // hence the wait before `asked` is read.
    await t.settle();
    expect([t.asked, t.codeLoads()]).toEqual([['1001'], 1]);

    // The tap comes while the answer is still on its way: the view waits for it.
    const view = t.prefetch.take(A, t.fresh(A));
    t.pending[0].answer();
    expect(await t.from(view)).toBe('prefetch of 1001');
    // Used once: the next view loads anew, and the button showing again fetches nothing ahead.
    expect(await t.from(t.prefetch.take(A, t.fresh(A)))).toBe('load of 1001');
    // `take` left A's key in `taken`, so `start` returns before it queues anything.
    t.prefetch.start(A);
    t.beIdle();
    expect(t.asked).toEqual(['1001']);
  });

  it('on a change of stand, gives the old stand to no view and empties its pictures before the next load', async () => {
    const t = setUp();
    t.prefetch.start(A);
    t.beIdle();
    await t.settle();
    // Drops A first: its signal is aborted, and `cleared` now waits for A's answer and for the
    // emptying after it.
    t.prefetch.start(B);
    expect(t.pending[0].signal?.aborted).toBe(true);
    t.beIdle();
    await t.settle();
    // B waits until A has run out and its pictures are gone.
    expect(t.asked).toEqual(['1001']);
    t.pending[0].answer();
    await t.settle();
    expect([t.fileCache.empties, await t.fileCache.paths()]).toEqual([1, []]);
    expect(t.asked).toEqual(['1001', '1002']);
    t.pending[1].answer();
    // Taking a begun prefetch clears `ahead` without a drop, so it sets off no further emptying.
    expect(await t.from(t.prefetch.take(B, t.fresh(B)))).toBe('prefetch of 1002');
    // B's pictures stay for its view.
    expect(await t.fileCache.paths()).toHaveLength(1);
  });

  it.each([
    ['a view of another stand', (t: ReturnType<typeof setUp>) => void t.prefetch.take(B, t.fresh(B))],
    ['the workspace closing', (t: ReturnType<typeof setUp>) => t.prefetch.onClose()],
  ])('drops what it fetched on %s, and its pictures with it', async (_, drop) => {
    const t = setUp();
    t.prefetch.start(A);
    t.beIdle();
    await t.settle();
    t.pending[0].answer();
    await t.settle();
    // Both cases end in `drop`. A's answer is already in, so the emptying follows without waiting
    // for the service.
    drop(t);
    await t.settle();
    expect(await t.fileCache.paths()).toEqual([]);
    expect(await t.from(t.prefetch.take(A, t.fresh(A)))).toBe('load of 1001');
  });

  it.each([
    ['fails', 'fail'],
    ['gets the empty answer of a refusal', 'answerEmpty'],
  ] as const)('when it %s, says nothing: the view then loads as it would without', async (_, answer) => {
    const t = setUp();
    t.prefetch.start(A);
    t.beIdle();
    await t.settle();
    t.pending[0][answer]();
    await t.settle();
    // The empty answer ends like a failure, because the record refuses it inside the prefetch;
    // either way there is one log line.
    expect(t.logger.lines.filter((l) => l.startsWith('AR STAND NOT PREFETCHED'))).toHaveLength(1);
    // `take` still finds A's prefetch, swallows its rejection and turns to the view's own load.
    expect(await t.from(t.prefetch.take(A, t.fresh(A)))).toBe('load of 1001');
  });

  it('begins on the tap what waits for an idle page, and the view takes it', async () => {
    const t = setUp();
    t.prefetch.start(A);
    // Begins at once and calls off the idle wait, so the queue is empty when the page becomes idle
    // later.
    t.prefetch.now();
    await t.settle();
    expect([t.asked, t.codeLoads()]).toEqual([['1001'], 1]);
    const view = t.prefetch.take(A, t.fresh(A));
    t.pending[0].answer();
    expect(await t.from(view)).toBe('prefetch of 1001');
    // The idle page that comes later fetches nothing more.
    t.beIdle();
    // The view took the prefetch, so `ahead` is null and a second tap begins nothing.
    t.prefetch.now();
    await t.settle();
    expect([t.asked, t.codeLoads()]).toEqual([['1001'], 1]);
  });

  it('leaves a prefetch not begun when the view opens to the view, and fetches it no more', async () => {
    const t = setUp();
    t.prefetch.start(A);
    // Nothing has begun, so there is no promise to wait for: `take` marks A as taken, calls off
    // the idle wait and loads.
    expect(await t.from(t.prefetch.take(A, t.fresh(A)))).toBe('load of 1001');
    t.beIdle();
    // The mark on A outlasts the view, so this queues nothing; only a `start` for another stand
    // clears it.
    t.prefetch.start(A);
    t.beIdle();
    await t.settle();
    expect([t.asked, t.codeLoads()]).toEqual([[], 0]);
  });
});
