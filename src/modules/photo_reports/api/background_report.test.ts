/*
 * Runs queued photo reports through the in-process sender against a fake service, and checks what
 * is left in the reports box and among the photo files afterwards. Before each test a signed-in
 * device is set up with one report marked as loading; a test then scripts the service's answers,
 * sends, and reads the box again. The import below installs an in-memory IndexedDB, which the test
 * with two connections to one store relies on.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCTION_URL, Server, testServerUrl } from '../../../config/api_servers';
import { IdbBoxStore } from '../../../platform/boxes_idb';
import { cutAfterFirstDelete } from '../../../testing/cut_after_delete';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { Client } from '../../../utils/services/api_service';
import { openReportsBox, saveLocalReport, writeReportStatus } from '../models/local_report';
import type { BackgroundReport, SenderDevice } from './background_report';
import { InProcessReportSender } from './report_sender';

const PHOTOS = ['documents/reports/1.jpg', 'documents/reports/2.jpg'];
/**
 * The box keys come from these ids: the report lies under "p1_m1" and its status under
 * "p1_m1_status".
 */
const stand = { standId: 's1', planogramId: 'p1', mainStandId: 'm1', standName: 'Shelf', isTask: true };
/**
 * Overrides reach only the stand, for instance `isTask: false` to take the plain report path.
 */
const report = (over: Partial<BackgroundReport['stand']> = {}): BackgroundReport => ({
  stand: { ...stand, ...over },
  comment: 'Done',
  files: PHOTOS,
});

let p: TestPlatform;
let service: FakeFetch;
let device: SenderDevice;

/**
 * Leaves the state a send starts from: photo files written, the report stored, its status
 * "loading". It writes through `device`, which must be set first.
 */
async function queued(): Promise<void> {
  await p.files.createFolder('documents/reports');
  for (const path of PHOTOS) await p.files.write(path, new Uint8Array([1, 2, 3]));
  const box = await openReportsBox(device.boxes);
  await saveLocalReport(box, stand, PHOTOS, 'Done');
  await writeReportStatus(box, stand, 'loading');
}

/**
 * Another store can be passed in place of the platform's; sign-in and queue then both go there,
 * while the files and the log stay the platform's.
 */
async function setUp(boxes: SenderDevice['boxes'] = p.boxes): Promise<void> {
  device = { boxes, files: p.files, fetch: service.fetch, logger: p.logger };
  await storeSignIn(boxes);
  await queued();
}

beforeEach(async () => {
  // The client's state and the test server address are static and outlive a test, so they are set
  // anew each time.
  Client.reset();
  Server.TEST = testServerUrl('6');
  service = new FakeFetch();
  // The id given back is the uploaded file's name, which lets a test recognise the photos in the
  // request that follows.
  service.on('POST', '/api/layout/storages/', (call) =>
    json({ id: ((call.body as FormData).get('file') as File).name, file: 'f', name: 'n' }, 201),
  );
  p = makeTestPlatform();
  await setUp();
});

/**
 * `device` is read at the moment of the call, so a test may replace it between sends.
 */
const send = (r = report()) => new InProcessReportSender(device).send(r);
const entries = async () => (await openReportsBox(device.boxes)).keys();

describe('a send that the service takes', () => {
  it('executes a task stand, then removes the photos and both entries', async () => {
    service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
    expect(await send()).toBe(true);
    // The ids "1.jpg" and "2.jpg" come from the upload answers, in the order of the report's
    // files.
    expect(service.callsTo('/api/layout/stands/s1/execution_done/')[0].body).toMatchObject({
      comment: 'Done',
      photos: ['1.jpg', '2.jpg'],
    });
    expect(await entries()).toEqual([]);
    expect(await p.files.exists(PHOTOS[0])).toBe(false);
    expect(await p.files.exists(PHOTOS[1])).toBe(false);
    expect(p.logger.lines).toEqual(
      expect.arrayContaining(['SENDING REPORT...', 'successfuly sent report', 'end']),
    );
  });

  it('posts a plain report for a stand that is no task', async () => {
    service.on('GET', '/api/layout/stands/s1/planogramlife/', json([{ stand_id: 5 }]));
    service.on('POST', '/api/layout/stand-photo-reports/', json({}, 201));
    expect(await send(report({ isTask: false }))).toBe(true);
    expect(service.callsTo('/api/layout/stands/s1/execution_done/')).toHaveLength(0);
    expect(await entries()).toEqual([]);
  });

  it('cut off while clearing away its photos, leaves no failed report whose photos are gone', async () => {
    service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
    const cut = cutAfterFirstDelete(p.files);
    // Not awaited: the checks belong to the moment of the cut, when the first photo is gone, the
    // second still there and the entries already removed.
    void send();
    await cut;
    expect(await p.files.exists(PHOTOS[0])).toBe(false);
    expect(await entries()).toEqual([]);
    expect(await p.files.exists(PHOTOS[1])).toBe(true);
  });

  it('still leaves the queue when a photo was already removed by hand', async () => {
    service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
    const box = await openReportsBox(device.boxes);
    // Saved over the same entry with a third path. The send still uploads the two files of the
    // report, but the clean-up takes its paths from the stored entry and so meets the missing one.
    await saveLocalReport(box, stand, [...PHOTOS, 'documents/reports/gone.jpg'], 'Done');
    // Only the missing photo fails to delete. The sender logs that and goes on, so the send still
    // answers true.
    p.files.delete = async (path) => {
      if (path.endsWith('gone.jpg')) throw new Error('NotFoundError');
      p.files.files.delete(path);
    };
    expect(await send()).toBe(true);
    expect(await entries()).toEqual([]);
    expect(p.logger.lines.some((l) => l.startsWith('error during photo clean up'))).toBe(true);
  });
});

