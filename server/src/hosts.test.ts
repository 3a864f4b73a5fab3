/*
 * Checks which Host headers the service answers to, and that absolute addresses in its answers are
 * built from an admitted Host. The tests start their own service, with the built-in loopback names
 * alone or with the entries of `TUNNEL` added, and use `inject`, so a header can name any host
 * without DNS. Three outcomes are told apart: 421 for a well-formed name that is not served, 400
 * with a `detail` for a malformed header, and the sign-in's own 400 without `detail` for a request
 * that was let through.
 */
import { describe, expect, it } from 'vitest';
import { parseAllowedHosts } from './hosts.ts';
import { authorized, multipartFile, signIn, startService } from './test_harness.ts';

const LISTS = '/api/layout/stands/manager_executions/';
/**
 * Parses to `phone.example.test` and `*.tunnel.example`: spaces are trimmed, case is lowered and
 * the empty entry after the last comma is dropped.
 */
const TUNNEL = { allowedHosts: parseAllowedHosts(' Phone.Example.test, *.tunnel.example ,') };

describe('allowed hosts', () => {
  it.each([
    ['localhost:8180', {}],
    ['localhost', {}],
    ['127.0.0.1:8180', {}],
    ['127.0.0.2:8180', {}],
    ['[::1]:8180', {}],
    ['app6.localhost:8180', {}],
    ['APP.LocalHost:8180', {}],
    ['phone.example.test', TUNNEL],
    ['phone.example.test:443', TUNNEL],
    ['a.b.tunnel.example', TUNNEL],
  ])('answers to %s', async (host, options) => {
    const { app } = startService(options);
    const response = await app.inject({ method: 'POST', url: '/api/auth/token/get/', headers: { host } });
    // Past the host check: the sign-in itself refuses the empty body.
    expect(response.statusCode).toBe(400);
    // Both refusals of the host check carry `detail`, so its absence shows that this 400 came from
    // further on.
    expect(response.json()).not.toHaveProperty('detail');
  });

  // Near misses of the rules: `evillocalhost` lacks the dot that `.localhost` requires, and
  // `tunnel.example` does not end with `.tunnel.example`, so a wildcard leaves out the bare
  // domain.
  it.each([
    ['evil.example', {}, 421],
    ['localhost.evil.example', {}, 421],
    ['127.0.0.1.evil.example', {}, 421],
    ['evillocalhost', {}, 421],
    ['128.0.0.1', {}, 421],
    ['phone.example.test', {}, 421],
    ['tunnel.example', TUNNEL, 421],
    ['phone.example.test.evil.example', TUNNEL, 421],
    ['localhost:8180/x', {}, 400],
    ['localhost:port', {}, 400],
    ['local host', {}, 400],
  ])('refuses %s', async (host, options, status) => {
    const { app } = startService(options);
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/token/get/?mobile=true',
      headers: { host },
      payload: { username: 'manager', password: 'manager' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ detail: expect.any(String) });
    expect(response.body).not.toContain('token');
  });

  it('lets a page that rebinds its name to this machine neither reset nor read the service', async () => {
    const { app, context } = startService({ testMode: true });
    const { token } = await signIn(app);
    // Serves as a marker: still reading 5 after the refused reset shows that the state was left
    // alone.
    context.state.tokenTtlSeconds = 5;
    // Carries the test control header as well, so the refusal can be put down to the Host and not
    // to a missing header.
    const foreign = { host: 'rebound.example:8180', 'x-test-control': '1' };
    const reset = await app.inject({ method: 'POST', url: '/__test__/reset', headers: foreign });
    expect(reset.statusCode).toBe(421);
    expect(context.state.tokenTtlSeconds).toBe(5);
    const lists = await app.inject(authorized(token, { url: LISTS, headers: foreign }));
    expect(lists.statusCode).toBe(421);
    expect(lists.body).not.toContain('stand');
  });
});

describe('absolute addresses in answers', () => {
  it('are built from the Host the service answered to, never from a forwarded one', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    const response = await app.inject(
      authorized(token, {
        url: LISTS,
        headers: { host: 'app.localhost:8180', 'x-forwarded-host': 'evil.example' },
      }),
    );
    const pictures = response
      .json()
      .results.map((s: { stand_image: string | null }) => s.stand_image)
      .filter(Boolean);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(pictures.length).toBeGreaterThan(0);
    for (const address of pictures) expect(address).toMatch(/^http:\/\/app\.localhost:8180\/media\//);
  });

  it('use https behind a proxy that ended TLS, so that an HTTPS page can load them', async () => {
    const { app } = startService(TUNNEL);
    const { token } = await signIn(app);
    // The Host names no port, so the expected addresses have none either.
    const https = { host: 'phone.example.test', 'x-forwarded-proto': 'https' };
    const lists = await app.inject(authorized(token, { url: LISTS, headers: https }));
    expect(lists.json().results[0].stand_image).toMatch(/^https:\/\/phone\.example\.test\/media\//);
    const upload = multipartFile('file', 'x.jpg', Buffer.from('x'));
    const stored = await app.inject(
      authorized(token, {
        method: 'POST',
        url: '/api/layout/storages/',
        payload: upload.payload,
        headers: { ...upload.headers, ...https },
      }),
    );
    expect(stored.json().file).toMatch(/^https:\/\/phone\.example\.test\/media\/storage\//);
  });
});
