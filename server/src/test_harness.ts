import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import jpeg from 'jpeg-js';
import { afterEach } from 'vitest';
import WebSocket from 'ws';
import { type BuiltService, buildServer, type ServerOptions } from './app.ts';

// In-process service for the tests: each test gets its own instance, closed after it. The tests
// that look into the service's state get it beside the app.

const open: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
});

export function startService(options: ServerOptions = {}): BuiltService {
  const service = buildServer(options);
  open.push(service.app);
  return service;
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

/** The service on a free loopback port, for clients that need a real connection (sockets). */
export async function listening(options: ServerOptions = {}): Promise<BuiltService & { port: number }> {
  const service = startService(options);
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...service, port: (service.app.server.address() as AddressInfo).port };
}

/** A socket upgrade the service answered with an HTTP status instead of switching protocols. */
export class SocketRefused extends Error {
  constructor(readonly status: number) {
    super(`socket refused with ${status}`);
  }
}

/**
 * A socket client as the app's browser opens it: the token as the one offered sub-protocol. Like
 * a browser, the client fails the connection when the answer names another protocol or none.
 */
export class TestSocket {
  readonly received: string[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private readonly waiting: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.received.push(data.toString());
      for (const wake of this.waiting.splice(0)) wake();
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static open(port: number, path: string, protocols: string[], origin?: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`, protocols, origin ? { origin } : {});
      const socket = new TestSocket(ws);
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (request, response) => {
        request.destroy();
        reject(new SocketRefused(response.statusCode ?? 0));
      });
      ws.once('error', reject);
    });
  }

  /** The `n`th text received (from 0), parsed; waits for it at most `ms`. */
  async message(n = 0, ms = 3000): Promise<unknown> {
    const deadline = Date.now() + ms;
    while (this.received.length <= n) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no message ${n} within ${ms} ms; got ${JSON.stringify(this.received)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return JSON.parse(this.received[n]!);
  }

  send(text: string | Buffer): void {
    this.ws.send(text);
  }

  close(): void {
    this.ws.close();
  }
}
