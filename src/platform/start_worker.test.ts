/*
 * Runs startWorker against a FakeWorker, which exposes a small test program through Comlink over a
 * real message channel. Calls, transfers and errors therefore cross as messages, while the test
 * decides when the worker dies. Each test takes its own trio from fake: the worker to kill or
 * inspect, the started handle to call, and a record of calls that arrived.
 */
import * as Comlink from 'comlink';
import { describe, expect, it } from 'vitest';
import { startWorker, WorkerGone } from './start_worker';
import { FakeWorker } from './testing/fake_worker';

interface Api {
  double(n: number): number;
  length(bytes: ArrayBuffer): number;
  fail(): void;
  hang(): Promise<void>;
}

function fake() {
  const asked: string[] = [];
  const worker = new FakeWorker({
    double: (n: number) => 2 * n,
    length: (bytes: ArrayBuffer) => bytes.byteLength,
    fail: () => {
      throw new Error('The picture cannot be read');
    },
    // The promise never settles, so a call stays pending until the worker's death fails it. The
    // push shows that the call has arrived.
    hang: () => {
      asked.push('hang');
      return new Promise(() => {});
    },
  } satisfies Api);
  const started = startWorker<Api>('https://app.test/w.js', 'photo-scaling', worker.make);
  return { worker, started, asked };
}

describe('a started worker', () => {
  it('is a named module worker at its address, whose calls and transfers cross', async () => {
    const { worker, started } = fake();
    expect(worker.started).toEqual([
      { url: 'https://app.test/w.js', options: { type: 'module', name: 'photo-scaling' } },
    ]);
    expect(await started.remote.double(21)).toBe(42);
    const bytes = new ArrayBuffer(8);
    expect(await started.remote.length(Comlink.transfer(bytes, [bytes]))).toBe(8);
    // Moved, not copied.
    expect(bytes.byteLength).toBe(0);
    started.end();
  });

  it('passes on what the worker raised, and stays up', async () => {
    const { worker, started } = fake();
    // The catch turns the rejection into a value, so its class and message can both be checked. An
    // error thrown by a method must not count as a death.
    const failure = await started.remote.fail().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(WorkerGone);
    expect((failure as Error).message).toBe('The picture cannot be read');
    expect(await started.remote.double(2)).toBe(4);
    expect(worker.ended).toBe(false);
    started.end();
  });

  it.each<[string, (w: FakeWorker, end: () => void) => void, string]>([
    ['an error', (w) => w.die('error', 'Out of memory'), 'Out of memory'],
    ['a script that cannot load', (w) => w.die('error'), 'The photo-scaling worker stopped'],
    [
      'an answer it cannot read',
      (w) => w.die('messageerror'),
      'An answer of the photo-scaling worker could not be read',
    ],
    ['its end', (_, end) => end(), 'The photo-scaling worker was ended'],
  ])(
    'dies by %s mid-call: the waiting call and every later one fail, and it is ended',
    async (_, kill, reason) => {
      const { worker, started, asked } = fake();
      const waiting = started.remote.hang();
      // Waits until the call has crossed the channel. Killing sooner would test a call the worker
      // never received.
      await expect.poll(() => asked).toEqual(['hang']);
      kill(worker, started.end);
      await expect(waiting).rejects.toEqual(new WorkerGone(reason));
      await expect(started.remote.double(1)).rejects.toBeInstanceOf(WorkerGone);
      expect(worker.ended).toBe(true);
    },
  );

  it('keeps the first cause of its death', async () => {
    const { worker, started } = fake();
    // The first stop records its reason, and the two later ones return early, so the message stays
    // "Out of memory".
    worker.die('error', 'Out of memory');
    worker.die('messageerror');
    started.end();
    await expect(started.remote.double(1)).rejects.toThrow('Out of memory');
  });

  it('is no thenable: awaiting the remote calls nothing', async () => {
    const { started } = fake();
    // Promise.resolve reads then on the remote. The proxy answers undefined, so the promise
    // settles with the remote itself.
    expect(await Promise.resolve(started.remote)).toBe(started.remote);
    started.end();
  });
});
