/*
 * Injects requests into newly started services and checks the security headers of the answers, on
 * successes, refusals and failures alike. One temporary folder holding a tiny page and script is
 * made before the tests, shared by those that serve static files, and removed at the end. A table
 * pairs a case name and an expected status with a function that makes the exchange, so one test
 * body covers them all. The policy header is parsed into a map first, so directives are compared
 * source by source instead of as text. The last suite needs no service: it turns build settings
 * straight into policy sources.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configuredServiceSources } from './security_headers.ts';
import { authorized, signIn, startService } from './test_harness.ts';

/**
 * Filled by beforeAll, so it may be read only inside a test: the tables below are built while the
 * folder does not exist yet.
 */
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-headers-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zelvano</title>');
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting()');
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** The policy as directive → sources. */
function policy(response: LightMyRequestResponse): Record<string, string[]> {
  const header = response.headers['content-security-policy'];
  // Stops at a missing header; otherwise String would turn undefined into text, which would be
  // parsed as a directive.
  expect(typeof header).toBe('string');
  // For example "default-src 'self'; img-src 'self' blob:" becomes default-src → ['self'] and
  // img-src → ['self', blob:], with the quotes around 'self' kept as part of the source.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name!, sources]),
  );
}

const HOST = 'localhost:8420';

/**
 * The app and token come in as arguments because the table is built before any service has
 * started.
 */
type Exchange = (app: FastifyInstance, token: string) => Promise<LightMyRequestResponse>;
const ask =
  (options: InjectOptions & { url: string }, withToken = false): Exchange =>
  (app, token) => {
    // The case's own headers are spread last, so the foreign-host case replaces the default Host
    // while the others keep it.
    const request = { ...options, headers: { host: HOST, ...options.headers } };
    return app.inject(withToken ? authorized(token, request) : request);
  };

const ANSWERS: [string, number, Exchange][] = [
  ['the app shell', 200, ask({ url: '/planograms' })],
  ['a build file', 200, ask({ url: '/sw.js' })],
  ['a stand list', 200, ask({ url: '/api/layout/stands/task_manager_executions/' }, true)],
  ['a picture', 200, ask({ url: '/media/img/img404.jpg' })],
  ['a refused token', 401, ask({ url: '/api/layout/stands/task_manager_executions/' })],
  [
    'a body of the wrong type',
    400,
    ask({ method: 'POST', url: '/api/auth/token/get/', payload: { username: [1] } }),
  ],
  ['an unknown path', 404, ask({ url: '/api/nothing/' })],
  ['a test control without its header', 403, ask({ method: 'POST', url: '/__test__/reset' })],
  [
    'an injected failure',
    500,
    async (app, token) => {
      // The fault has to be set before the request it should hit. Its path text, task_manager,
      // occurs in the URL asked for next.
      await app.inject({
        method: 'POST',
        url: '/__test__/faults',
        headers: { 'x-test-control': '1' },
        payload: { path: 'task_manager', count: 1, status: 500 },
      });
      return ask({ url: '/api/layout/stands/task_manager_executions/' }, true)(app, token);
    },
  ],
  ['a foreign host', 421, ask({ url: '/planograms', headers: { host: 'evil.example:8420' } })],
];

describe('security headers', () => {
  it.each(ANSWERS)('are on %s (%i)', async (_case, status, exchange) => {
    // The page and script cases need the static folder; the cases under /__test__/ need test mode.
    const { app } = startService({ staticDir: dir, testMode: true });
    const { token } = await signIn(app);
    const response = await exchange(app, token);
    expect(response.statusCode).toBe(status);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    // None of the cases sends x-forwarded-proto: https, so HSTS must be absent here; its presence
    // is tested further down.
    expect(response.headers['strict-transport-security']).toBeUndefined();
    const csp = policy(response);
    // Listed directives must match source for source, while directives not named here may exist
    // beside them.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
    });
    expect(csp['script-src']).toContain("'self'");
    // toContain compares whole array items, so the policy's 'wasm-unsafe-eval' does not count as
    // 'unsafe-eval'.
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", 'data:', 'blob:', '*'])
      expect(csp['script-src']).not.toContain(loose);
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'blob:', 'data:']));
    expect(csp['connect-src']).toContain("'self'");
    // Nothing of a refused Host reaches the policy.
    expect(String(response.headers['content-security-policy'])).not.toContain('evil');
  });

  it('let the page reach its own origin, the numbered test servers on its port, and their sockets', async () => {
    const { app } = startService();
    const response = await app.inject({ url: '/api/nothing/', headers: { host: 'app.localhost:8420' } });
    // An exact, ordered list: the page's own socket first, then the wildcard with port 8420 taken
    // from the Host, then that wildcard's socket form.
    expect(policy(response)['connect-src']).toEqual([
      "'self'",
      'ws://app.localhost:8420',
      'http://*.localhost:8420',
      'ws://*.localhost:8420',
    ]);
    expect(policy(response)['img-src']).toContain('http://*.localhost:8420');
  });

  it('let the page reach the service addresses the app was built with', async () => {
    // The https address must come back in two forms for connections, https and wss, but only as
    // https for images.
    const { app } = startService({ serviceSources: ['https://layout.example.com'] });
    const csp = policy(await app.inject({ url: '/api/nothing/', headers: { host: HOST } }));
    expect(csp['connect-src']).toEqual(
      expect.arrayContaining(['https://layout.example.com', 'wss://layout.example.com']),
    );
    expect(csp['img-src']).toContain('https://layout.example.com');
  });

  it('add HSTS and secure sockets only when the page came over HTTPS', async () => {
    // The host must be allowed, since the page's own socket source is added only for an admitted
    // Host.
    const { app } = startService({ allowedHosts: ['phone.example.test'] });
    const secure = await app.inject({
      url: '/api/nothing/',
      headers: { host: 'phone.example.test', 'x-forwarded-proto': 'https' },
    });
    expect(secure.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(policy(secure)['connect-src']).toContain('wss://phone.example.test');
    // The same host without the forwarded header: ws takes the place of wss and HSTS goes away, so
    // the scheme alone decides.
    const plain = await app.inject({ url: '/api/nothing/', headers: { host: 'phone.example.test' } });
    expect(plain.headers['strict-transport-security']).toBeUndefined();
    expect(policy(plain)['connect-src']).toContain('ws://phone.example.test');
  });
});

describe('service addresses of the build', () => {
  it.each([
    [{}, []],
    [{ VITE_PRODUCTION_URL: 'https://app.example.com/api/' }, ['https://app.example.com']],
    [{ VITE_PRODUCTION_URL: 'not an address' }, []],
    // Only a prefix: the servers stay under *.localhost, which the policy allows anyway.
    [{ VITE_TEST_URL_PREFIX: 'http://shop' }, []],
    [
      { VITE_TEST_URL_PREFIX: 'http://app', VITE_TEST_URL_SUFFIX: '.test.example.com' },
      ['http://*.test.example.com'],
    ],
    [{ VITE_TEST_URL_SUFFIX: '.test.example.com:8443' }, ['http://*.test.example.com:8443']],
    [
      { VITE_TEST_URL_PREFIX: 'https://eu.app', VITE_TEST_URL_SUFFIX: '.example.com' },
      ['https://*.example.com'],
    ],
    [{ VITE_TEST_URL_PREFIX: 'http://app', VITE_TEST_URL_SUFFIX: ':8000' }, ['http://*:8000']],
  ])('%o gives %o', (settings, sources) => {
    expect(configuredServiceSources(settings)).toEqual(sources);
  });
});
