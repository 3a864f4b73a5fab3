/*
 * Checks what the service does around its routes: the content type of JSON, the hook lists, the
 * host and origin rules and the time limits of connections. Each test builds a service of its own,
 * so no state passes between them. Requests are mostly injected without a socket; the tests of
 * connections listen on a real port, because the time limits act on sockets.
 */
import { connect } from 'node:net';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { authorized, signIn, startService } from './test_harness.ts';

describe('JSON answers', () => {
  it('name no charset and carry UTF-8 bytes, which the app repairs after a Latin-1 decode', async () => {
    const { app } = startService();
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/token/get/?mobile=true',
      payload: { username: 'manager', password: 'manager' },
    });
    expect(response.headers['content-type']).toBe('application/json');
    // Latin-1 turns each byte into one character and back without loss, so the next line gets the
    // very bytes that were sent and can read them as UTF-8.
    const latin1 = response.rawPayload.toString('latin1');
    const repaired = Buffer.from(latin1, 'latin1').toString('utf8');
    expect(JSON.parse(repaired).defaults.fullName).toBe('Олена Коваленко');
    // A Cyrillic letter is two bytes in UTF-8 and so two characters here: the name is readable
    // only after the repair.
    expect(latin1).not.toContain('Олена');
  });

  // The first request carries no token and is refused by a guard; the second matches no route.
  // They are answered by different handlers, but both pass the hook that rewrites the header.
  it.each([
    ['a refusal', { method: 'GET' as const, url: '/api/layout/stands/task_manager_executions/' }],
    ['an unknown path', { method: 'GET' as const, url: '/api/nothing/here/' }],
  ])('name no charset for %s either', async (_case, request) => {
    const { app } = startService();
    const response = await app.inject(request);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.json()).toHaveProperty('detail');
  });
});

describe('route hooks', () => {
  it("are each route's own, so that a plugin adds its hook to a route once", async () => {
    const { app } = startService({ testMode: true });
    const routes: RouteOptions[] = [];
    // Added before `ready()`, because the routes are registered while the plugins load and a later
    // hook would miss them. The route objects are kept, not copied, so hooks that plugins add to
    // them afterwards show up too.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    await app.ready();
    const lists = routes.map((route) => route.onRequest).filter(Array.isArray);
    // A Set compares arrays by identity, so two routes sharing one list would make it smaller than
    // the number of lists, even if equal lists of their own would not.
    expect(new Set(lists).size).toBe(lists.length);
    // The report routes name one list of guards; the upload route has the same guards in a list of
    // its own. Each, and each GET's HEAD twin, ends with as many hooks.
    const hooks = (method: string, url: string) =>
      [routes.find((route) => route.method === method && route.url === url)?.onRequest ?? []].flat().length;
    const upload = hooks('POST', '/api/layout/storages/');
    // Without this lower bound, routes that were not found would count 0 on both sides and the
    // comparisons below would pass for nothing.
    expect(upload).toBeGreaterThan(2);
    expect(
      ['GET', 'HEAD', 'POST'].map((method) => hooks(method, '/api/layout/stand-photo-reports/')),
    ).toEqual([upload, upload, upload]);
    expect(hooks('GET', '/api/layout/stands/:standId/planogramlife/')).toBe(upload);
  });
});

describe('hosts and origins', () => {
  it.each(['app.localhost:8180', 'app6.localhost:8180', '127.0.0.1:18199'])(
    'answers for Host %s and builds addresses from it',
    async (host) => {
      const { app } = startService();
      const { token } = await signIn(app);
      const response = await app.inject(
        authorized(token, { url: '/api/layout/stands/manager_executions/', headers: { host } }),
      );
      expect(response.statusCode).toBe(200);
      // The image's address has to repeat the Host of the request, port included, so that a page
      // opened under another local name can load it.
      expect(response.json().results[0].stand_image).toMatch(new RegExp(`^http://${host}/media/stends/`));
    },
  );

  // The last origin begins with `localhost` but belongs to another domain, so a check of the
  // beginning alone would let it in.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://app6.localhost:8180', true],
    ['https://app.example.com', false],
    ['http://localhost.evil.com', false],
  ])('lets the page at %s in: %s', async (origin, allowed) => {
    const { app } = startService();
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api/auth/user/settings/',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    if (!allowed) {
      // A browser blocks the page when this header is absent, so its absence is the refusal,
      // whatever the status of the answer.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      return;
    }
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toContain('PATCH');
    // Header names ignore case, so both are compared in lower case.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });
});

describe('connections', () => {
  /** Opens a socket, sends `text` and waits for the service to close it; answers what came back. */
  function closedAfter(port: number, text: string): Promise<{ answer: string; afterMs: number }> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString('latin1');
      });
      // `close` comes after the last data, so the answer is complete here. An empty answer is a
      // valid result, for a service that closes without a word.
      socket.on('close', () => resolve({ answer, afterMs: Date.now() - started }));
      socket.on('error', reject);
      socket.setTimeout(4000, () => {
        // Rejected before the socket is destroyed: destroying it leads to `close`, which would
        // otherwise resolve the promise first in a later edit of this order.
        reject(new Error('the service kept the socket open'));
        socket.destroy();
      });
    });
  }

  // Announces 100 bytes of body but sends 17, so the service goes on waiting for the rest.
  const HALF_SENT =
    'POST /api/auth/token/get/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"username": "man';
  // One limit is short and the other far beyond the test's patience, so it is clear which of them
  // closed the socket. The last case swaps them.
  const requestTimesOut = { requestTimeoutMs: 300, connectionTimeoutMs: 10_000 };

  it.each([
    ['a request whose body stops half-way, with 408', requestTimesOut, HALF_SENT, /^HTTP\/1\.1 408 /],
    ['a connection that sends no request, with 408', requestTimesOut, '', /^HTTP\/1\.1 408 /],
    [
      'a connection gone silent, without an answer',
      { requestTimeoutMs: 10_000, connectionTimeoutMs: 300 },
      HALF_SENT,
      /^$/,
    ],
  ])('ends %s', async (_case, timeouts, text, answer) => {
    const { app } = startService(timeouts);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const closed = await closedAfter(port, text);
    expect(closed.answer).toMatch(answer);
    // The service looks for overdue requests once a second, so a limit of 300 ms may take over a
    // second to act. The bound leaves room for that and stays below the 4 s after which the client
    // gives up.
    expect(closed.afterMs).toBeLessThan(3000);
  });
});
