/*
 * Exercises the test-only endpoints under /__test__/ against a freshly started service in each
 * case. A test sets a condition through a control, sends ordinary requests the way an app would,
 * then reads the outcome from the answer, from another control or straight from the service's
 * state. Most requests go through inject() without a network; cases about a lost, dropped or held
 * answer listen on a real port and use fetch, since they are about what a client on a connection
 * sees. Order matters throughout: a fault has to be set before the request it should catch, and a
 * reset wipes whatever was set up before it.
 */
import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authorized, signIn, startService, testJpeg, upload } from './test_harness.ts';

const LISTS = '/api/layout/stands/task_manager_executions/';

/**
 * Method and path of each control, fed to the two access tests below. "as const" keeps the methods
 * as literal types, which inject() needs in place of a plain string.
 */
const CONTROLS = [
  ['POST', 'reset'],
  ['POST', 'faults'],
  ['POST', 'config'],
  ['POST', 'disable'],
  ['POST', 'refusal'],
  ['GET', 'reports'],
  ['GET', 'requests'],
  ['POST', 'tasks'],
  ['GET', 'receivedAnswers'],
  ['GET', 'taskStatusChanges'],
  ['POST', 'profileEvent'],
  ['POST', 'push'],
  ['POST', 'dropSockets'],
  ['GET', 'profileSockets'],
  ['POST', 'conversationDown'],
] as const;

/**
 * Has to list the same paths as the GET rows of CONTROLS: a GET control left out would be posted
 * by control() and miss its route.
 */
const READ_ONLY = ['requests', 'reports', 'receivedAnswers', 'taskStatusChanges', 'profileSockets'];

/**
 * Calls a control with the header it demands. A payload always makes it a POST; without one the
 * path decides, so "reset" is posted with no body and "requests" is fetched.
 */
const control = (app: FastifyInstance, path: string, payload?: object) =>
  app.inject({
    method: payload || !READ_ONLY.includes(path) ? 'POST' : 'GET',
    url: `/__test__/${path}`,
    payload,
    headers: { 'x-test-control': '1' },
  });