describe('a send that does not go through', () => {
  // The last column is what the send ends with: null stands for a plain `false`, anything else is
  // the text or pattern of the rejection.
  it.each([
    ['an answer that is no success', json({ msg: 'NOPE' }, 400), null],
    [
      'a refusal',
      json({ msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }, 400),
      'Exception: This planogram was canceled',
    ],
    ['a dropped connection', 'network-error' as const, /^Exception: Network error/],
    ['a server error page', new Response('<html>', { status: 500 }), /^Exception: /],
  ])('after %s keeps the report and its photos as failed', async (_, answer, failure) => {
    service.on('POST', '/api/layout/stands/s1/execution_done/', answer);
    if (failure === null) expect(await send()).toBe(false);
    else await expect(send()).rejects.toThrow(failure);
    // However the send ended, the entry is kept with its photos and only the status moves from
    // "loading" to "error".
    const box = await openReportsBox(device.boxes);
    expect(await box.get('p1_m1_status')).toBe('error');
    expect(await box.get('p1_m1')).toMatchObject({ photos: PHOTOS, comment: 'Done' });
    expect(await p.files.exists(PHOTOS[0])).toBe(true);
  });

  it('does not wait for a connection-lost page when a request cannot reach the service', async () => {
    service.on('GET', '/api/layout/stands/s1/planogramlife/', 'network-error');
    await expect(send(report({ isTask: false }))).rejects.toThrow(/^Exception: /);
    // The sender has a connection-lost page of its own that rejects at once, so the platform's is
    // never shown and the send fails instead of waiting.
    expect(p.connectionLost.visible).toBe(false);
    expect(await (await openReportsBox(device.boxes)).get('p1_m1_status')).toBe('error');
  });

  it('leaves the session to the page when the service refuses its renewal', async () => {
    // The upload is refused with 401 and the renewal with 400. The sender's handler for an ended
    // session does nothing, so the stored refresh token "r" must survive.
    service.on('POST', '/api/layout/storages/', json({ detail: 'expired' }, 401));
    service.on('POST', '/api/auth/token/refresh/', json({ non_field_errors: ['x'] }, 400));
    await expect(send()).rejects.toThrow(/^Exception: /);
    expect(await (await device.boxes.open('auth')).get('refresh_token')).toBe('r');
  });
});

it('reads the server choice from the store by itself', async () => {
  const settings = await device.boxes.open('server_settings');
  // With the production flag off, server "7" from the store must win over the "6" that was set
  // before the test.
  await settings.put('production_server', false);
  await settings.put('server', '7');
  service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
  expect(await send()).toBe(true);
  expect(service.calls.every((c) => c.url.startsWith(testServerUrl('7')))).toBe(true);
  await settings.put('production_server', true);
  // The first send emptied the queue, so the report is stored again.
  await queued();
  expect(await send()).toBe(true);
  // Only the last request is looked at, because the record still holds those of the first send.
  expect(service.calls.at(-1)?.url.startsWith(PRODUCTION_URL)).toBe(true);
});

it('on a connection of its own, sees what the page wrote and the page sees what it wrote', async () => {
  // A name of its own keeps this database apart from any other the run creates.
  const name = `sender-${Date.now()}`;
  const page = new IdbBoxStore(name);
  await setUp(page);
  // A second store object on the same database name: the page's side and the sender's side share
  // data only through IndexedDB.
  device = { ...device, boxes: new IdbBoxStore(name) };
  service.on('POST', '/api/layout/stands/s1/execution_done/', json({ msg: 'NOPE' }, 400));
  expect(await send()).toBe(false);
  const pageBox = await openReportsBox(page);
  expect(await pageBox.get('p1_m1_status')).toBe('error');

  service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
  // The failed send kept the report itself, so setting the status back is enough to try again.
  await writeReportStatus(pageBox, stand, 'loading');
  expect(await send()).toBe(true);
  expect(await pageBox.keys()).toEqual([]);
});
