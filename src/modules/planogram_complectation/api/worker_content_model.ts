import type { Remote } from 'comlink';
import { moduleWorkersStart } from '../../../platform/module_workers';
import { startWorker } from '../../../platform/start_worker';
import complectationWorker from '../models/complectation.worker.ts?worker&url';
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

/** The content model behind `remote`, a worker's or a message port's; `close` lets it go. */
export function remoteModel(remote: Remote<WiredModel>, close: () => void = () => {}): ContentModelPort {
  // Every answer's rows are taken as it arrives, also one its asker will drop as late.
  const rows = new RowReceiver();
  const viewed = (a: WiredViewAnswer) => later({ ...a, rack: rows.receive(a.rack) });
  return {
    begin: (version) => remote.begin(version),
    fetchBody: (version, slot, url, headers, keep) => remote.fetchBody(version, slot, url, headers, keep),
    bodyReceived: (version, slot) => remote.bodyReceived(version, slot),
    noBody: (version, slot) => remote.noBody(version, slot),
    firstRack: (query) => remote.firstRack(query).then((a) => (a === null ? null : viewed(a))),
    firstShown: (version) => remote.firstShown(version),
    compare: (version) => remote.compare(version),
    view: (query) => remote.view(query).then(viewed),
    rack: (standNo, showEmpty) =>
      remote.rack(standNo, showEmpty).then((r): Promise<RackContent | null> => later(rows.receive(r))),
    get keepsBytes() {
      return uncontrolled();
    },
    close,
  };
}

/**
 * The content model in a module worker of its own, which lives as long as the product list. Once
 * the worker has died, every question still waiting, and every later one, fails.
 */
export function workerContentModel(): ContentModelPort {
  const worker = startWorker<WiredModel>(complectationWorker, 'complectation');
  return remoteModel(worker.remote, worker.end);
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