describe('test controls', () => {
  // The control header is sent although nothing should be there to read it: a 404 then means that
  // the route is absent, where a registered one would get past its header check.
  it.each(CONTROLS)('%s /__test__/%s does not exist without test mode', async (method, path) => {
    const { app } = startService();
    const response = await app.inject({
      method,
      url: `/__test__/${path}`,
      payload: method === 'POST' ? {} : undefined,
      headers: { 'x-test-control': '1' },
    });
    expect(response.statusCode).toBe(404);
  });

  it.each(CONTROLS)('%s /__test__/%s is refused without the control header', async (method, path) => {
    const { app, context } = startService({ testMode: true });
    // Sets a marker value. A reset that slipped past the header check would put the starting
    // lifetime back, and the last expectation would no longer find 5.
    await control(app, 'config', { tokenTtlSeconds: 5 });
    // Covers both ways to fail the check: no header at all, and a header whose value is not "1".
    // The check runs in onRequest, before the body is parsed, so the text/plain body does not
    // change the 403.
    for (const headers of [{}, { 'x-test-control': '0' }]) {
      // What a form or a body-less fetch of any web page can send without asking first.
      const response = await app.inject({
        method,
        url: `/__test__/${path}`,
        payload: method === 'POST' ? '' : undefined,
        headers: { ...headers, origin: 'https://pages.example.com', 'content-type': 'text/plain' },
      });
      expect(response.statusCode).toBe(403);
    }
    expect(context.state.tokenTtlSeconds).toBe(5);
  });

  it.each(['https://pages.example.com', 'http://app.localhost:8180'])(
    'grants no page, not even %s, the control header in a preflight',
    async (origin) => {
      const { app } = startService({ testMode: true });
      const response = await app.inject({
        method: 'OPTIONS',
        url: '/__test__/reset',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-test-control',
        },
      });
      // Header names are case-insensitive, hence the lower case; an answer without the
      // allow-headers header becomes an empty text, which grants nothing.
      const allowed = String(response.headers['access-control-allow-headers'] ?? '').toLowerCase();
      expect(allowed).not.toContain('x-test-control');
    },
  );

  it('fails the next N matching requests with the status, then answers normally', async () => {
    const { app } = startService({ testMode: true });
    const { token } = await signIn(app);
    await control(app, 'faults', { path: 'task_manager', method: 'GET', count: 2, status: 503 });
    const statuses = [];
    // Sent one after the other, because the order of the statuses is what is checked: the count of
    // 2 is used up by the first two requests and the third reaches the route.
    for (let i = 0; i < 3; i++)
      statuses.push((await app.inject(authorized(token, { url: LISTS }))).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('fails with 503 when a fault names no status, drop or delay', async () => {
    const { app } = startService({ testMode: true });
    await control(app, 'faults', { path: 'task_manager', count: 1 });
    // No token is needed: the fault answers in the service-wide onRequest hook, ahead of the
    // route's own account check, which would otherwise give 401.
    expect((await app.inject({ url: LISTS })).statusCode).toBe(503);
  });

  it('leaves requests of another method or path alone', async () => {
    const { app } = startService({ testMode: true });
    const { token } = await signIn(app);
    // Each of the two faults misses for one reason only: this one has the right path but the wrong
    // method, the next names no method but another path.
    await control(app, 'faults', { path: 'task_manager', method: 'POST', count: 1, status: 500 });
    await control(app, 'faults', { path: '/api/layout/stands/products/', count: 1, status: 502 });
    expect((await app.inject(authorized(token, { url: LISTS }))).statusCode).toBe(200);
  });

  it('delays a request before answering it normally', async () => {
    const { app } = startService({ testMode: true });
    const { token } = await signIn(app);
    await control(app, 'faults', { path: 'task_manager', count: 1, delayMs: 300 });
    const started = Date.now();
    const response = await app.inject(authorized(token, { url: LISTS }));
    // Allows 10 ms less than the 300 ms asked for, since a timer and the wall clock may disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.statusCode).toBe(200);
  });

  it('drops the connection, and the request log shows it', async () => {
    const { app } = startService({ testMode: true });
    // Port 0 lets the system pick a free port, so tests running side by side do not collide; the
    // chosen one is read back from the server's address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    await control(app, 'faults', { path: '/api/auth/token/get/', count: 1, drop: true });
    const signInOnce = () =>
      fetch(`http://127.0.0.1:${port}/api/auth/token/get/?mobile=true`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'manager', password: 'manager' }),
      });
    // The first call uses up the fault's single count and loses its connection, so fetch rejects
    // instead of giving a status; the second is answered as usual.
    await expect(signInOnce()).rejects.toThrow();
    expect((await signInOnce()).status).toBe(200);

    // Control calls are kept out of the log, so just the two sign-ins are in it. The dropped one
    // has the status null because no answer was sent.
    const log = (await control(app, 'requests')).json().requests;
    expect(log.map((r: { status: number | null }) => r.status)).toEqual([null, 200]);
    expect(log[1]).toMatchObject({ method: 'POST', host: `127.0.0.1:${port}`, path: '/api/auth/token/get/' });
  });

  it('records the host each request went to', async () => {
    const { app } = startService({ testMode: true });
    // Sent without a token, which explains the 401 in the entry; path and url are equal because
    // the address has no query string.
    await app.inject({ url: LISTS, headers: { host: 'app6.localhost:8180' } });
    const [entry] = (await control(app, 'requests')).json().requests;
    expect(entry).toEqual({
      method: 'GET',
      host: 'app6.localhost:8180',
      path: LISTS,
      url: LISTS,
      status: 401,
    });
  });

  it('shortens the token lifetime and disables an account', async () => {
    const { app } = startService({ testMode: true });
    await control(app, 'config', { tokenTtlSeconds: 1 });
    const { token } = await signIn(app);
    // Waits 100 ms beyond the lifetime of 1 second, the shortest the config control accepts.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await app.inject(authorized(token, { url: LISTS }))).json()).toEqual({
      detail: 'Signature has expired.',
    });

    // The lifetime is still 1 second, so this new token has to be used at once: the answer should
    // be about the account, not about an expired signature.
    const fresh = await signIn(app);
    await control(app, 'disable', { username: 'manager' });
    expect((await app.inject(authorized(fresh.token, { url: LISTS }))).json()).toEqual({
      detail: 'User account is disabled.',
    });
  });

  it('resets accounts, settings, files, faults and the token lifetime to the seed', async () => {
    // Starts with an explicit 300 so that the reset has a known value to return to, distinct from
    // the 5 set below.
    const { app, context } = startService({ testMode: true, tokenTtlSeconds: 300 });
    const { token } = await signIn(app);
    await app.inject(
      authorized(token, {
        method: 'POST',
        url: '/api/auth/user/settings/',
        payload: { settings: { initial_page: 'tasks' } },
      }),
    );
    await context.state.uploads.save('x.jpg', 'manager', Readable.from([Buffer.from('x')]));
    await control(app, 'config', { tokenTtlSeconds: 5 });
    // None of the five counts is used before the reset, so the 200 at the end of the test shows
    // that the pending fault was cleared with the rest.
    await control(app, 'faults', { path: 'task_manager', count: 5, status: 500 });
    await control(app, 'disable', { username: 'office' });

    expect((await control(app, 'reset')).statusCode).toBe(200);

    const state = context.state;
    expect(state.tokenTtlSeconds).toBe(300);
    expect(state.uploads.count).toBe(0);
    expect(state.account('office')!.disabled).toBe(false);
    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/token/get/?mobile=true',
      payload: { username: 'manager', password: 'manager' },
    });
    // The settings come with the sign-in answer; "planograms" is the seeded page, which the reset
    // put back over the "tasks" saved above.
    expect(again.json().defaults.settings.initial_page).toBe('planograms');
    expect((await app.inject(authorized(again.json().token, { url: LISTS }))).statusCode).toBe(200);
  });
});

