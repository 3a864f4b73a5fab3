/*
 * Checks where a report's send runs and how its outcome gets back to the caller. The table drives
 * the choice with canned answers about files, boxes and workers, and tells the two ways apart by
 * their traces: a stub's start for the worker, a recorded request for the page. The second group
 * puts a fake worker behind the real sender, with a send that each test supplies, and follows the
 * report, the progress, a failure and the worker's end.
 */
import { describe, expect, it } from 'vitest';
import type { FileStoreKind } from '../../../platform/files';
import { FakeWorker } from '../../../platform/testing/fake_worker';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { makeTestPlatform, storeSignIn } from '../../../testing/test_platform';
import { reportFailureMessage, SEND_FAILED_MESSAGE } from '../models/report_failure';
import type { BackgroundReport } from './background_report';
import type { ReportWorkerApi } from './report_worker_api';
import { DeviceReportSender, WorkerReportSender } from './worker_report_sender';

const report: BackgroundReport = {
  stand: { standId: 's1', planogramId: 'p1', mainStandId: 'm1', standName: 'Shelf', isTask: true },
  comment: '',
  files: [],
};

// In each row after the first, one of the three conditions fails while the other two hold, so
// dropping a condition from the choice breaks a row.
it.each<[string, FileStoreKind | null, boolean, boolean, 'worker' | 'page']>([
  ['files and boxes on the device, module workers', 'idb', true, true, 'worker'],
  ['files in memory for the run', null, true, true, 'page'],
  ['boxes in memory for the run (no IndexedDB)', 'opfs', false, true, 'page'],
  ['no module workers', 'opfs', true, false, 'page'],
])('with %s, the report is sent from the %s', async (_, storage, kept, workers, where) => {
  const service = new FakeFetch();
  service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
  const p = makeTestPlatform({ fetch: service.fetch });
  await storeSignIn(p.boxes);
  p.files.workerKind = async () => storage;
  p.boxes.keptOnDevice = async () => kept;
  const started: FileStoreKind[] = [];
  const sender = new DeviceReportSender(
    p,
    () => workers,
    (kind) => ({
      // Makes no request, so the service hears one only if the page itself sent the report.
      send: async () => {
        started.push(kind);
        return true;
      },
    }),
  );
  expect(await sender.send(report)).toBe(true);
  expect(started).toEqual(where === 'worker' ? [storage] : []);
  expect(service.callsTo('/api/layout/stands/s1/execution_done/')).toHaveLength(where === 'page' ? 1 : 0);
});

describe('a send in the worker', () => {
  /** The sender over a worker whose send is `send`. */
  function over(send: ReportWorkerApi['send']) {
    // `satisfies` holds the fake to the real worker's interface, so a changed signature there
    // fails to compile here.
    const worker = new FakeWorker({ send } satisfies ReportWorkerApi);
    return { worker, sender: new WorkerReportSender('opfs', worker.make) };
  }

  it('hands the worker the report and its store, hears its progress, and ends it with the send', async () => {
    const asked: [BackgroundReport, FileStoreKind][] = [];
    const { worker, sender } = over(async (r, storage, onProgress) => {
      asked.push([r, storage]);
      // Awaited because the callback is a Comlink proxy: its call crosses back to the page, and
      // the send could otherwise end before 1 of 2 is heard.
      await onProgress?.(1, 2);
      return true;
    });
    const progress: [number, number][] = [];
    expect(await sender.send(report, (sent, total) => progress.push([sent, total]))).toBe(true);
    expect(asked).toEqual([[report, 'opfs']]);
    expect(progress).toEqual([[1, 2]]);
    expect(worker.started.map((s) => s.options)).toEqual([{ type: 'module', name: 'report-sender' }]);
    expect(worker.ended).toBe(true);
  });

  it('passes on the failure the worker raised, as it was raised', async () => {
    const { sender } = over(async () => {
      throw new Error('Exception: This planogram is already executed');
    });
    // Turns the rejection into a value, as the text shown to the user is worked out from the error
    // that arrives.
    const failure = await sender.send(report).catch((e: unknown) => e);
    expect(reportFailureMessage(failure)).toBe('The planogram has already been executed');
  });

  it('fails the send as a worker failure when the worker dies mid-send', async () => {
    let started = () => {};
    // The executor runs at once, so `started` is the real resolver before the worker's send can
    // call it.
    const sending = new Promise<void>((resolve) => {
      started = resolve;
    });
    const { worker, sender } = over(() => {
      started();
      // Never settles, so the rejection below can come only from the worker's death.
      return new Promise(() => {});
    });
    const send = sender.send(report);
    // Without this wait the worker could die before the send had reached it, which is another
    // case.
    await sending;
    worker.die('error', 'Out of memory');
    await expect(send).rejects.toThrow(/^Exception: Out of memory$/);
    expect(reportFailureMessage(await send.catch((e: unknown) => e))).toBe(SEND_FAILED_MESSAGE);
    expect(worker.ended).toBe(true);
  });
});
