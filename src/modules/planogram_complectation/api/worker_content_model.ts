import * as Comlink from 'comlink';
import { moduleWorkersStart } from '../../../platform/module_workers';
import type { ContentModelPort } from '../models/content_model';
import type { RackContent } from '../models/content_rows';
import { RowReceiver } from '../models/row_wire';
import type { WiredModel, WiredViewAnswer } from '../models/wired_model';

/**
 * Resolves in a task of its own: reading a big answer out of its message and drawing it are then
 * two tasks, not one that holds up the page for both.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}

/**
 * The page reads nothing before its service worker controls it: what the product list's worker
 * reads, the page must keep itself, for use without a network.
 */
function uncontrolled(): boolean {
  const container = globalThis.navigator?.serviceWorker;
  return container != null && container.controller === null;
}

/**
 * The content model exposed at the other end of `endpoint` (a worker, or a message port). Once
 * `died` fails, every question still waiting, and every later one, fails with it.
 */
export function remoteModel(
  endpoint: Comlink.Endpoint,
  died: Promise<never> = new Promise(() => {}),
  close: () => void = () => {},
): ContentModelPort {
  const remote = Comlink.wrap<WiredModel>(endpoint);
  // Every answer's rows are taken as it arrives, also one its asker will drop as late.
  const rows = new RowReceiver();
  let death: unknown = null;
  died.catch((e) => {
    death = e;
  });
  const ask = <T>(answer: Promise<T>): Promise<T> =>
    death !== null ? Promise.reject(death) : Promise.race([answer, died]);
  const viewed = (a: WiredViewAnswer) => later({ ...a, rack: rows.receive(a.rack) });
  return {
    begin: (version) => ask(remote.begin(version)),
    fetchBody: (version, slot, url, headers, keep) =>
      ask(remote.fetchBody(version, slot, url, headers, keep)),
    bodyReceived: (version, slot) => ask(remote.bodyReceived(version, slot)),
    noBody: (version, slot) => ask(remote.noBody(version, slot)),
    firstRack: (query) => ask(remote.firstRack(query).then((a) => (a === null ? null : viewed(a)))),
    firstShown: (version) => ask(remote.firstShown(version)),
    compare: (version) => ask(remote.compare(version)),
    view: (query) => ask(remote.view(query).then(viewed)),
    rack: (standNo, showEmpty) =>
      ask(remote.rack(standNo, showEmpty).then((r): Promise<RackContent | null> => later(rows.receive(r)))),
    get keepsBytes() {
      return uncontrolled();
    },
    close,
  };
}

/** The content model in a module worker of its own, which lives as long as the product list. */
export function workerContentModel(): ContentModelPort {
  // The worker is a program of its own, started from its address, not a module of the page.
  const worker = new Worker(new URL('../../../workers/complectation.worker.ts', import.meta.url), {
    type: 'module',
    name: 'complectation',
  });
  // A worker that dies never answers.
  const died = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (e) =>
      reject(new Error(e.message || 'The product list worker stopped')),
    );
    worker.addEventListener('messageerror', () =>
      reject(new Error('The product list worker sent no answer')),
    );
  });
  return remoteModel(worker, died, () => worker.terminate());
}

/**
 * A worker where the browser starts module workers; the page itself otherwise, fetching with
 * `fetchFn` (the page's own).
 */
export async function contentModel(fetchFn: typeof fetch): Promise<ContentModelPort> {
  if (moduleWorkersStart()) return workerContentModel();
  const { ContentModel, inPageModel } = await import('../models/content_model');
  return inPageModel(new ContentModel(fetchFn));
}
