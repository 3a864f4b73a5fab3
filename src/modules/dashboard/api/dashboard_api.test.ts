/*
 * Runs `DashboardApi` against a fake fetch to check the request it sends, the decoding of its
 * answer, and its refusal of malformed bodies. Each test registers an answer for the stand's path
 * and then asks for stand 11 in planogram 3.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform } from '../../../testing/test_platform';
import { DashboardApi } from './dashboard_api';

let service: FakeFetch;

// A new fake for each test keeps `calls[0]` the request of that test.
beforeEach(() => {
  service = new FakeFetch();
});

describe('the dashboard of a stand', () => {
  it('repairs the texts of an answer without a charset', async () => {
    const body = JSON.stringify({
      unique_products: 4,
      last_update: { date: '2024-01-09T07:05:00', name: 'Ірина' },
    });
    // UTF-8 bytes without a charset: the client reads them as Latin-1.
    service.on('GET', '/api/layout/stands/11/dashboard/', new Response(new TextEncoder().encode(body)));
    const dashboard = await new DashboardApi(
      clientEnv(makeTestPlatform({ fetch: service.fetch })),
    ).getDashboardInfo('11', '3');
    expect(dashboard.lastUpdate).toEqual({ date: '09.01.2024', name: 'Ірина' });
    expect(new URL(service.calls[0].url).search).toBe('?planogram=3');
  });

  // All four answers have status 200, so the body alone must cause the failure. The first two
  // break JSON parsing, the list is refused by the object check, and the wrong type passes both
  // and fails in `Dashboard.fromJson`.
  it.each([
    ['an HTML page with status 200', new Response('<!doctype html><p>Maintenance</p>', { status: 200 })],
    ['invalid JSON', new Response('{"unique_products": 4,', { status: 200 })],
    ['a list in place of the object', new Response('[]', { status: 200 })],
    ['a figure of the wrong type', new Response('{"unique_products": "4"}', { status: 200 })],
  ])('fails on %s', async (_, answer) => {
    service.on('GET', '/api/layout/stands/11/dashboard/', answer);
    const api = new DashboardApi(clientEnv(makeTestPlatform({ fetch: service.fetch })));
    await expect(api.getDashboardInfo('11', '3')).rejects.toThrow();
  });
});
