import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Longest side of a small copy: a report card's thumbnail or a grid tile on a 3× screen. */
export const SMALL_COPY_SIDE = 400;
const QUALITY = 80;
/** Past this a JPEG is not decoded, and serves as its own small copy. */
const MAX_MEGAPIXELS = 40;
/**
 * Workers making small copies at once: one core is left to the event loop that takes the uploads,
 * and a few suffice for a shop's reports while keeping the decoders' memory (up to 512 MB each) low.
 */
export const DEFAULT_POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

/** What became of an upload's small copy; see small_copy_worker.mjs. */
export type SmallCopyKind = 'scaled' | 'image' | 'other' | 'failed';

/** What the upload store needs of a small-copy maker; tests hand in one they hold back. */
export interface SmallCopyMaker {
  make(source: string, target: string): Promise<SmallCopyKind>;
  /** Moves the waiting job for `target` to the front: someone is waiting for that copy. */
  hurry(target: string): void;
  /** Drops the waiting job for `target`, which ends as 'failed'; one under way is let finish. */
  cancel(target: string): void;
  close(): Promise<void>;
}

interface Job {
  id: number;
  source: string;
  target: string;
  resolve: (kind: SmallCopyKind) => void;
}

interface Answer {
  id: number;
  kind: SmallCopyKind;
  error?: string;
}

interface PoolWorker {
  worker: Worker;
  job: Job | null;
}

/**
 * Makes the small copies of uploaded photos in a small pool of worker threads, started as jobs come
 * and taking the waiting jobs in order. A worker that dies fails its job and is replaced for the next.
 */
export class SmallCopies implements SmallCopyMaker {
  private readonly workers: PoolWorker[] = [];
  private queue: Job[] = [];
  private nextId = 1;

  constructor(private readonly size = DEFAULT_POOL_SIZE) {}

  make(source: string, target: string): Promise<SmallCopyKind> {
    return new Promise((resolve) => {
      this.queue.push({ id: this.nextId++, source, target, resolve });
      this.pump();
    });
  }

  hurry(target: string): void {
    const at = this.queue.findIndex((job) => job.target === target);
    if (at > 0) this.queue.unshift(...this.queue.splice(at, 1));
  }

  cancel(target: string): void {
    const at = this.queue.findIndex((job) => job.target === target);
    if (at >= 0) this.queue.splice(at, 1)[0]!.resolve('failed');
  }

  async close(): Promise<void> {
    const workers = this.workers.splice(0);
    for (const job of [...this.queue.splice(0), ...workers.map((w) => w.job)]) job?.resolve('failed');
    await Promise.all(workers.map((w) => w.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const free = this.workers.find((w) => !w.job) ?? this.start();
      if (!free) return;
      const job = this.queue.shift()!;
      free.job = job;
      free.worker.ref();
      free.worker.postMessage({
        id: job.id,
        source: job.source,
        target: job.target,
        maxSide: SMALL_COPY_SIDE,
        quality: QUALITY,
        maxMegapixels: MAX_MEGAPIXELS,
      });
    }
  }

  /** A new worker while the pool has room, else none. */
  private start(): PoolWorker | null {
    if (this.workers.length >= this.size) return null;
    const entry: PoolWorker = {
      worker: new Worker(new URL('./small_copy_worker.mjs', import.meta.url)),
      job: null,
    };
    entry.worker.on('message', (answer: Answer) => {
      const job = entry.job;
      if (job?.id !== answer.id) return;
      entry.job = null;
      if (answer.error) console.error(`small copy failed: ${answer.error}`);
      job.resolve(answer.kind);
      // An idle worker does not keep the process alive.
      entry.worker.unref();
      this.pump();
    });
    // A worker that dies (an error, or its thread gone) fails its job and leaves the pool.
    const lose = () => {
      const at = this.workers.indexOf(entry);
      if (at < 0) return;
      this.workers.splice(at, 1);
      entry.job?.resolve('failed');
      entry.job = null;
      this.pump();
    };
    entry.worker.on('error', (error) => {
      console.error(`small copy worker failed: ${error.message}`);
      lose();
    });
    entry.worker.on('exit', lose);
    this.workers.push(entry);
    return entry;
  }
}
