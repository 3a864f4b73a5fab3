/*
 * Runs the report, planogram life and execution routes through injected requests and checks the
 * answers together with the state behind them. Most tests begin with manager(), which starts a
 * service, signs in and returns helpers bound to that token; the access tests start the service
 * themselves, because they vary the account. After a write, the lists, the dashboard or the
 * service's state are read again, so that a refused request is also shown to have left nothing
 * behind. The stand and planogram numbers refer to seeded data, and the expected counts depend on
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authorized, getJson, signIn, startService, testJpeg, upload } from './test_harness.ts';

const REPORTS = '/api/layout/stand-photo-reports/';
const TASKS = '/api/layout/stands/task_manager_executions/';
const EXECUTED = '/api/layout/stands/manager_executions/';
/**
 * Spelled out here and not imported, so that a changed wording in the service fails these tests.
 */
const EXECUTED_BEFORE = 'This stand and planogram was execute before';

interface Report {
  id: number;
  client_id: number;
  planogram_id: number;
  comment: string | null;
  created_at: string;
  files: { file: string; name: string }[];
}

async function manager(options: { testMode?: boolean } = {}) {
  const { app, context } = startService(options);
  const { token } = await signIn(app);
  const get = <T>(url: string) => getJson<T>(app, token, url);
  const post = (url: string, payload: object) =>
    app.inject(authorized(token, { method: 'POST', url, payload }));
  /** Uploads photos as the app's client does and answers the results as it maps them: ids as text. */
  const uploadPhotos = async (count: number) => {
    const results = [];
    // Uploads run one after another, so the results keep the upload order; the widths 64, 80 and
    // so on make the pictures differ.
    for (let i = 0; i < count; i++) {
      const body = (await upload(app, token, testJpeg(64 + i * 16, 48), `image.jpg`)).json();
      results.push({ id: String(body.id), file: body.file, created_at: body.createdAt, name: body.name });
    }
    return results;
  };
  return { app, context, token, get, post, uploadPhotos };
}

/**
 * The report list and the dashboard call their parameter planogram, while the planogram life and
 * the execution state call it planogram_id.
 */
const reportsOf = (standId: number, planogramId: number) =>
  `${REPORTS}?stand_id=${standId}&planogram=${planogramId}`;
const dashboardOf = (standId: number, planogramId: number) =>
  `/api/layout/stands/${standId}/dashboard/?planogram=${planogramId}`;
const executionOf = (standId: number) => `/api/layout/stands/${standId}/execution_done/`;

/**
 * The task list is a bare array, but the executed one sits under results. Both keep the service's
 * order, so callers can check positions too.
 */
async function listIds(get: <T>(url: string) => Promise<T>) {
  const tasks = await get<{ stand_id: number }[]>(TASKS);
  const executed = await get<{ results: { stand_id: number }[] }>(EXECUTED);
  return { tasks: tasks.map((s) => s.stand_id), executed: executed.results.map((s) => s.stand_id) };
}

