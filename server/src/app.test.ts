import { describe, expect, it } from 'vitest';
import { authorized, signIn, startService } from './test_harness.ts';

describe('JSON answers', () => {
  it('name no charset and carry UTF-8 bytes, which the app repairs after a Latin-1 decode', async () => {
    const app = startService();
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/token/get/?mobile=true',
      payload: { username: 'manager', password: 'manager' },
    });
    expect(response.headers['content-type']).toBe('application/json');
    const latin1 = response.rawPayload.toString('latin1');
    const repaired = Buffer.from(latin1, 'latin1').toString('utf8');
    expect(JSON.parse(repaired).defaults.fullName).toBe('Олена Коваленко');
    expect(latin1).not.toContain('Олена');
  });

  it.each([
    ['a refusal', { method: 'GET' as const, url: '/api/layout/stands/task_manager_executions/' }],
    ['an unknown path', { method: 'GET' as const, url: '/api/nothing/here/' }],
  ])('name no charset for %s either', async (_case, request) => {
    const app = startService();
    const response = await app.inject(request);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.json()).toHaveProperty('detail');
  });
});

describe('hosts and origins', () => {
  it.each(['app.localhost:8180', 'app6.localhost:8180', '127.0.0.1:18199'])(
    'answers for Host %s and builds addresses from it',
    async (host) => {
      const app = startService();
      const { token } = await signIn(app);
      const response = await app.inject(
        authorized(token, { url: '/api/layout/stands/manager_executions/', headers: { host } }),
      );
      expect(response.statusCode).toBe(200);
      expect(response.json().results[0].stand_image).toMatch(new RegExp(`^http://${host}/media/stends/`));
    },
  );

  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://app6.localhost:8180', true],
    ['https://app.example.com', false],
    ['http://localhost.evil.com', false],
  ])('lets the page at %s in: %s', async (origin, allowed) => {
    const app = startService();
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
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      return;
    }
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toContain('PATCH');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');
  });
});
