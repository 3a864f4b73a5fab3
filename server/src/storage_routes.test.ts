/*
 * Checks the life of an uploaded file: it is posted as a multipart form, stored on disk, answered
 * with an address, read back from there, and removed on a reset or when the service closes. Tests
 * that upload start their own service and sign in first, then look both at the HTTP answers and at
 * `context.state.uploads`, which knows the paths on disk. The last suite follows the reduced copy
 * of a photo, made in the background after the answer. Where its timing matters, `HeldCopies`
 * takes the place of the real maker and finishes a copy on demand.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import type { SmallCopyKind, SmallCopyMaker } from './small_copies.ts';
import { servedType } from './storage_routes.ts';
import { authorized, multipartFile, signIn, startService, testJpeg, upload } from './test_harness.ts';

const UPLOAD = '/api/layout/storages/';

describe('servedType', () => {
  it.each([
    ['Звіт 1.jpg', 'image/jpeg'],
    ['SHELF.JPEG', 'image/jpeg'],
    ['scan.heic', 'image/heic'],
    ['plan.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain; charset=utf-8'],
    ['prices.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['walk.mp4', 'video/mp4'],
    // What a browser would run as a page, a script or a style of the service's origin.
    ['page.html', 'application/octet-stream'],
    ['logo.svg', 'application/octet-stream'],
    ['app.js', 'application/octet-stream'],
    ['theme.css', 'application/octet-stream'],
    ['file', 'application/octet-stream'],
  ])('%s: %s', (name, type) => {
    // The type comes from the name alone, whatever the case of its extension; the file's bytes
    // play no part. An extension that is not recognised falls back to a plain binary type, which a
    // browser does not run or render as a page.
    expect(servedType(name)).toBe(type);
  });
});

describe('uploads', () => {
  it('keep the file and serve it back under the answered address', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    // Starts like a JPEG but is no picture. The 0 and the bytes above 127 would be damaged if the
    // upload were handled as text anywhere on the way.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0, 255]);
    // Hides the imported `upload` helper within this test, which builds its request by hand to set
    // the Host header.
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
    // The address repeats the host and port the request was sent to, so the client can open it as
    // it stands.
    expect(body).toEqual({
      id: expect.any(Number),
      file: expect.stringMatching(/^http:\/\/app\.localhost:8180\/media\//),
      createdAt: expect.any(String),
      name: 'Звіт 1.jpg',
    });
    // `expect.any(String)` above would accept any text; this makes sure that it is a date.
    expect(Number.isNaN(Date.parse(body.createdAt))).toBe(false);

    // `inject` needs just the path, so the host part of the answered address is dropped.
    const served = await app.inject({ url: new URL(body.file).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('gives every file its own id', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    const send = (name: string) =>
      app.inject(
        authorized(token, { method: 'POST', url: UPLOAD, ...multipartFile('file', name, Buffer.from(name)) }),
      );
    // Both uploads go at once under one name, so neither the name nor the order of sending can be
    // what tells them apart.
    const [a, b] = await Promise.all([send('a.png'), send('a.png')]);
    expect(a.json().id).not.toBe(b.json().id);
    const second = await app.inject({ url: new URL(b.json().file).pathname });
    expect(second.body).toBe('a.png');
  });

  it.each([
    ['without a token', null, 'file', 401],
    ['without a "file" part', 'manager', 'photo', 400],
    ['of the head-office account, which has no shop', 'office', 'file', 403],
  ])('refuses an upload %s', async (_case, user, field, status) => {
    const { app, context } = startService();
    const request = {
      method: 'POST' as const,
      url: UPLOAD,
      ...multipartFile(field, 'x.jpg', Buffer.from('x')),
    };
    const response = await app.inject(
      user ? authorized((await signIn(app, user, user)).token, request) : request,
    );
    expect(response.statusCode).toBe(status);
    // A refusal must leave nothing behind: a file stored before the check failed would show up in
    // this count.
    expect(context.state.uploads.count).toBe(0);
  });

  it.each([
    [
      'cut short',
      (body: Buffer) => body.subarray(0, 120),
      'multipart/form-data; boundary=----zv-test-boundary',
    ],
    ['without a boundary', (body: Buffer) => body, 'multipart/form-data'],
    ['with another boundary than its parts', (body: Buffer) => body, 'multipart/form-data; boundary=other'],
  ])('answers 400 to a form %s', async (_case, cut, type) => {
    const { app, context } = startService();
    const { token } = await signIn(app);
    // With 4000 bytes of content, the first 120 bytes of the form cannot reach its closing
    // boundary. The boundary in that case's header has to match the one `multipartFile` writes, or
    // the case would repeat the one with a wrong boundary.
    const { payload } = multipartFile('file', 'x.jpg', Buffer.alloc(4000, 7));
    const response = await app.inject(
      authorized(token, {
        method: 'POST',
        url: UPLOAD,
        payload: cut(payload),
        headers: { 'content-type': type },
      }),
    );
    expect(response.statusCode).toBe(400);
    // Just the start of the message is fixed; the reason after it may differ from case to case.
    expect(response.json().detail).toMatch(/^Multipart form parse error - /);
    expect(context.state.uploads.count).toBe(0);
  });
});

describe('the upload storage', () => {
  it('writes the files to a folder of its own, which closing the service removes', async () => {
    const { app, context } = startService();
    const { token } = await signIn(app);
    const bytes = Buffer.alloc(256 * 1024, 0xab);
    const { id } = (await upload(app, token, bytes)).json();
    // The path is read while the service runs, as the store is gone once it has closed.
    const { path } = context.state.uploads.get(id)!;
    expect(readFileSync(path).equals(bytes)).toBe(true);
    await app.close();
    // Looks at the folder, not the file, so an empty folder left behind fails as well.
    expect(existsSync(dirname(path))).toBe(false);
  });

  it('refuses what would pass the total cap, keeps nothing of it, and takes files again after a reset', async () => {
    const { app, context } = startService({ uploadCapBytes: 1000 });
    const { token } = await signIn(app);
    const first = (await upload(app, token, Buffer.alloc(600))).json();
    // 600 bytes are stored, and 600 more would make 1200, over the cap of 1000.
    const full = await upload(app, token, Buffer.alloc(600));
    expect(full.statusCode).toBe(507);
    expect(full.json()).toEqual({ detail: 'The upload storage of the service is full.' });
    // 600 + 300 = 900 fits. Had the refused file left some of its bytes in the total, this one
    // could be refused too.
    expect((await upload(app, token, Buffer.alloc(300))).statusCode).toBe(201);
    expect(context.state.uploads.count).toBe(2);

    // Taken before the reset, which drops the record that holds the path.
    const { path } = context.state.uploads.get(first.id)!;
    context.state.reset();
    expect(existsSync(path)).toBe(false);
    // 900 bytes fit under the cap only if the reset gave back the 900 counted before it.
    expect((await upload(app, token, Buffer.alloc(900))).statusCode).toBe(201);
  });

  it('refuses a file over the per-file limit with 413', async () => {
    const { app, context } = startService({ uploadFileBytes: 100 });
    const { token } = await signIn(app);
    // The limit itself is still allowed: 100 bytes pass and 101 do not.
    expect((await upload(app, token, Buffer.alloc(100))).statusCode).toBe(201);
    const large = await upload(app, token, Buffer.alloc(101));
    expect(large.statusCode).toBe(413);
    expect(context.state.uploads.count).toBe(1);
  });
});

describe('small copies', () => {
  /** The small copy's address as the app makes it from the answered one. */
  const smallOf = (file: string) => new URL(file).pathname.replaceAll('storage/', 'storage/s/');

  it('are made at upload: a photo shrinks to fit 400 × 400 and keeps its picture', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    const photo = testJpeg(1000, 750);
    const { file } = (await upload(app, token, photo, 'image.jpg')).json();
    // `smallOf` relies on this part of the path. Without it the replacement would change nothing,
    // and the checks below would read the full photo.
    expect(new URL(file).pathname).toMatch(/\/storage\//);

    const small = await app.inject({ url: smallOf(file) });
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-type']).toBe('image/jpeg');
    expect(small.rawPayload.length).toBeLessThan(photo.length / 3);
    const image = jpeg.decode(small.rawPayload, { useTArray: true });
    // The longer side decides the scale: 400 / 1000 = 0.4, and 750 × 0.4 = 300.
    expect([image.width, image.height]).toEqual([400, 300]);
    // The red left half is still red, the right half is not.
    const redAt = (x: number) => image.data[(150 * 400 + x) * 4]!;
    // The samples lie on row 150, half-way down, at four bytes a pixel. The bounds are loose
    // because JPEG is lossy and does not keep colours exactly.
    expect(redAt(50)).toBeGreaterThan(180);
    expect(redAt(350)).toBeLessThan(70);

    const full = await app.inject({ url: new URL(file).pathname });
    // Making the small copy must leave the stored photo as it was sent, byte for byte.
    expect(full.rawPayload.equals(photo)).toBe(true);
  });

  it.each([
    ['a photo that already fits keeps its size', testJpeg(200, 120), [200, 120]],
    ['a portrait photo fits by its height', testJpeg(600, 1200), [200, 400]],
  ])('%s', async (_case, bytes, size) => {
    const { app } = startService();
    const { token } = await signIn(app);
    const { file } = (await upload(app, token, bytes)).json();
    const image = jpeg.decode((await app.inject({ url: smallOf(file) })).rawPayload, { useTArray: true });
    // 200 × 120 lies within the box and is not enlarged. For 600 × 1200 the height decides: 400 /
    // 1200 is a third, which gives 200 × 400.
    expect([image.width, image.height]).toEqual(size);
  });

  it.each([
    ['a JPEG that does not decode', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 'x.jpg', 'itself'],
    ['a PNG, which is not shrunk', Buffer.from('\x89PNG\r\n\x1a\n-rest', 'latin1'), 'x.png', 'itself'],
    ['a PDF, which has no small copy', Buffer.from('%PDF-1.4 rest'), 'x.pdf', 'none'],
  ])('of %s', async (_case, bytes, name, expected) => {
    const { app } = startService();
    const { token } = await signIn(app);
    const { file } = (await upload(app, token, bytes, name)).json();
    const small = await app.inject({ url: smallOf(file) });
    // A picture that could not be shrunk is served whole under the small address, so a preview
    // still shows something; a file that is no picture has nothing there.
    if (expected === 'none') expect(small.statusCode).toBe(404);
    else expect(small.rawPayload.equals(bytes)).toBe(true);
  });

  it('go with their files on a reset', async () => {
    const { app, context } = startService();
    const { token } = await signIn(app);
    const { id, file } = (await upload(app, token, testJpeg(800, 800))).json();
    // The upload is answered before its copy exists, so the test waits for the copy here. The
    // promise gives the path, or null when no copy was kept.
    const smallPath = await context.state.uploads.get(id)!.smallCopy;
    expect(smallPath && existsSync(smallPath)).toBe(true);
    context.state.reset();
    expect(existsSync(smallPath!)).toBe(false);
    // The address is gone together with the file, and does not fall back to anything else.
    expect((await app.inject({ url: smallOf(file) })).statusCode).toBe(404);
  });

  it('are made after the upload is answered, and served whole once written', async () => {
    const copies = new HeldCopies();
    const { app, context } = startService({ smallCopies: copies });
    const { token } = await signIn(app);
    const photo = testJpeg(800, 600);
    // Were the answer to wait for its small copy, it would never come: the copy is held.
    const answer = await upload(app, token, photo);
    expect(answer.statusCode).toBe(201);
    // One upload asks for one copy, made from the stored file, and the request is in place by the
    // time the answer arrives.
    expect(copies.held.map((job) => job.source)).toEqual([context.state.uploads.get(answer.json().id)!.path]);

    let smallServed = false;
    // Not awaited here: the answer cannot come before `release`, so waiting would hang the test.
    // The flag records the moment it does come.
    const small = app.inject({ url: smallOf(answer.json().file) }).then((response) => {
      smallServed = true;
      return response;
    });
    // Reading the full photo does not depend on the copy. The round trip also gives the small
    // request time to answer too early, which the flag would show.
    const full = await app.inject({ url: new URL(answer.json().file).pathname });
    expect(full.rawPayload.equals(photo)).toBe(true);
    expect(smallServed).toBe(false);

    copies.release(Buffer.from('the small copy'));
    expect((await small).statusCode).toBe(200);
    // Awaiting the same promise again gives the same response; no second request is sent.
    expect((await small).body).toBe('the small copy');
  });

  it('of a file removed while its copy was under way are removed once written', async () => {
    const copies = new HeldCopies();
    const { app, context } = startService({ smallCopies: copies });
    const { token } = await signIn(app);
    const { id } = (await upload(app, token, testJpeg(300, 200))).json();
    // Keeps hold of the record across the reset, since it can no longer be looked up by id
    // afterwards.
    const stored = context.state.uploads.get(id)!;
    context.state.reset();
    const [job] = copies.held;
    // The write comes after the reset has removed the upload, so the file appears at a moment when
    // nothing refers to it any more.
    copies.release(Buffer.from('late copy'));
    // The maker reports success, yet the result is null: the store has to notice after the copy is
    // done that its file was removed, and delete the late copy.
    expect(await stored.smallCopy).toBeNull();
    expect(existsSync(job!.target)).toBe(false);
  });
});

/** Makes small copies only when let go, writing the bytes it is given. */
class HeldCopies implements SmallCopyMaker {
  /**
   * Jobs in the order they were asked for. They stay listed after `release`, so a test can still
   * look up their target.
   */
  readonly held: { source: string; target: string; done: (kind: SmallCopyKind) => void }[] = [];

  make(source: string, target: string): Promise<SmallCopyKind> {
    // The function given to a Promise runs at once, so the job is already in `held` when `make`
    // returns.
    return new Promise((done) => this.held.push({ source, target, done }));
  }

  /**
   * Writes before calling `done`, because whoever waits for the copy may read the target as soon
   * as the promise resolves.
   */
  release(bytes: Buffer): void {
    for (const job of this.held) {
      writeFileSync(job.target, bytes);
      job.done('scaled');
    }
  }

  /**
   * Has no effect, so that a request waiting for the copy cannot bring it forward and `release`
   * alone decides when it is ready.
   */
  hurry(): void {}
  // As for a copy under way: it is let finish.
  cancel(): void {}

  /**
   * Settles the jobs still held, so that nothing waits for them for good. For a job already
   * released the call changes nothing, as a promise settles once.
   */
  async close(): Promise<void> {
    for (const job of this.held) job.done('failed');
  }
}
