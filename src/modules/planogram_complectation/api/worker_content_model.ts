import * as Comlink from 'comlink';
import { moduleWorkersStart } from '../../../platform/module_workers';
import type { ContentModelPort, EquipmentBody } from '../models/content_model';
import { RowReceiver } from '../models/row_wire';
import type { WiredModel } from '../models/wired_model';

/** Hands the body's buffer over to the worker rather than copying it; the page is done with it. */
function handedOver(body: EquipmentBody | null): EquipmentBody | null {
  if (body === null) return null;
  const { bytes } = body;
  // Only a buffer of its own moves whole; a view into a larger one is copied out first.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
  return Comlink.transfer({ bytes: own, contentType: body.contentType }, [own.buffer as ArrayBuffer]);
}

/**
 * Resolves in a task of its own: reading a big answer out of its message and drawing it are then
 * two tasks, not one that holds up the page for both.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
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
  return {
    readCurrent: (version, body) => ask(remote.readCurrent(version, handedOver(body))),
    compare: (version, previous) => ask(remote.compare(version, handedOver(previous))),
    view: (query) => ask(remote.view(query).then((a) => later({ ...a, rack: rows.receive(a.rack) }))),
    rack: (standNo, showEmpty) => ask(remote.rack(standNo, showEmpty).then((r) => later(rows.receive(r)))),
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

/** A worker where the browser starts module workers; the page itself otherwise. */
export async function contentModel(): Promise<ContentModelPort> {
  if (moduleWorkersStart()) return workerContentModel();
  const { inPageModel } = await import('../models/content_model');
  return inPageModel();
}