describe('the seeded reports', () => {
  // Each row holds the case, the stand, its planogram and the number of reports seeded for the
  // pair.
  it.each([
    ['an executed stand with a later report', 2001, 310, 2],
    ['an executed stand', 2002, 311, 1],
    ['an open stand whose previous report is its last one', 1001, 301, 1],
    ['an open stand without a report', 1002, 301, 0],
  ])(
    'of %s: the dashboard names the newest report of the list',
    async (_case, standId, planogramId, count) => {
      const { get } = await manager();
      const reports = await get<Report[]>(reportsOf(standId, planogramId));
      expect(reports).toHaveLength(count);
      const times = reports.map((r) => Date.parse(r.created_at));
      // Newest first; sorting a copy leaves the received order intact for the comparison.
      expect(times).toEqual([...times].sort((a, b) => b - a));
      const dashboard = await get<{ photo_report: string }>(dashboardOf(standId, planogramId));
      // Without a report the dashboard must hold an empty text, which the row with a count of 0
      // checks.
      expect(dashboard.photo_report).toBe(reports[0]?.created_at ?? '');
    },
  );

  it("are listed only with the stand's own planogram", async () => {
    const { get } = await manager();
    // Stand 2001 holds planogram 310, so the mismatched pair answers an empty list and not an
    // error.
    expect(await get<Report[]>(reportsOf(2001, 301))).toEqual([]);
  });

  it('serve every photo at its address and a smaller copy under storage/s/', async () => {
    const { app, get } = await manager();
    const [report] = await get<Report[]>(reportsOf(2005, 313));
    expect(report!.files).toHaveLength(2);
    for (const { file } of report!.files) {
      // The files carry absolute addresses, of which inject needs only the path. No token is sent,
      // so the photos must be served without one.
      const full = await app.inject({ url: new URL(file).pathname });
      const small = await app.inject({ url: new URL(file).pathname.replaceAll('storage/', 'storage/s/') });
      expect([full.statusCode, small.statusCode]).toEqual([200, 200]);
      expect(full.headers['content-type']).toBe('image/png');
      // Byte 20 of a PNG is its height: 8 bytes of signature, 4 of length, 4 of type and 4 of
      // width come before it.
      expect(small.rawPayload.readUInt32BE(20)).toBeLessThan(full.rawPayload.readUInt32BE(20));
    }
    // A photo's name under another stand's folder must not be found, so the address has to match
    // as a whole.
    const otherStand = report!.files[0]!.file.replace('/stand-photos/2005/', '/stand-photos/2001/');
    expect((await app.inject({ url: new URL(otherStand).pathname })).statusCode).toBe(404);
  });
});

describe('a photo report', () => {
  it('is listed first with its photos in the order sent, and the dashboard names it', async () => {
    const { context, get, post, uploadPhotos } = await manager();
    const [a, b] = await uploadPhotos(2);
    // The stand of a report is the first stand of the planogram's life.
    const life = await get<{ stand_id: number }[]>('/api/layout/stands/2003/planogramlife/?planogram_id=312');
    // The second upload is sent first, which tells the order sent from the order uploaded. Ids
    // travel as text here.
    const response = await post(REPORTS, {
      comment: 'Полиця 2 — поповнено',
      photos: [b!.id, a!.id],
      planogram: '312',
      stand: String(life[0]!.stand_id),
      files: [b, a],
    });
    expect(response.statusCode).toBe(201);

    // One report is seeded for this stand, so exactly one older entry must remain behind the new
    // one.
    const [newest, ...older] = await get<Report[]>(reportsOf(2003, 312));
    expect(older).toHaveLength(1);
    expect(newest).toMatchObject({
      id: response.json().id,
      comment: 'Полиця 2 — поповнено',
      planogram_id: 312,
    });
    expect(newest!.files.map((f) => f.file)).toEqual([b!.file, a!.file]);
    const dashboard = await get<{ photo_report: string }>(dashboardOf(2003, 312));
    expect(dashboard.photo_report).toBe(newest!.created_at);
    // A plain report executes nothing, and moves nothing.
    expect(context.state.stands.get(2003)!.status).toBe('executed');
  });

  it('may have no photos', async () => {
    const { get, post } = await manager();
    // The planogram and the stand are numbers here and text in the test above; both forms are
    // accepted.
    const response = await post(REPORTS, { comment: '', photos: [], planogram: 310, stand: 2001, files: [] });
    expect(response.statusCode).toBe(201);
    expect((await get<Report[]>(reportsOf(2001, 310)))[0]!.files).toEqual([]);
  });

  // The last column is the key the 400 answer must contain, with the index for a bad list element,
  // as in photos.0. The last two rows are well formed and fail only against the stored data: no
  // upload has id 999, and stand 2001 does not hold planogram 312.
  it.each([
    ['photos that are not a list', { photos: '1' }, 'photos'],
    ['a photo id that is no number', { photos: ['first'] }, 'photos.0'],
    ['a comment that is no text', { comment: 5 }, 'comment'],
    ['a planogram that is a truth value', { planogram: true }, 'planogram'],
    ['files that are not objects', { files: ['a'] }, 'files.0'],
    ['no stand', { stand: undefined }, 'stand'],
    ['a photo nobody uploaded', { photos: ['999'] }, 'photos'],
    ['a stand of another planogram', { stand: '2001' }, 'stand'],
  ])('is refused with %s', async (_case, change, field) => {
    const { context, post, uploadPhotos } = await manager();
    const [photo] = await uploadPhotos(1);
    // The change is spread last and so replaces one field of a valid body. An undefined value is
    // dropped when the body becomes JSON, which is how a field is left out.
    const body = {
      comment: 'x',
      photos: [photo!.id],
      planogram: '312',
      stand: '2003',
      files: [photo],
      ...change,
    };
    const response = await post(REPORTS, body);
    expect(response.statusCode).toBe(400);
    expect(Object.keys(response.json())).toContain(field);
    // The filter passes over the seeded reports, so an empty result means that the refused request
    // stored none.
    expect(context.state.reports.filter((r) => r.received)).toEqual([]);
  });
});

