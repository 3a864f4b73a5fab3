/*
 * Checks the photo report requests against a fake service: how reports are listed, how photos are
 * uploaded and then named in an execution or a plain report, and how each answer becomes a result
 * or an error. Before each test three photos of different sizes are written and the storage is set
 * to finish their uploads in reverse, so a mix-up of order would show. Tests that need another
 * upload behaviour register the route again, which replaces the default.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import {
  PlanogramCanceledException,
  PlanogramExecutedException,
  PlanogramResentException,
} from '../models/planogram_exceptions';
import { PhotoReportsApi } from './photo_reports_api';

let p: TestPlatform;
let service: FakeFetch;
let api: PhotoReportsApi;

/**
 * The first letter of each name serves as its upload id, and the place in the list sets its size.
 */
const PHOTOS = ['documents/reports/a.jpg', 'documents/reports/b.jpg', 'documents/reports/c.jpg'];
const UPLOADS = '/api/layout/storages/';
const EXECUTE = '/api/layout/stands/s1/execution_done/';
const REPORTS = '/api/layout/stand-photo-reports/';
const LIFE = '/api/layout/stands/s1/planogramlife/';

/** The storage answers each upload with the photo's letter as id, the first photo's answer last. */
function uploadsFinishingInReverse(): void {
  service.on('POST', UPLOADS, async (call) => {
    const name = ((call.body as FormData).get('file') as File).name;
    // The delay follows the place in "cba": c waits 10 ms, b 20 and a 30, so uploads started
    // together finish in the order c, b, a.
    await new Promise((r) => setTimeout(r, 10 * ('cba'.indexOf(name[0]) + 1)));
    return json({ id: name[0], file: `/storage/${name}`, createdAt: '2024-01-01', name }, 201);
  });
}

beforeEach(async () => {
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  api = new PhotoReportsApi(clientEnv(p));
  await storeSignIn(p.boxes);
  await p.files.createFolder('documents/reports');
  // Sizes of 10, 20 and 30 bytes, all different, so a progress figure tells which photo was
  // counted.
  for (const [i, path] of PHOTOS.entries()) await p.files.write(path, new Uint8Array(10 * (i + 1)));
  uploadsFinishingInReverse();
});

describe('listing reports', () => {
  it('asks for the stand and planogram and keeps the service order', async () => {
    service.on(
      'GET',
      REPORTS,
      json([
        { id: 2, created_at: '2024-01-02T00:00:00Z', files: [] },
        { id: 1, created_at: '2024-01-01T00:00:00Z', files: [] },
      ]),
    );
    // The id has a space on purpose: it must reach the query as "%20".
    const reports = await api.getPhotoReports('s 1', 'p1');
    // The ids 2 and 1 would change places if the list were sorted by id or by date from old to
    // new.
    expect(reports.map((r) => r.id)).toEqual([2, 1]);
    expect(new URL(service.callsTo(REPORTS)[0].url).search).toBe('?stand_id=s%201&planogram=p1');
  });

  // An answer of the wrong shape must fail as a TypeError rather than pass for an empty list.
  it.each([
    ['an object', { results: [] }],
    ['an item without files', [{ id: 1, created_at: '2024-01-01' }]],
  ])('fails on %s', async (_, body) => {
    service.on('GET', REPORTS, json(body));
    await expect(api.getPhotoReports('s1', 'p1')).rejects.toThrow(TypeError);
  });
});

