import type { FastifyInstance, InjectOptions } from 'fastify';
import jpeg from 'jpeg-js';
import { afterEach } from 'vitest';
import { buildServer, type ServerOptions } from './app.ts';

// In-process service for the tests: each test gets its own instance, closed after it.

const open: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export function startService(options: ServerOptions = {}): FastifyInstance {
  const app = buildServer(options);
  open.push(app);
  return app;
}

export interface Session {
  token: string;
  refreshToken: string;
}

export async function signIn(
  app: FastifyInstance,
  username = 'manager',
  password = 'manager',
): Promise<Session> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/token/get/?mobile=true',
    payload: { username, password },
  });
  if (response.statusCode !== 200) throw new Error(`sign-in of ${username} answered ${response.statusCode}`);
  const body = response.json();
  return { token: body.token, refreshToken: body.refresh_token };
}

export function authorized(token: string, options: InjectOptions & { url: string }): InjectOptions {
  return { ...options, headers: { ...options.headers, authorization: `JWT ${token}` } };
}

/** GET as the signed-in manager, answering the parsed body; fails on any other status than 200. */
export async function getJson<T = unknown>(app: FastifyInstance, token: string, url: string): Promise<T> {
  const response = await app.inject(authorized(token, { method: 'GET', url }));
  if (response.statusCode !== 200)
    throw new Error(`GET ${url} answered ${response.statusCode}: ${response.body}`);
  return response.json() as T;
}

/** A multipart/form-data body with one file part, as the app's uploader builds it. */
export function multipartFile(field: string, filename: string, bytes: Buffer) {
  const boundary = '----zv-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Uploads one file as the app does, answering the service's reply. */
export function upload(app: FastifyInstance, token: string, bytes: Buffer, name = 'photo.jpg') {
  return app.inject(
    authorized(token, {
      method: 'POST',
      url: '/api/layout/storages/',
      ...multipartFile('file', name, bytes),
    }),
  );
}

/** A photo-like JPEG: a gradient with a red left half, so a shrunk copy can be told apart. */
export function testJpeg(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = x < width / 2 ? 220 : 30;
      data[i + 1] = Math.round((y / height) * 200);
      data[i + 2] = 90;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, 90).data;
}