describe('the planogram life', () => {
  // The last column is the expected order of the life: the stand asked for comes first, and
  // earlier executions follow.
  it.each([
    ['an open stand: itself, then its previous execution', 1001, 301, [1001, 9001]],
    ['an executed stand executed once', 2004, 301, [2004]],
  ])('of %s', async (_case, standId, planogramId, stands) => {
    const { get } = await manager();
    const life = await get<{ stand_id: number }[]>(
      `/api/layout/stands/${standId}/planogramlife/?planogram_id=${planogramId}`,
    );
    expect(life.map((s) => s.stand_id)).toEqual(stands);
  });

  // Stand 1001 holds planogram 301. The mismatch is a 404 here, whereas posting a report with such
  // a pair answers 400 and names the stand.
  it('is not found for a stand of another planogram', async () => {
    const { app, token } = await manager();
    const response = await app.inject(
      authorized(token, { url: '/api/layout/stands/1001/planogramlife/?planogram_id=302' }),
    );
    expect(response.statusCode).toBe(404);
  });
});

describe('executing a planogram', () => {
  it('moves the stand to the executed list with a new report, and refuses a second execution', async () => {
    const { get, post, uploadPhotos } = await manager();
    const photos = await uploadPhotos(2);
    // The lists are read before the execution as well, so that the test proves a move and not just
    // an end state.
    const before = await listIds(get);
    expect(before.tasks).toContain(1002);
    expect(before.executed).not.toContain(1002);

    const body = { comment: '', photos: photos.map((p) => p.id), planogram: '301', files: photos };
    const response = await post(executionOf(1002), body);
    expect(response.statusCode).toBe(201);

    const after = await listIds(get);
    expect(after.tasks).not.toContain(1002);
    // The stand executed last heads the executed list.
    expect(after.executed[0]).toBe(1002);
    const [report] = await get<Report[]>(reportsOf(1002, 301));
    expect(report!.files.map((f) => f.file)).toEqual(photos.map((p) => p.file));
    const dashboard = await get<{ photo_report: string; stand_done: object }>(dashboardOf(1002, 301));
    expect(dashboard.photo_report).toBe(report!.created_at);
    expect(dashboard.stand_done).toMatchObject({ done: true, name: 'Олена Коваленко' });
    const stand = await get<{ is_done: boolean }>('/api/layout/stands/1002/execution/?planogram_id=301');
    expect(stand.is_done).toBe(true);

    // The same body is sent again; its photos are still valid, so the refusal comes from the
    // stand's state. The answer is a bare JSON string, and the report count must stay at 1.
    const again = await post(executionOf(1002), body);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toBe(EXECUTED_BEFORE);
    expect(await get<Report[]>(reportsOf(1002, 301))).toHaveLength(1);
  });

  // The last column is the whole answer: a bare string for an executed stand, an object with msg
  // for a canceled or resent one.
  it.each([
    ['already executed', 1004, 303, EXECUTED_BEFORE],
    ['canceled', 1008, 306, { msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }],
    ['resent', 1009, 307, { msg: 'RESEND_PLANOGRAM_EXECUTION_MESSAGE' }],
    ['executed, in the executed list', 2001, 310, EXECUTED_BEFORE],
  ])(
    'of a stand that is %s is refused, and the stand stays where it was',
    async (_case, standId, planogramId, answer) => {
      const { context, get, post, uploadPhotos } = await manager();
      const [photo] = await uploadPhotos(1);
      const before = await listIds(get);
      const response = await post(executionOf(standId), {
        comment: 'x',
        photos: [photo!.id],
        planogram: String(planogramId),
        files: [photo],
      });
      expect(response.statusCode).toBe(400);
      // An exact match, so a charset after the type would fail it.
      expect(response.headers['content-type']).toBe('application/json');
      expect(response.json()).toEqual(answer);
      // Compares both lists in full, including their order.
      expect(await listIds(get)).toEqual(before);
      expect(context.state.reports.filter((r) => r.received)).toEqual([]);
    },
  );

  // The last two columns are the status and the sole key of the answer. A wrong planogram gives
  // 404 with detail, because the stand is looked up by both numbers before anything else is
  // checked against the data.
  it.each([
    ['photos that are not a list', { photos: 7 }, 400, 'photos'],
    ['a photo nobody uploaded', { photos: ['404'] }, 400, 'photos'],
    ['a comment that is a list', { comment: ['a'] }, 400, 'comment'],
    ['no planogram', { planogram: undefined }, 400, 'planogram'],
    ['another planogram than the stand holds', { planogram: '302' }, 404, 'detail'],
  ])('is refused with %s, and the stand stays open', async (_case, change, status, field) => {
    const { context, get, post, uploadPhotos } = await manager();
    const [photo] = await uploadPhotos(1);
    const response = await post(executionOf(1001), {
      comment: 'x',
      photos: [photo!.id],
      planogram: '301',
      files: [photo],
      ...change,
    });
    expect(response.statusCode).toBe(status);
    // Stricter than the check for plain reports: no other key may appear beside the expected one.
    expect(Object.keys(response.json())).toEqual([field]);
    expect((await listIds(get)).tasks).toContain(1001);
    expect(context.state.stands.get(1001)!.status).toBe('task');
  });
});