describe('executing a planogram', () => {
  const execute = () => api.executePlanogram('ok', PHOTOS, 'p1', 's1');

  it('posts the uploaded ids in the order of the photos, not of the uploads finishing', async () => {
    service.on('POST', EXECUTE, json({}, 201));
    const finished: string[] = [];
    // Same delays as the default storage, but it also notes the finishing order; without that the
    // test could not show that the uploads really ended in reverse.
    service.on('POST', UPLOADS, async (call) => {
      const name = ((call.body as FormData).get('file') as File).name;
      await new Promise((r) => setTimeout(r, 10 * ('cba'.indexOf(name[0]) + 1)));
      finished.push(name[0]);
      return json({ id: name[0], file: `/storage/${name}`, createdAt: '2024-01-01', name }, 201);
    });
    expect(await execute()).toBe(true);
    expect(finished).toEqual(['c', 'b', 'a']);
    const body = service.callsTo(EXECUTE)[0].body as Record<string, unknown>;
    // The ids are in the order of the photos although "c" was answered first.
    expect(body.photos).toEqual(['a', 'b', 'c']);
    expect((body.files as Array<{ name: string }>).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The full set of keys is compared, so an added or dropped field fails here.
    expect(Object.keys(body).sort()).toEqual(['comment', 'files', 'photos', 'planogram']);
    expect(body.planogram).toBe('p1');
  });

  it('without photos uploads nothing and posts empty lists', async () => {
    service.on('POST', EXECUTE, json({}, 201));
    expect(await api.executePlanogram('', [], 'p1', 's1')).toBe(true);
    // No upload request is made, yet the execution is still posted with both lists empty.
    expect(service.callsTo(UPLOADS)).toHaveLength(0);
    expect(service.callsTo(EXECUTE)[0].body).toEqual({ comment: '', photos: [], planogram: 'p1', files: [] });
  });

  // Status 201 alone decides success, before the body is looked at, so even unreadable text gives
  // true. Status 200 gives false, and so does an error object whose "msg" is absent or unknown.
  it.each([
    ['201 with a body that is no JSON', json('not json at all', 201), true],
    [
      '201 with a refusal in the body: the status is checked first',
      json({ msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }, 201),
      true,
    ],
    ['200', json({}, 200), false],
    ['an object whose "msg" is another text', json({ msg: 'SOMETHING_ELSE' }, 400), false],
    ['an object without "msg"', json({ detail: 'x' }, 400), false],
  ])('answers %s', async (_, answer, expected) => {
    service.on('POST', EXECUTE, answer);
    expect(await execute()).toBe(expected);
  });

  // Known refusals get an exception class each. A refusal inside a list is not searched for and
  // ends as a TypeError, as a number does; a body that cannot be parsed lets the SyntaxError
  // through.
  it.each([
    [
      'the "executed before" JSON text',
      json(JSON.stringify('This stand and planogram was execute before'), 400),
      PlanogramExecutedException,
    ],
    [
      'a canceled execution',
      json({ msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }, 400),
      PlanogramCanceledException,
    ],
    [
      'a resent planogram',
      json({ msg: 'RESEND_PLANOGRAM_EXECUTION_MESSAGE' }, 409),
      PlanogramResentException,
    ],
    ['a body that is a list', json([{ msg: 'RESEND_PLANOGRAM_EXECUTION_MESSAGE' }], 400), TypeError],
    ['a body that is a number', json(5, 500), TypeError],
    ['a body that is no JSON', new Response('<h1>Bad gateway</h1>', { status: 502 }), SyntaxError],
  ])('fails on %s', async (_, answer, kind) => {
    service.on('POST', EXECUTE, answer);
    await expect(execute()).rejects.toBeInstanceOf(kind);
  });

  it('gives the refusals their texts', () => {
    // `String` gives the bare sentence, with no class name in front.
    expect(String(new PlanogramExecutedException())).toBe('This planogram is already executed');
    expect(String(new PlanogramCanceledException())).toBe('This planogram was canceled');
    expect(String(new PlanogramResentException())).toBe('This planogram was resent for execution');
  });

  it('executes nothing when an upload fails', async () => {
    service.on('POST', UPLOADS, 'network-error');
    await expect(execute()).rejects.toThrow();
    // The execution names the uploaded ids, so it must not be posted while one of them is lacking.
    expect(service.callsTo(EXECUTE)).toHaveLength(0);
  });

  it('tells how many bytes are up as each photo is taken', async () => {
    service.on('POST', EXECUTE, json({}, 201));
    const seen: Array<[number, number]> = [];
    // The total is known from the start, so the first call is 0 of 60. Each finished photo then
    // adds its size: c makes 30, b makes 50, a makes 60.
    await api.executePlanogram('', PHOTOS, 'p1', 's1', (sent, total) => seen.push([sent, total]));
    // Sizes 10, 20, 30; the last photo finishes first.
    expect(seen).toEqual([
      [0, 60],
      [30, 60],
      [50, 60],
      [60, 60],
    ]);
  });
});

describe('sending a plain report', () => {
  const send = () => api.sendPhotoReport('note', PHOTOS.slice(0, 2), 'p1', 's1');

  it('posts to the stand of the planogram life, as text', async () => {
    // Two entries, to show that the first one's stand is taken; the number 77 must be posted as
    // the text "77".
    service.on('GET', LIFE, json([{ stand_id: 77 }, { stand_id: 78 }]));
    service.on('POST', REPORTS, json({ id: 1 }, 201));
    expect(await send()).toBe(true);
    // The method is given because the same address also serves the listing of reports.
    const body = service.callsTo(REPORTS, 'POST')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ comment: 'note', photos: ['a', 'b'], planogram: 'p1', stand: '77' });
    expect(body.files).toHaveLength(2);
    expect(new URL(service.callsTo(LIFE)[0].url).search).toBe('?planogram_id=p1');
  });

  // As with an execution, only 201 counts as sent. Here a 400 with an unknown body gives false and
  // does not throw.
  it.each([
    [200, false],
    [400, false],
    [201, true],
  ])('with status %i gives %s', async (status, expected) => {
    service.on('GET', LIFE, json([{ stand_id: 77 }]));
    service.on('POST', REPORTS, json({ detail: 'x' }, status));
    expect(await send()).toBe(expected);
  });

  // Without a first entry there is no stand to post to, so the send fails with a TypeError and no
  // report is posted.
  it.each([
    ['an empty list', json([])],
    ['an object', json({ stand_id: 77 })],
  ])('fails when the planogram life is %s', async (_, answer) => {
    service.on('GET', LIFE, answer);
    await expect(send()).rejects.toThrow(TypeError);
    expect(service.callsTo(REPORTS, 'POST')).toHaveLength(0);
  });
});
