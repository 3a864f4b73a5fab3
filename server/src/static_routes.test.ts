import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from './test_harness.ts';

let dir = '';

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'zv-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zelvano</title>');
  writeFileSync(join(dir, 'version.json'), '{"version":"0.1.0"}\n');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each(['/', '/planograms', '/planogram/1001/products?tab=2'])(
    'answers %s with index.html',
    async (url) => {
      const app = startService({ staticDir: dir });
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('<title>Zelvano</title>');
    },
  );

  it('serves files as they are and version.json uncached', async () => {
    const app = startService({ staticDir: dir });
    const asset = await app.inject({ url: '/assets/app.js' });
    expect(asset.body).toBe('console.log(1)');
    const version = await app.inject({ url: '/version.json' });
    expect(version.json()).toEqual({ version: '0.1.0' });
    expect(version.headers['cache-control']).toBe('no-store');
  });

  it.each(['/api/layout/unknown/', '/media/stends/nothing.png', '/ws/unknown/', '/__test__/reset'])(
    'keeps the service paths to the service: %s is not the app',
    async (url) => {
      const app = startService({ staticDir: dir });
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toBe('application/json');
    },
  );

  it('answers a POST to an unknown path with 404, not the app', async () => {
    const app = startService({ staticDir: dir });
    expect((await app.inject({ method: 'POST', url: '/planograms' })).statusCode).toBe(404);
  });
});
