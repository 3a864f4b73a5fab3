import * as Comlink from 'comlink';

/** A call to a worker that died, or was ended, before it answered. */
export class WorkerGone extends Error {
  override name = 'WorkerGone';
}

/** What makes the worker: the browser's constructor, or a test's fake. */
export type WorkerMaker = (url: string | URL, options: WorkerOptions) => Worker;

const browserWorker: WorkerMaker = (url, options) => new Worker(url, options);

export interface StartedWorker<Api> {
  /** The worker's methods; a call fails with `WorkerGone` once the worker has died or ended. */
  readonly remote: Comlink.Remote<Api>;
  /** Ends the worker; calls still waiting fail. */
  end(): void;
}

/**
 * The module worker at `url`, reached through Comlink. A worker that dies never answers the calls
 * it was given: an error or an answer that cannot be read counts as its death, which ends it and
 * fails every call still waiting, and every later one, so that the caller can do without it.
 */
export function startWorker<Api>(
  url: string | URL,
  name: string,
  make: WorkerMaker = browserWorker,
): StartedWorker<Api> {
  const worker = make(url, { type: 'module', name });
  const wrapped = Comlink.wrap<Api>(worker);
  let gone: WorkerGone | null = null;
  let fail: (e: WorkerGone) => void = () => {};
  const died = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // Nobody need be waiting when it dies.
  died.catch(() => {});
  const stop = (reason: string) => {
    if (gone !== null) return;
    gone = new WorkerGone(reason);
    worker.terminate();
    fail(gone);
  };
  // A worker whose script cannot load fires a bare event, without a message.
  worker.addEventListener('error', (e) => stop(e.message || `The ${name} worker stopped`));
  worker.addEventListener('messageerror', () => stop(`An answer of the ${name} worker could not be read`));
  const remote = new Proxy(wrapped, {
    get(target, key) {
      // Not a thenable: awaiting the remote itself must not call the worker.
      if (typeof key !== 'string' || key === 'then') return undefined;
      const method = Reflect.get(target, key) as (...args: unknown[]) => Promise<unknown>;
      return (...args: unknown[]) =>
        gone !== null ? Promise.reject(gone) : Promise.race([method(...args), died]);
    },
  });
  return { remote, end: () => stop(`The ${name} worker was ended`) };
}
