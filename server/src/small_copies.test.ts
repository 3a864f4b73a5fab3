/*
 * Runs real JPEGs through a pool of one worker, so that the order in which waiting jobs are served
 * can be seen from the order their promises settle.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SmallCopies } from './small_copies.ts';
import { testJpeg } from './test_harness.ts';

describe('the small-copy pool', () => {
  const folders: string[] = [];
  afterEach(() => {
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  it('takes a copy someone waits for before those queued earlier, and drops a cancelled one', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'zv-copies-'));
    folders.push(folder);
    const copies = new SmallCopies(1);
    const jobs = [1, 2, 3, 4].map((n) => {
      const source = join(folder, String(n));
      writeFileSync(source, testJpeg(600, 400));
      return { n, source, target: `${source}.s` };
    });
    const finished: number[] = [];
    const kinds = jobs.map(({ n, source, target }) =>
      copies.make(source, target).then((kind) => {
        finished.push(n);
        return kind;
      }),
    );
    // The one worker has taken the first; the others wait in the order they came.
    copies.hurry(jobs[3]!.target);
    // With job 1 under way the queue is 2, 3, 4; hurrying 4 makes it 4, 2, 3, and cancelling 2
    // leaves 4, 3.
    copies.cancel(jobs[1]!.target);
    expect(await Promise.all(kinds)).toEqual(['scaled', 'failed', 'scaled', 'scaled']);
    // Job 2 comes first because cancelling settles it at once, before the worker's answer for job
    // 1 can be handled.
    expect(finished).toEqual([2, 1, 4, 3]);
    expect(jobs.map(({ target }) => existsSync(target))).toEqual([true, false, true, true]);
    await copies.close();
  });
});
