/*
 * Checks the background sending of a report against a fake service, with real box stores and files
 * of a test platform. Each test starts from a signed-in device with one queued report of two
 * photos, sets the service's answers, calls send() and looks at the requests made. The rule tested
 * throughout is that the sender only sends: untouched() confirms that queue, status and photos are
 * as queued() left them. The later tests cover the session's tokens, the stored server choice and
 * a second connection to the same database.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODUCTION_URL, Server, testServerUrl } from '../../../config/api_servers';
import { IdbBoxStore } from '../../../platform/boxes_idb';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { Client } from '../../../utils/services/api_service';
import { openReportsBox, saveLocalReport, writeReportStatus } from '../models/local_report';
import type { BackgroundReport, SenderDevice } from './background_report';
import { InProcessReportSender } from './report_sender';

const PHOTOS = ['documents/reports/1.jpg', 'documents/reports/2.jpg'];
const stand = { standId: 's1', planogramId: 'p1', mainStandId: 'm1', standName: 'Shelf', isTask: true };
/**
 * The overrides reach the stand only; comment and photos stay those that queued() stores.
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
 * Puts the report where the page would have it when a send starts: photo files written, entry
 * saved, status "loading". It writes through device.boxes, so device must be set before the call.
 */
async function queued(): Promise<void> {
  await p.files.createFolder('documents/reports');
  for (const path of PHOTOS) await p.files.write(path, new Uint8Array([1, 2, 3]));
  const box = await openReportsBox(device.boxes);
  await saveLocalReport(box, stand, PHOTOS, 'Done');
  await writeReportStatus(box, stand, 'loading');
}

/**
 * The default store is read from p at call time, so p and service must exist first. Passing
 * another store puts the session and the queue there instead.
 */
async function setUp(boxes: SenderDevice['boxes'] = p.boxes): Promise<void> {
  device = { boxes, files: p.files, fetch: service.fetch, logger: p.logger };
  await storeSignIn(boxes);
  await queued();
}

beforeEach(async () => {
  Client.reset();
  Server.TEST = testServerUrl('6');
  service = new FakeFetch();
  // The fake upload returns the file's own name as its id, so the ids in the final post tell which
  // photos were sent and in what order.
  service.on('POST', '/api/layout/storages/', (call) =>
    json({ id: ((call.body as FormData).get('file') as File).name, file: 'f', name: 'n' }, 201),
  );
  p = makeTestPlatform();
  await setUp();
});

/**
 * Each call makes a new sender, reading whatever device holds at that moment.
 */
const send = (r = report()) => new InProcessReportSender(device).send(r);

/** What the queue and the photo files hold: the sender never changes them. */
async function untouched(): Promise<void> {
  // The entry's key is the planogram, then the main stand: p1 and m1 give "p1_m1", and the status
  // lies beside it under "p1_m1_status".
  const box = await openReportsBox(device.boxes);
  expect(await box.get('p1_m1')).toMatchObject({ photos: PHOTOS, comment: 'Done' });
  // Still "loading" even after a finished or failed send, since writing the outcome is left to the
  // page.
  expect(await box.get('p1_m1_status')).toBe('loading');
  for (const path of PHOTOS) expect(await p.files.exists(path)).toBe(true);
}

describe('a send that the service takes', () => {
  it('executes a task stand with every photo, and leaves the queue and the files to the page', async () => {
    service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
    // Set after the photos were written, and untouched() asks only whether they exist, so the
    // reads counted come from the send.
    const read = vi.spyOn(p.files, 'read');
    expect(await send()).toBe(true);
    // The photo ids must follow the stored order, though the uploads run at once.
    expect(service.callsTo('/api/layout/stands/s1/execution_done/')[0].body).toMatchObject({
      comment: 'Done',
      photos: ['1.jpg', '2.jpg'],
    });
    await untouched();
    // Each photo is read once, for its upload; its size comes without reading it.
    expect(read.mock.calls.map(([path]) => path).sort()).toEqual(PHOTOS);
    expect(p.logger.lines).toEqual(
      expect.arrayContaining(['SENDING REPORT...', 'successfuly sent report', 'end']),
    );
  });

  it('posts a plain report for a stand that is no task', async () => {
    // A plain report takes its stand from the first item of this answer, so without it the post
    // would not be reached.
    service.on('GET', '/api/layout/stands/s1/planogramlife/', json([{ stand_id: 5 }]));
    service.on('POST', '/api/layout/stand-photo-reports/', json({}, 201));
    expect(await send(report({ isTask: false }))).toBe(true);
    expect(service.callsTo('/api/layout/stands/s1/execution_done/')).toHaveLength(0);
    await untouched();
  });

  // Both final routes are answered in both cases; isTask decides which one the send uses.
  it.each([
    ['execution', true],
    ['plain report', false],
  ])("every upload and the %s carry the report's idempotency key", async (_, isTask) => {
    service.on('GET', '/api/layout/stands/s1/planogramlife/', json([{ stand_id: 5 }]));
    service.on('POST', '/api/layout/stand-photo-reports/', json({}, 201));
    service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
    const key = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(await send({ ...report({ isTask }), idempotencyKey: key })).toBe(true);
    const posts = service.calls.filter((c) => c.method === 'POST');
    // Two photo uploads and one closing post.
    expect(posts).toHaveLength(3);
    expect(posts.map((c) => c.headers['Idempotency-Key'])).toEqual([key, key, key]);
    const gets = service.calls.filter((c) => c.method === 'GET');
    expect(gets.every((c) => c.headers['Idempotency-Key'] === undefined)).toBe(true);
  });
});

