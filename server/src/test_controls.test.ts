import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authorized, signIn, startService } from './test_harness.ts';

const LISTS = '/api/layout/stands/task_manager_executions/';

const CONTROLS = [
  ['POST', 'reset'],
  ['POST', 'faults'],
  ['POST', 'config'],
  ['POST', 'disable'],
  ['GET', 'requests'],
] as const;

const control = (app: FastifyInstance, path: string, payload?: object) =>
  app.inject({
    method: payload || path !== 'requests' ? 'POST' : 'GET',
    url: `/__test__/${path}`,
    payload,
    headers: { 'x-test-control': '1' },
  });

describe('test controls', () => {
  it.each(CONTROLS)('%s /__test__/%s does not exist without test mode', async (method, path) => {
    const app = startService();
    const response = await app.inject({
      method,
      url: `/__test__/${path}`,
      payload: method === 'POST' ? {} : undefined,
      headers: { 'x-test-control': '1' },
    });
    expect(response.statusCode).toBe(404);
  });

  it.each(CONTROLS)('%s /__test__/%s is refused without the control header', async (method, path) => {
    const app = startService({ testMode: true });
    await control(app, 'config', { tokenTtlSeconds: 5 });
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
    expect(app.service.state.tokenTtlSeconds).toBe(5);
  });

  it.each(['https://pages.example.com', 'http://app.localhost:8180'])(
    'grants no page, not even %s, the control header in a preflight',
    async (origin) => {
      const app = startService({ testMode: true });
      const response = await app.inject({
        method: 'OPTIONS',
        url: '/__test__/reset',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-test-control',
        },
      });
      const allowed = String(response.headers['access-control-allow-headers'] ?? '').toLowerCase();
      expect(allowed).not.toContain('x-test-control');
    },
  );

  it('fails the next N matching requests with the status, then answers normally', async () => {
    const app = startService({ testMode: true });
    const { token } = await signIn(app);
    await control(app, 'faults', { path: 'task_manager', method: 'GET', count: 2, status: 503 });
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await app.inject(authorized(token, { url: LISTS }))).statusCode);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('fails with 503 when a fault names no status, drop or delay', async () => {
    const app = startService({ testMode: true });
    await control(app, 'faults', { path: 'task_manager', count: 1 });
    expect((await app.inject({ url: LISTS })).statusCode).toBe(503);
  });

  it('leaves requests of another method or path alone', async () => {
    const app = startService({ testMode: true });
    const { token } = await signIn(app);
    await control(app, 'faults', { path: 'task_manager', method: 'POST', count: 1, status: 500 });
    await control(app, 'faults', { path: '/api/layout/stands/products/', count: 1, status: 502 });
    expect((await app.inject(authorized(token, { url: LISTS }))).statusCode).toBe(200);
  });

  it('delays a request before answering it normally', async () => {
    const app = startService({ testMode: true });
    const { token } = await signIn(app);
    await control(app, 'faults', { path: 'task_manager', count: 1, delayMs: 300 });
    const started = Date.now();
    const response = await app.inject(authorized(token, { url: LISTS }));
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(response.statusCode).toBe(200);
  });

  it('drops the connection, and the request log shows it', async () => {
    const app = startService({ testMode: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    await control(app, 'faults', { path: '/api/auth/token/get/', count: 1, drop: true });
    const signInOnce = () =>
      fetch(`http://127.0.0.1:${port}/api/auth/token/get/?mobile=true`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'manager', password: 'manager' }),
      });
    await expect(signInOnce()).rejects.toThrow();
    expect((await signInOnce()).status).toBe(200);

    const log = (await control(app, 'requests')).json().requests;
    expect(log.map((r: { status: number | null }) => r.status)).toEqual([null, 200]);
    expect(log[1]).toMatchObject({ method: 'POST', host: `127.0.0.1:${port}`, path: '/api/auth/token/get/' });
  });

  it('records the host each request went to', async () => {
    const app = startService({ testMode: true });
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
    const app = startService({ testMode: true });
    await control(app, 'config', { tokenTtlSeconds: 1 });
    const { token } = await signIn(app);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await app.inject(authorized(token, { url: LISTS }))).json()).toEqual({
      detail: 'Signature has expired.',
    });

    const fresh = await signIn(app);
    await control(app, 'disable', { username: 'manager' });
    expect((await app.inject(authorized(fresh.token, { url: LISTS }))).json()).toEqual({
      detail: 'User account is disabled.',
    });
  });

  it('resets accounts, settings, files, faults and the token lifetime to the seed', async () => {
    const app = startService({ testMode: true, tokenTtlSeconds: 300 });
    const { token } = await signIn(app);
    await app.inject(
      authorized(token, {
        method: 'POST',
        url: '/api/auth/user/settings/',
        payload: { settings: { initial_page: 'tasks' } },
      }),
    );
    await app.service.state.uploads.save('x.jpg', 'manager', Readable.from([Buffer.from('x')]));
    await control(app, 'config', { tokenTtlSeconds: 5 });
    await control(app, 'faults', { path: 'task_manager', count: 5, status: 500 });
    await control(app, 'disable', { username: 'office' });

    expect((await control(app, 'reset')).statusCode).toBe(200);

    const state = app.service.state;
    expect(state.tokenTtlSeconds).toBe(300);
    expect(state.uploads.count).toBe(0);
    expect(state.account('office')!.disabled).toBe(false);
    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/token/get/?mobile=true',
      payload: { username: 'manager', password: 'manager' },
    });
    expect(again.json().defaults.settings.initial_page).toBe('planograms');
    expect((await app.inject(authorized(again.json().token, { url: LISTS }))).statusCode).toBe(200);
  });
});
