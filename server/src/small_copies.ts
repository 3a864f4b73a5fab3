import { Worker } from 'node:worker_threads';

/** Longest side of a small copy: a report card's thumbnail or a grid tile on a 3× screen. */
export const SMALL_COPY_SIDE = 400;
const QUALITY = 80;
/** Past this a JPEG is not decoded, and serves as its own small copy. */
const MAX_MEGAPIXELS = 40;

/** What became of an upload's small copy; see small_copy_worker.mjs. */
export type SmallCopyKind = 'scaled' | 'image' | 'other' | 'failed';

interface Answer {
  id: number;
  kind: SmallCopyKind;
  error?: string;
}

/**
 * Makes the small copies of uploaded photos in one worker thread, started on first use. A worker
 * that dies fails the jobs under way and is started again for the next one.
 */
export class SmallCopies {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, (kind: SmallCopyKind) => void>();
  private nextId = 1;

  /** Writes the small copy of the file at `source` to `target` when it is a JPEG. Never rejects. */
  make(source: string, target: string): Promise<SmallCopyKind> {
    const id = this.nextId++;
    const worker = this.start();
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.ref();
      worker.postMessage({
        id,
        source,
        target,
        maxSide: SMALL_COPY_SIDE,
        quality: QUALITY,
        maxMegapixels: MAX_MEGAPIXELS,
      });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    this.failAll();
    if (worker) await worker.terminate();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./small_copy_worker.mjs', import.meta.url));
    worker.on('message', (answer: Answer) => {
      const resolve = this.pending.get(answer.id);
      this.pending.delete(answer.id);
      if (answer.error) console.error(`small copy failed: ${answer.error}`);
      resolve?.(answer.kind);
      // An idle worker does not keep the process alive.
      if (this.pending.size === 0) worker.unref();
    });
    worker.on('error', (error) => {
      console.error(`small copy worker failed: ${error.message}`);
      if (this.worker === worker) this.worker = null;
      this.failAll();
    });
    this.worker = worker;
    return worker;
  }

  private failAll(): void {
    for (const resolve of this.pending.values()) resolve('failed');
    this.pending.clear();
  }
}