describe('a send that does not go through', () => {
  // The third value is the expected failure, with null for a send that resolves to false. "NOPE"
  // is none of the known refusals, so it gives false, while the canceled message becomes an
  // exception with its own text.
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
    await untouched();
  });

  // The planogram life is asked for after the uploads, so here the connection fails in the middle
  // of a send. The sender must reject by itself, as it has no page on which a user could retry.
  it('does not wait for a connection-lost page when a request cannot reach the service', async () => {
    service.on('GET', '/api/layout/stands/s1/planogramlife/', 'network-error');
    await expect(send(report({ isTask: false }))).rejects.toThrow(/^Exception: /);
    expect(p.connectionLost.visible).toBe(false);
  });

  // Two ways to lose a session: the upload gets a 401 and the token renewal is refused, or the
  // uploads pass and the life request gets a 401 about the signature.
  it.each([
    [
      'refuses its renewal',
      () => {
        service.on('POST', '/api/layout/storages/', json({ detail: 'expired' }, 401));
        service.on('POST', '/api/auth/token/refresh/', json({ non_field_errors: ['x'] }, 400));
      },
    ],
    [
      'ends the session',
      () =>
        service.on(
          'GET',
          '/api/layout/stands/s1/planogramlife/',
          json({ detail: 'Error decoding signature.' }, 401),
        ),
    ],
  ])('leaves the session to the page when the service %s', async (_, answer) => {
    answer();
    await expect(send(report({ isTask: false }))).rejects.toThrow(/^Exception: /);
    const auth = await device.boxes.open('auth');
    // Both tokens must outlast the failed send, because clearing them would sign the user out from
    // behind the page.
    expect(await auth.get('refresh_token')).toBe('r');
    expect(await auth.get('access_token')).toBe('a');
  });
});

// The choice is written to the box alone and not handed to the sender. The first send must go to
// test server 7, although the setup points Server.TEST at 6; the second must go to production.
it('reads the server choice from the store by itself', async () => {
  const settings = await device.boxes.open('server_settings');
  await settings.put('production_server', false);
  await settings.put('server', '7');
  service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
  expect(await send()).toBe(true);
  expect(service.calls.every((c) => c.url.startsWith(testServerUrl('7')))).toBe(true);
  await settings.put('production_server', true);
  await queued();
  expect(await send()).toBe(true);
  // Only the last call is checked, as the list still holds the first send's calls to the test
  // server.
  expect(service.calls.at(-1)?.url.startsWith(PRODUCTION_URL)).toBe(true);
});

it('on a connection of its own, reads the session the page wrote', async () => {
  // The time in the name gives the test a database of its own, apart from those of earlier runs.
  const name = `sender-${Date.now()}`;
  const page = new IdbBoxStore(name);
  await setUp(page);
  // Swapped after setUp has written through the first store, so the sender can learn of the
  // session only from the shared database.
  device = { ...device, boxes: new IdbBoxStore(name) };
  service.on('POST', '/api/layout/stands/s1/execution_done/', json({}, 201));
  expect(await send()).toBe(true);
  const auth = service.callsTo('/api/layout/stands/s1/execution_done/')[0];
  // The header shows that a stored token was found and used.
  expect(auth.headers.Authorization).toMatch(/^JWT /);
});
