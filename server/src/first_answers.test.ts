/*
 * Exercises the replay of first answers to requests that carry an Idempotency-Key: executions,
 * plain reports and photo uploads, and then the CORS preflight that lets a page send the header.
 * The tests of the first group build a new service through `service()`, which returns request
 * helpers and the live `context`. They can therefore compare two sides: what the client got
 * (status and body) and what the service kept (`state.reports` and `state.uploads`). The helpers
 * take the key as an argument, so a repeat is the same call made again, and another send is the
 * same call with another key.
 */
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts.ts';
import type { ServiceContext } from './context.ts';
import {
  authorized,
  listening,
  multipartFile,
  type Session,
  signIn,
  startService,
  testJpeg,
} from './test_harness.ts';

const REPORTS = '/api/layout/stand-photo-reports/';
const UPLOAD = '/api/layout/storages/';
const executionOf = (standId: number) => `/api/layout/stands/${standId}/execution_done/`;
const EXECUTED_BEFORE = 'This stand and planogram was execute before';
const KEY = '0b7e6c1a-4d2f-4e8b-9a3c-5f1d2e3b4a69';
const OTHER_KEY = 'c3a1f9e2-7b6d-4c5a-8e1f-2d3c4b5a6978';
/**
 * The username is part of an answer's slot, so a second account is needed to show that one key
 * sent by two accounts does not share an answer.
 */
const SECOND = { username: 'second', password: 'second', fullName: 'Марія Савчук', isShop: true };

/**
 * `listening` gives a real port beside `app.inject`, which `postOverNetwork` needs. Test mode is
 * on for the fault route that `fault` posts to.
 */
