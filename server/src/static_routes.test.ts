/*
 * Checks how a build folder is served: which paths get a file, which get the app's page, and which
 * stay a 404. A small build is written to a temporary folder before the tests, and `serve` starts
 * a fresh service over it inside the test that needs it. Requests go through Fastify's `inject`,
 * so no port is opened. The later suites read the caching and compression headers of the same
 * files, and the last test turns to a JSON answer of the service itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, signIn, startService } from './test_harness.ts';

let dir = '';

// A build in small: the shell is over the compression threshold, as the real one is.
const SHELL = `<!doctype html><title>Zelvano</title><style>${'.zv-splash{margin:0}'.repeat(80)}</style>`;
/**
 * Repetitive on purpose: the compression tests expect it to shrink below a third of its length.
 */
const SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word ${i}`))};`;
/**
 * The keys are paths under the build folder, picked to reach the different cache rules. `Dd_2QE-b`
 * and `6nWXzhs-` are eight characters after a hyphen and count as hashes, even with a hyphen of
 * their own; `zv_logo` and `icon-256` do not.
 */
const FILES: Record<string, string> = {
  'index.html': SHELL,
  'version.json': '{"version":"0.1.0"}\n',
  'sw.js': 'self.skipWaiting()',
  'manifest.webmanifest': '{"name":"Zelvano"}',
  'assets/index-Dd_2QE-b.js': SCRIPT,
  'assets/roboto-latin-400-6nWXzhs-.woff2': 'font',
  'assets/images/zv_logo.png': 'png',
  'icons/icon-256.png': 'png',
};

// Has to run before a service starts, because the static routes are listed once at registration
// and a file added later would get none.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-static-'));
  for (const [path, text] of Object.entries(FILES)) {
    // `recursive` also accepts a folder that exists already, as `assets` does from its second file
    // on.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function, not a shared value: `dir` is still empty while the suites are being collected.
 */
const serve = () => startService({ staticDir: dir }).app;

describe('the built app', () => {
  it.each(['/', '/planograms', '/planogram/1001/products?tab=2'])(
    'answers %s with index.html',
    async (url) => {
      const response = await serve().inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toBe(SHELL);
    },
  );

  it('serves files as they are', async () => {
    const app = serve();
    expect((await app.inject({ url: '/assets/index-Dd_2QE-b.js' })).body).toBe(SCRIPT);
    expect((await app.inject({ url: '/version.json' })).json()).toEqual({ version: '0.1.0' });
  });

  it.each([
    '/api/layout/unknown/',
    '/media/stends/nothing.png',
    '/ws/unknown/',
    '/__test__/reset',
    // A chunk of an older build: an HTML page in its place would fail as a script.
    '/assets/planogram_screen-Gone1234.js',
  ])('keeps the service paths and the build files to themselves: %s is not the app', async (url) => {
    const response = await serve().inject({ url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('application/json');
  });

  it('answers a POST to an unknown path with 404, not the app', async () => {
    // The catch-all route is registered for GET, so a path that would open the app in a browser
    // stays unknown to POST.
    expect((await serve().inject({ method: 'POST', url: '/planograms' })).statusCode).toBe(404);
  });
});

/**
 * Written out again instead of imported, so that a changed policy in the routes fails here.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=3600';

describe('cache headers', () => {
  it.each([
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/planogram/1001/products', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/version.json', REVALIDATE],
    ['/assets/index-Dd_2QE-b.js', IMMUTABLE],
    ['/assets/roboto-latin-400-6nWXzhs-.woff2', IMMUTABLE],
    // Copied from public/ under its own name, so it may change under the same address.
    ['/assets/images/zv_logo.png', SHORT],
    ['/icons/icon-256.png', SHORT],
  ])('%s: %s', async (url, cacheControl) => {
    const app = serve();
    for (const method of ['GET', 'HEAD'] as const) {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('answers a revalidation of an unchanged file with 304', async () => {
    const app = serve();
    const first = await app.inject({ url: '/sw.js' });
    // `no-cache` makes the browser ask again on each use; the ETag sent back lets an unchanged
    // file be answered without its body.
    const again = await app.inject({
      url: '/sw.js',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });
});

/**
 * Undoes the encoding named in the header. It works on `rawPayload`, since `body` is text and
 * would spoil compressed bytes; an encoding other than these two fails the expectation.
 */
function decoded(response: LightMyRequestResponse): string {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
  expect(encoding).toBeUndefined();
  return response.body;
}

describe('compression', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s answers %s', async (accepted, encoding) => {
    const app = serve();
    const headers = accepted === undefined ? {} : { 'accept-encoding': accepted };
    // The second address has no file of its own, so the page sent for the app's routes is checked
    // for compression too.
    for (const [url, text] of [
      ['/assets/index-Dd_2QE-b.js', SCRIPT],
      ['/planograms', SHELL],
    ]) {
      const response = await app.inject({ url, headers });
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(decoded(response)).toBe(text);
      if (encoding) {
        // Both texts are ASCII, so characters equal bytes: the shell's 1652 must come down to 550
        // or fewer.
        expect(response.rawPayload.length).toBeLessThan(text!.length / 3);
        // Without Vary a shared cache could hand a brotli body to a client that did not ask for
        // one.
        expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
      }
    }
  });

  it('shrinks the JSON answers of the service', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    const url = '/api/layout/stands/task_manager_executions/';
    const plain = await getJson(app, token, url);
    const response = await app.inject({
      url,
      headers: { authorization: `JWT ${token}`, 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['content-type']).toBe('application/json');
    const body = decoded(response);
    expect(JSON.parse(body)).toEqual(plain);
    // Counted in bytes, because non-Latin text in the JSON takes more bytes than characters.
    expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 2);
  });
});