describe('report controls', () => {
  const REPORTS = '/api/layout/stand-photo-reports/';
  // Planogram and stand are sent as text, while the reports control gives them back as the numbers
  // 310 and 2001.
  const report = (comment: string, photos: string[] = []) => ({
    comment,
    photos,
    planogram: '310',
    stand: '2001',
    files: [],
  });

  it('count the reports each stand received since the reset, not the seeded ones', async () => {
    const { app } = startService({ testMode: true });
    const { token } = await signIn(app);
    const photo = String((await upload(app, token, testJpeg(40, 30))).json().id);
    const send = (url: string, payload: object) =>
      app.inject(authorized(token, { method: 'POST', url, payload }));
    // The same report is sent twice on purpose: both are kept and counted, giving received: 2 for
    // stand 2001.
    await send(REPORTS, report('first', [photo]));
    await send(REPORTS, report('first', [photo]));
    await send('/api/layout/stands/1002/execution_done/', {
      comment: '',
      photos: [],
      planogram: '301',
      files: [],
    });
    // A refused execution is not received.
    await send('/api/layout/stands/1008/execution_done/', {
      comment: '',
      photos: [],
      planogram: '306',
      files: [],
    });

    const { stands } = (await control(app, 'reports')).json();
    // Stands come sorted by id, so 1002 precedes 2001 although its report was sent later. The
    // match ignores extra keys such as id and created_at, but the number of stands and reports
    // must be exact, which also keeps out the refused stand 1008.
    expect(stands).toMatchObject([
      {
        stand_id: 1002,
        planogram_id: 301,
        received: 1,
        reports: [{ comment: '', photos: 0, photo_sha256: [] }],
      },
      {
        stand_id: 2001,
        planogram_id: 310,
        received: 2,
        reports: [
          { comment: 'first', photos: 1, planogram_id: 310 },
          { comment: 'first', photos: 1, planogram_id: 310 },
        ],
      },
    ]);
    await control(app, 'reset');
    expect((await control(app, 'reports')).json()).toEqual({ stands: [] });
  });

  it('tell the SHA-256 of each photo as stored, in the order of the report, and null once the file is gone', async () => {
    const { app, context } = startService({ testMode: true });
    const { token } = await signIn(app);
    // Different dimensions give different bytes, so the two digests cannot be mistaken for each
    // other.
    const bytes = [testJpeg(40, 30), testJpeg(30, 40)];
    const ids: string[] = [];
    // Uploaded one by one so that ids[0] belongs to bytes[0] and ids[1] to bytes[1]; the report
    // then names them in reverse, to tell the report's order from the upload order.
    for (const b of bytes) ids.push(String((await upload(app, token, b)).json().id));
    const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    await app.inject(
      authorized(token, {
        method: 'POST',
        url: REPORTS,
        payload: report('two photos', [ids[1]!, ids[0]!]),
      }),
    );
    const photos = async () =>
      (await control(app, 'reports')).json().stands[0].reports[0].photo_sha256 as (string | null)[];
    expect(await photos()).toEqual([sha(bytes[1]!), sha(bytes[0]!)]);
    context.state.uploads.remove(Number(ids[0]));
    // The removed file was second in the report, so its place holds null and the list keeps its
    // length: the remaining digest does not shift.
    expect(await photos()).toEqual([sha(bytes[1]!), null]);
  });

  // The first two refusals answer with an object holding msg, the third with a bare JSON string,
  // so the whole body is compared.
  it.each([
    ['canceled', { msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }],
    ['resent', { msg: 'RESEND_PLANOGRAM_EXECUTION_MESSAGE' }],
    ['executed', 'This stand and planogram was execute before'],
  ])('set a stand to refuse its execution as %s, and let it be executed again', async (refusal, answer) => {
    const { app } = startService({ testMode: true });
    const { token } = await signIn(app);
    const execute = () =>
      app.inject(
        authorized(token, {
          method: 'POST',
          url: '/api/layout/stands/1001/execution_done/',
          payload: { comment: '', photos: [], planogram: '301', files: [] },
        }),
      );
    expect((await control(app, 'refusal', { stand_id: 1001, refusal })).json()).toEqual({
      stand_id: 1001,
      refusal,
    });
    const refused = await execute();
    expect([refused.statusCode, refused.json()]).toEqual([400, answer]);
    await control(app, 'refusal', { stand_id: 1001, refusal: null });
    expect((await execute()).statusCode).toBe(201);
  });

  // The two cases fail at different points: the unknown stand passes the schema and is missed by
  // the handler's lookup, while the unknown refusal is turned down by the schema before the
  // handler runs.
  it.each([
    ['an unknown stand', { stand_id: 4242, refusal: 'canceled' }, 404],
    ['an unknown refusal', { stand_id: 1001, refusal: 'later' }, 400],
  ])('refuse to set %s', async (_case, payload, status) => {
    const { app, context } = startService({ testMode: true });
    expect((await control(app, 'refusal', payload)).statusCode).toBe(status);
    expect(context.state.stands.get(1001)!.refusal).toBeNull();
  });

  it('restore the seeded refusals on a reset', async () => {
    const { app, context } = startService({ testMode: true });
    // One seeded refusal is cleared and one is added on a stand that had none, so the reset has to
    // undo a change in each direction.
    await control(app, 'refusal', { stand_id: 1008, refusal: null });
    await control(app, 'refusal', { stand_id: 1001, refusal: 'resent' });
    await control(app, 'reset');
    const refusals = [...context.state.stands.values()]
      .filter((s) => s.refusal)
      .map((s) => [s.id, s.refusal]);
    expect(refusals).toEqual([
      [1004, 'executed'],
      [1008, 'canceled'],
      [1009, 'resent'],
    ]);
  });

  it('hold the answer of a report the service took already', async () => {
    const { app } = startService({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const { token } = await signIn(app);
    await control(app, 'faults', { path: REPORTS, method: 'POST', count: 1, holdAnswerMs: 1500 });
    // Not awaited here: the test needs the request in flight while it looks at the reports.
    const answered = fetch(`http://127.0.0.1:${port}${REPORTS}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `JWT ${token}` },
      body: JSON.stringify(report('held')),
    }).then((r) => r.status);
    let late = false;
    void answered.then(() => {
      late = true;
    });
    // Taken while its answer is still held back.
    await expect
      .poll(async () => (await control(app, 'reports')).json().stands.length, { interval: 10 })
      .toBe(1);
    // Has to be read before the 1500 ms hold is over; the poll above gives up after vitest's
    // default of 1000 ms, so it cannot outlast the hold by itself.
    expect(late).toBe(false);
    expect(await answered).toBe(201);
    const [stand] = (await control(app, 'reports')).json().stands;
    expect(stand).toMatchObject({ stand_id: 2001, received: 1 });
  });

  it('lose the answer of a report the service took, so that sending it again duplicates it', async () => {
    const { app } = startService({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const { token } = await signIn(app);
    await control(app, 'faults', { path: REPORTS, method: 'POST', count: 1, dropAnswer: true });
    const send = () =>
      fetch(`http://127.0.0.1:${port}${REPORTS}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `JWT ${token}` },
        body: JSON.stringify(report('once')),
      });
    // The report is stored before its answer is cut off, so the client sees a failure for
    // something that was kept; the repeat then makes received: 2.
    await expect(send()).rejects.toThrow();
    expect((await send()).status).toBe(201);

    const [stand] = (await control(app, 'reports')).json().stands;
    expect(stand).toMatchObject({ stand_id: 2001, received: 2 });
    const log = (await control(app, 'requests')).json().requests;
    // Filtered by path because the sign-in is logged too. The lost answer is logged as null even
    // though the report was taken.
    expect(
      log.filter((r: { path: string }) => r.path === REPORTS).map((r: { status: number | null }) => r.status),
    ).toEqual([null, 201]);
  });
});