async function service() {
  const { app, context, port } = await listening({ testMode: true, accounts: [...demoAccounts(), SECOND] });
  const manager = await signIn(app);
  const second = await signIn(app, 'second', 'second');
  // Without a key the header is left out altogether, so `answerSlot` returns null and the request
  // is neither looked up nor remembered.
  const headers = (key?: string): Record<string, string> => (key ? { 'idempotency-key': key } : {});
  const post = (url: string, payload: object, key?: string, session: Session = manager) =>
    app.inject(authorized(session.token, { method: 'POST', url, payload, headers: headers(key) }));
  const upload = (bytes: Buffer, name: string, key?: string) => {
    const form = multipartFile('file', name, bytes);
    return app.inject(
      authorized(manager.token, {
        method: 'POST',
        url: UPLOAD,
        payload: form.payload,
        headers: { ...form.headers, ...headers(key) },
      }),
    );
  };
  /** A POST over a real connection, which a lost answer fails. */
  const postOverNetwork = (url: string, payload: object, key: string) =>
    fetch(`http://127.0.0.1:${port}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `JWT ${manager.token}`, ...headers(key) },
      body: JSON.stringify(payload),
    });
  const fault = (fault: object) =>
    app.inject({
      method: 'POST',
      url: '/__test__/faults',
      payload: fault,
      headers: { 'x-test-control': '1' },
    });
  return { app, context, manager, second, post, postOverNetwork, upload, fault };
}

/**
 * Leaves out reports without the `received` flag, so the counts below start from zero on a new
 * service.
 */
const received = ({ state }: ServiceContext) => state.reports.filter((r) => r.received);

describe('a repeated request of a report send', () => {
  it.each([
    ['answered', false],
    ['whose answer was lost', true],
  ])('repeats the execution %s with the first answer, keeping one report', async (_case, lost) => {
    const { context, post, postOverNetwork, upload, fault } = await service();
    // The photo and the execution share KEY, as the requests of one send do. The path is part of
    // the slot, so neither gets the other's answer.
    const photo = (await upload(testJpeg(64, 48), 'p1.jpg', KEY)).json();
    const body = { comment: 'Готово', photos: [String(photo.id)], planogram: '301', files: [photo] };

    // Stays undefined when the answer was lost, as there is then no body to compare; the repeat is
    // judged by its status and the single report instead.
    let first: { statusCode: number; body: string } | undefined;
    if (lost) {
      await fault({ path: 'execution_done', count: 1, dropAnswer: true });
      // `fetch` rejects on a broken connection but not on an HTTP error status, so a rejection
      // here means that no answer arrived at all.
      await expect(postOverNetwork(executionOf(1002), body, KEY)).rejects.toThrow();
    } else {
      first = await post(executionOf(1002), body, KEY);
      expect(first.statusCode).toBe(201);
    }
    const again = await post(executionOf(1002), body, KEY);
    expect(again.statusCode).toBe(201);
    if (first) expect(again.body).toBe(first.body);
    const reports = received(context);
    // One comparison proves two things: a single report was kept, and the repeat's answer names
    // that report.
    expect(reports.map((r) => r.id)).toEqual([again.json().id]);
    expect(reports[0]!.comment).toBe('Готово');

    // Another send, or one without a key, is a second execution, refused as before.
    for (const key of [OTHER_KEY, undefined]) {
      // Neither finds a remembered answer: OTHER_KEY leads to an empty slot and undefined to none,
      // so both reach the check for an earlier execution.
      const second = await post(executionOf(1002), body, key);
      expect(second.statusCode).toBe(400);
      expect(second.json()).toBe(EXECUTED_BEFORE);
    }
    expect(received(context)).toHaveLength(1);
  });

  it('repeats a refusal, and tries again after a failure the service did not answer itself', async () => {
    const { context, post, fault } = await service();
    const body = { comment: '', photos: [], planogram: '301', files: [] };
    // `count: 1` spends the fault on the first post. Had that 503 been remembered under KEY, the
    // second post would get it again instead of 201.
    await fault({ path: 'execution_done', count: 1, status: 503 });
    expect((await post(executionOf(1002), body, KEY)).statusCode).toBe(503);
    expect((await post(executionOf(1002), body, KEY)).statusCode).toBe(201);

    // Stand 1004 refuses every execution; the refusal stays the answer once the stand would take it.
    const refused = await post(executionOf(1004), { ...body, planogram: '303' }, OTHER_KEY);
    expect(refused.statusCode).toBe(400);
    context.state.stands.get(1004)!.refusal = null;
    const again = await post(executionOf(1004), { ...body, planogram: '303' }, OTHER_KEY);
    // The content type is compared too, because a body remembered as a string would go out as
    // plain text if `sendAnswer` did not set the type.
    expect([again.statusCode, again.body, again.headers['content-type']]).toEqual([
      400,
      refused.body,
      'application/json',
    ]);
    // Only the retried execution of stand 1002 left a report; replaying the refusal for 1004 added
    // none.
    expect(received(context).map((r) => r.standId)).toEqual([1002]);
  });

  it('repeats a report with the first answer for its own account only, and forgets keys on a reset', async () => {
    const { context, post, second } = await service();
    const body = { comment: 'Полиця 2', photos: [], planogram: '312', stand: '2003', files: [] };
    const first = await post(REPORTS, body, KEY);
    const again = await post(REPORTS, body, KEY);
    expect([again.statusCode, again.body]).toEqual([201, first.body]);
    expect(received(context)).toHaveLength(1);

    // The same key from another account, or without a key, is a report of its own.
    const theirs = await post(REPORTS, body, KEY, second);
    const unkeyed = await post(REPORTS, body);
    expect(new Set([first.json().id, theirs.json().id, unkeyed.json().id]).size).toBe(3);
    expect(received(context)).toHaveLength(3);

    context.state.reset();
    // A new id shows that the request ran again instead of being replayed, and the count of one
    // shows that the reset dropped the three earlier reports. The manager's token still works
    // after it.
    expect((await post(REPORTS, body, KEY)).json().id).not.toBe(first.json().id);
    expect(received(context)).toHaveLength(1);
  });

  it('keeps one file for a repeated upload, and every photo of the report under one key', async () => {
    const { app, context, upload } = await service();
    const [a, b] = [testJpeg(64, 48), testJpeg(80, 48)];
    // Columns: label, bytes, file name, key, and whether the answer repeats an earlier one. The
    // order matters, since a 'first' row needs its original above it. Under one key both name and
    // bytes count: `a` sent as p1.jpg and as p3.jpg makes two files.
    const cases: [string, Buffer, string, string | undefined, 'first' | 'new'][] = [
      ['the first photo', a, 'p1.jpg', KEY, 'new'],
      ['the first photo again', a, 'p1.jpg', KEY, 'first'],
      ['a second photo of the report', b, 'p2.jpg', KEY, 'new'],
      ['the second photo again', b, 'p2.jpg', KEY, 'first'],
      ['the same bytes under another name', a, 'p3.jpg', KEY, 'new'],
      ['the first photo in another send', a, 'p1.jpg', OTHER_KEY, 'new'],
      ['the first photo without a key', a, 'p1.jpg', undefined, 'new'],
    ];
    const answers: { id: number; body: string }[] = [];
    for (const [name, bytes, file, key, expected] of cases) {
      const response = await upload(bytes, file, key);
      expect(response.statusCode, name).toBe(201);
      // A newly stored file has an answer of its own, so an identical body among the earlier ones
      // marks a replay.
      const earlier = answers.find((x) => x.body === response.body);
      expect(earlier ? 'first' : 'new', name).toBe(expected);
      answers.push({ id: response.json().id, body: response.body });
    }
    // Seven uploads less two repeats: p1, p2 and p3 under KEY, p1 under OTHER_KEY, and p1 without
    // a key.
    expect(context.state.uploads.count).toBe(5);
    // What a repeat answered is the first file, kept and served whole.
    const served = await app.inject({ url: new URL(JSON.parse(answers[1]!.body).file).pathname });
    expect(served.rawPayload.equals(a)).toBe(true);
  });
});

describe('the key', () => {
  it('may be sent by a page of a test server, whose preflight names it', async () => {
    const { app } = startService();
    const response = await app.inject({
      method: 'OPTIONS',
      url: UPLOAD,
      headers: {
        origin: 'http://app6.localhost:8180',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    // Header names ignore case, so the list is lowered before the search; `String` turns a missing
    // header into a failed match instead of a thrown error.
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});
