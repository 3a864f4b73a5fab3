import { expect, it } from 'vitest';
import type { FileStoreKind } from '../../../platform/files';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { makeTestPlatform, storeSignIn } from '../../../testing/test_platform';
import type { BackgroundReport } from './background_report';
import { DeviceReportSender } from './worker_report_sender';

const report: BackgroundReport = {
  stand: { standId: 's1', planogramId: 'p1', mainStandId: 'm1', standName: 'Shelf', isTask: true },
  comment: '',
  files: [],
};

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
