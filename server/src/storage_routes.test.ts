import { describe, expect, it } from 'vitest';
import { authorized, multipartFile, signIn, startService } from './test_harness.ts';

const UPLOAD = '/api/layout/storages/';

describe('uploads', () => {
  it('keep the file and serve it back under the answered address', async () => {
    const app = startService();
    const { token } = await signIn(app);
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0, 255]);
    const upload = multipartFile('file', 'Звіт 1.jpg', bytes);
    const response = await app.inject(
      authorized(token, {
        method: 'POST',
        url: UPLOAD,
        payload: upload.payload,
        headers: { ...upload.headers, host: 'app.localhost:8180' },
      }),
    );
    expect(response.statusCode).toBe(201);
    const body = response.json();
    expect(body).toEqual({
      id: expect.any(Number),
      file: expect.stringMatching(/^http:\/\/app\.localhost:8180\/media\//),
      createdAt: expect.any(String),
      name: 'Звіт 1.jpg',
    });
    expect(Number.isNaN(Date.parse(body.createdAt))).toBe(false);

    const served = await app.inject({ url: new URL(body.file).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('gives every file its own id', async () => {
    const app = startService();
    const { token } = await signIn(app);
    const send = (name: string) =>
      app.inject(
        authorized(token, { method: 'POST', url: UPLOAD, ...multipartFile('file', name, Buffer.from(name)) }),
      );
    const [a, b] = await Promise.all([send('a.png'), send('a.png')]);
    expect(a.json().id).not.toBe(b.json().id);
    const second = await app.inject({ url: new URL(b.json().file).pathname });
    expect(second.body).toBe('a.png');
  });

  it.each([
    ['without a token', false, 'file', 401],
    ['without a "file" part', true, 'photo', 400],
  ])('refuses an upload %s', async (_case, withToken, field, status) => {
    const app = startService();
    const { token } = await signIn(app);
    const request = {
      method: 'POST' as const,
      url: UPLOAD,
      ...multipartFile(field, 'x.jpg', Buffer.from('x')),
    };
    const response = await app.inject(withToken ? authorized(token, request) : request);
    expect(response.statusCode).toBe(status);
  });
});