describe('access', () => {
  // Each row is the case, the method, the address and the body. The bodies pair stands with the
  // planograms they hold, so that a refusal points to the account and not to the data.
  const calls: [string, 'GET' | 'POST', string, object | undefined][] = [
    ['the report list', 'GET', reportsOf(2001, 310), undefined],
    [
      'a new report',
      'POST',
      REPORTS,
      { comment: '', photos: [], planogram: '310', stand: '2001', files: [] },
    ],
    ['the planogram life', 'GET', '/api/layout/stands/2001/planogramlife/?planogram_id=310', undefined],
    ['an execution', 'POST', executionOf(1001), { comment: '', photos: [], planogram: '301', files: [] }],
  ];

  const attempt = (
    app: FastifyInstance,
    token: string | null,
    method: 'GET' | 'POST',
    url: string,
    payload?: object,
  ) => {
    const request = { method, url, payload };
    // A null token sends the request without any authorization.
    return app.inject(token ? authorized(token, request) : request);
  };

  it.each(calls)('to %s needs a token and a store manager', async (_case, method, url, payload) => {
    const { app, context } = startService();
    // A missing token gives 401, while a signed-in account of the wrong kind gives 403 below.
    expect((await attempt(app, null, method, url, payload)).statusCode).toBe(401);
    const office = await signIn(app, 'office', 'office');
    expect((await attempt(app, office.token, method, url, payload)).statusCode).toBe(403);
    // Checked after both attempts: neither may have stored a report or executed stand 1001.
    expect(context.state.reports.filter((r) => r.received)).toEqual([]);
    expect(context.state.stands.get(1001)!.status).toBe('task');
  });
});
