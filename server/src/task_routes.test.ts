/*
 * Drives the service in process with inject and checks the task lists, the files they point at,
 * the executed mark and the controls that seed tasks. Each test starts its own service, mostly
 * through manager(), which signs in and returns helpers bound to that token, so changes are made
 * and observed within one test. Expected ids such as 7001 and 7103 belong to the seeded tasks, and
 * a change to the seed has to be carried over here. Tests that use a /__test__/ control start the
 * service with testMode on.
 */
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { authorized, getJson, signIn, startService } from './test_harness.ts';

/**
 * Needs a done=true or done=false query; without one the service answers 400.
 */
const LIST = '/api/profile/notifications/task-manager-notification/';
/**
 * The port is spelled out because an injected request carries localhost:80 as its default host,
 * and absolute addresses are built from the asking origin.
 */
const ORIGIN = 'http://localhost:80';
/**
 * The order counts: the list is compared with Object.keys of the parsed answer, which keeps the
 * order in which the keys were sent.
 */
const KEYS = [
  'type',
  'stand_id',
  'stand_id_',
  'body',
  'created_at',
  'user_id',
  'id',
  'planogram_name',
  'planogram_id',
  'stand_name',
  'full_name',
  'stand_done',
  'image',
  'files',
];

/**
 * The two stand ids differ by one underscore: stand_id_ is the stand itself and stand_id its main
 * stand, so a task on stand 1003 has stand_id 13. The files may be a list, 0 or null, and callers
 * must check for an array before looping.
 */
interface Task {
  type: string;
  stand_id: number;
  stand_id_: number;
  body: string;
  created_at: string;
  user_id: number;
  id: number;
  planogram_name: string;
  planogram_id: number;
  stand_name: string;
  full_name: string;
  stand_done: boolean;
  image: string | null;
  files: string[] | 0 | null;
}

/**
 * Calls a control by the part of its path after /__test__/. It sends the control header in place
 * of a token, so it acts for no signed-in user.
 */
const control = (app: FastifyInstance, method: 'GET' | 'POST', path: string, payload?: object) =>
  app.inject({ method, url: `/__test__/${path}`, payload, headers: { 'x-test-control': '1' } });

/**
 * Signs in with the harness's default account, which the controls report as "manager". Each call
 * to list fetches anew, so calling it before and after a step shows what the step changed.
 */
async function manager(options: { testMode?: boolean } = {}) {
  const { app, context } = startService(options);
  const { token } = await signIn(app);
  const list = (done: boolean) => getJson<Task[]>(app, token, `${LIST}?done=${done}`);
  // A string payload is sent as it stands, which lets a test send broken JSON; anything else is
  // encoded first.
  const patch = (id: number | string, payload: unknown, contentType = 'application/json') =>
    app.inject(
      authorized(token, {
        method: 'PATCH',
        url: `/api/layout/conversation/${id}/`,
        headers: { 'content-type': contentType },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      }),
    );
  return { app, context, token, list, patch };
}

/** The address the app makes of a task's file: the first ".." becomes its base address. */
const resolved = (file: string) => file.replace('..', ORIGIN);

describe('the task lists', () => {
  it('hold the open and the executed tasks apart, newest first, each with the keys in order', async () => {
    const { list } = await manager();
    const open = await list(false);
    const done = await list(true);
    // Newest first is not an order by id: the open tasks run upwards from 7001 and the executed
    // ones downwards from 7103.
    expect(open.map((t) => t.id)).toEqual([7001, 7002, 7003, 7004, 7005]);
    expect(done.map((t) => t.id)).toEqual([7103, 7102, 7101]);
    for (const task of [...open, ...done]) {
      expect(Object.keys(task)).toEqual(KEYS);
      // Date.parse gives NaN for text it cannot read, so this accepts any readable date.
      expect(Number.isNaN(Date.parse(task.created_at))).toBe(false);
      expect(typeof task.type).toBe('string');
      expect(typeof task.stand_done).toBe('boolean');
    }
  });

  it('name the stand and its main stand as the stand records do', async () => {
    const { context, list } = await manager();
    for (const task of [...(await list(false)), ...(await list(true))]) {
      // Expected values are taken from the stand record, not written out, so this test follows the
      // seed when stands change.
      const stand = context.state.stands.get(task.stand_id_)!;
      expect(task).toMatchObject({
        stand_id: stand.mainStandId,
        planogram_id: stand.planogramId,
        planogram_name: stand.planogramName,
        stand_name: stand.name,
        stand_done: stand.status !== 'task',
      });
    }
  });

  // The lists are compared as sent: the relative address keeps its "..", and 0, null and [] must
  // stay three distinct answers.
  it.each([
    [
      'photos and a relative address',
      7001,
      [
        `${ORIGIN}/media/tasks/shelf_photo.jpg`,
        `${ORIGIN}/media/tasks/price_tags.png`,
        '../media/tasks/plan.pdf',
      ],
    ],
    ['"files": 0', 7002, 0],
    ['"files": null', 7003, null],
    [
      'an SVG and a PDF',
      7004,
      [`${ORIGIN}/media/tasks/checkout_scheme.svg`, `${ORIGIN}/media/tasks/price_list.pdf`],
    ],
    ['an empty list', 7005, []],
  ])('carry a task with %s', async (_case, id, files) => {
    const { list } = await manager();
    const task = (await list(false)).find((t) => t.id === id);
    // A missing task yields undefined, which equals none of the expected values, so the optional
    // chaining cannot hide its absence.
    expect(task?.files).toEqual(files);
  });

  it('carry a relative picture, an absolute one and none', async () => {
    const { list } = await manager();
    const image = new Map((await list(false)).map((t) => [t.id, t.image]));
    expect(image.get(7001)).toBe('../media/stends/coffee_tea_row3.jpg');
    expect(image.get(7003)).toBe(`${ORIGIN}/media/stends/checkout_1.png`);
    // Task 7004 has to be in the list with a null picture; were it missing, get would give
    // undefined and this would fail.
    expect(image.get(7004)).toBeNull();
  });

  it('send a body as typed, spaces and line breaks around its ten lines included', async () => {
    const { list } = await manager();
    const body = (await list(false)).find((t) => t.id === 7002)!.body;
    // Shows that white space around the text survives; the next check trims it first so that only
    // the ten real lines are counted.
    expect(body).not.toBe(body.trim());
    expect(body.trim().split('\n')).toHaveLength(10);
  });

  it('are UTF-8 JSON without a charset, as the other answers', async () => {
    const { app, token } = await manager();
    const response = await app.inject(authorized(token, { url: `${LIST}?done=false` }));
    // An exact match, so an added "; charset=utf-8" would fail.
    expect(response.headers['content-type']).toBe('application/json');
    // Decoding the raw bytes by hand proves the encoding, which the header leaves unsaid.
    expect(response.rawPayload.toString('utf8')).toContain('Перевірте, будь ласка, цінники');
  });

  it('follow the stand: executing it marks the task stand_done', async () => {
    const { app, token, list } = await manager();
    expect((await list(false)).find((t) => t.id === 7002)?.stand_done).toBe(false);
    const executed = await app.inject(
      authorized(token, {
        method: 'POST',
        url: '/api/layout/stands/1002/execution_done/',
        payload: { planogram: 301, photos: [] },
      }),
    );
    expect(executed.statusCode).toBe(201);
    // The task is still found in the open list: executing its stand sets stand_done but does not
    // mark the task itself as done.
    expect((await list(false)).find((t) => t.id === 7002)?.stand_done).toBe(true);
  });

  it('are empty for an account without tasks, and refused without a token or a filter', async () => {
    const { app } = startService();
    const office = await signIn(app, 'office', 'office');
    expect(await getJson(app, office.token, `${LIST}?done=false`)).toEqual([]);
    expect((await app.inject({ url: `${LIST}?done=false` })).statusCode).toBe(401);
    const { token } = await signIn(app);
    // Covers both a filter left out and one that is neither true nor false.
    for (const query of ['', '?done=maybe'])
      expect((await app.inject(authorized(token, { url: `${LIST}${query}` }))).statusCode).toBe(400);
  });
});

describe('the files of the tasks', () => {
  // Fetches each file named by the open and executed tasks, skipping those whose files are 0 or
  // null. Only the path is requested, since inject needs no host: "../media/tasks/plan.pdf"
  // resolves to the origin plus "/media/tasks/plan.pdf" and is asked for as
  // "/media/tasks/plan.pdf". No token is sent.
  async function seededFiles() {
    const { app, list } = await manager();
    const files = [...(await list(false)), ...(await list(true))].flatMap((t) =>
      Array.isArray(t.files) ? t.files : [],
    );
    const fetched = await Promise.all(
      files.map(async (file) => ({
        file,
        response: await app.inject({ url: new URL(resolved(file)).pathname }),
      })),
    );
    return fetched;
  }

  it('are served, each with the type its name says and content of that type', async () => {
    const fetched = await seededFiles();
    const kinds = new Set(fetched.map(({ file }) => file.split('.').pop()));
    // Ensures that each branch below runs at least once; with no files at all the loop would
    // otherwise pass without checking anything.
    expect(kinds).toEqual(new Set(['jpg', 'png', 'pdf', 'svg']));
    for (const { file, response } of fetched) {
      expect(response.statusCode, file).toBe(200);
      const bytes = response.rawPayload;
      const type = response.headers['content-type'];
      if (file.endsWith('.jpg')) {
        expect(type).toBe('image/jpeg');
        // Decoding throws on damaged data, so this tests more than the header.
        expect(jpeg.decode(bytes).width).toBeGreaterThan(0);
      } else if (file.endsWith('.png')) {
        expect(type).toBe('image/png');
        expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      } else if (file.endsWith('.pdf')) {
        expect(type).toBe('application/pdf');
        // Latin-1 turns each byte into exactly one character, so the byte offsets written in the
        // PDF can be used as string indexes. UTF-8 would shift them wherever a byte is not ASCII.
        const text = bytes.toString('latin1');
        expect(text.startsWith('%PDF-1.')).toBe(true);
        // A viewer finds the objects through the cross-reference table the trailer points at.
        const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
        // If the trailer does not match, xref is NaN, the slice is empty and the check fails.
        expect(text.slice(xref, xref + 4)).toBe('xref');
        // Picks the entries in use, marked "n", with their ten-digit offsets. The free entry for
        // object 0 ends in "f" and is skipped, so the first match belongs to object 1.
        const offsets = [...text.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
        expect(offsets.length).toBeGreaterThan(0);
        offsets.forEach((offset, i) => {
          // Index 0 stands for object 1, so the text at the first offset must begin with "1 0
          // obj".
          const head = `${i + 1} 0 obj\n`;
          expect(text.slice(offset, offset + head.length)).toBe(head);
        });
      } else {
        expect(type).toBe('image/svg+xml');
        expect(bytes.toString('utf8')).toMatch(
          /^<\?xml[^>]*>\s*<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/,
        );
      }
    }
  });

  it('keep an SVG opened on its own in a sandbox, and never sniffed as another type', async () => {
    const fetched = await seededFiles();
    for (const { file, response } of fetched) {
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      // A missing header becomes the text "undefined", which fails the SVG checks but is accepted
      // for the other types.
      const policy = String(response.headers['content-security-policy']);
      if (file.endsWith('.svg')) {
        expect(policy).toContain('sandbox');
        expect(policy).toContain("default-src 'none'");
        // Without a script-src of its own the policy falls back to default-src, which is 'none'
        // here, so a script-src directive could only loosen it.
        expect(policy).not.toContain('script-src');
      } else expect(policy).not.toContain('sandbox');
    }
  });

  // The slashes are percent-encoded so that each name travels as one path segment; plain "../"
  // would be resolved away while the URL is parsed. Decoded, the second name reads "../state.ts".
  it.each(['nothing.jpg', '..%2Fstate.ts', '%2E%2E%2F%2E%2E%2Fpackage.json'])(
    'answer 404 for %s',
    async (name) => {
      const { app } = startService();
      expect((await app.inject({ url: `/media/tasks/${name}` })).statusCode).toBe(404);
    },
  );
});

describe('the executed mark', () => {
  it('moves a task between the lists and back, recording each change', async () => {
    const { app, list, patch } = await manager({ testMode: true });
    expect((await patch(7001, { done: true })).statusCode).toBe(200);
    expect((await list(false)).map((t) => t.id)).not.toContain(7001);
    expect((await list(true)).map((t) => t.id)).toContain(7001);
    // The answer to a change is the task itself, so its fields can be checked without another
    // fetch.
    const back = await patch(7001, { done: false });
    expect(back.json()).toMatchObject({ id: 7001, stand_id_: 1001 });
    expect((await list(false)).map((t) => t.id)).toContain(7001);
    const changes = (await control(app, 'GET', 'taskStatusChanges')).json().changes;
    // Both changes are expected in the order they were made; the return to open is a record of its
    // own and does not cancel the first.
    expect(changes.map((c: { task_id: number; done: boolean }) => [c.task_id, c.done])).toEqual([
      [7001, true],
      [7001, false],
    ]);
  });

  // The text 'true' and the number 1 guard against a validator that coerces types, which would
  // accept both as true. The last body is cut short on purpose and reaches the service unencoded.
  it.each([
    ['an unknown task', 999, { done: true }, 404],
    ['a task id that is no number', 'abc', { done: true }, 400],
    ['no "done"', 7001, {}, 400],
    ['"done" as text', 7001, { done: 'true' }, 400],
    ['"done" as a number', 7001, { done: 1 }, 400],
    ['a body that is not JSON', 7001, '{"done": tru', 400],
  ])('refuses %s, changing nothing', async (_case, id, body, status) => {
    const { app, list, patch } = await manager({ testMode: true });
    // The whole open list is compared, not just the status, because a refusal must leave neither a
    // moved task nor a recorded change.
    const before = await list(false);
    expect((await patch(id, body)).statusCode).toBe(status);
    expect(await list(false)).toEqual(before);
    expect((await control(app, 'GET', 'taskStatusChanges')).json().changes).toEqual([]);
  });

  // The task is seeded for office but patched with the manager's token. The answer is the same 404
  // as for a task that does not exist.
  it("answers 404 for another user's task", async () => {
    const { app, context, patch } = await manager({ testMode: true });
    const seeded = await control(app, 'POST', 'tasks', {
      username: 'office',
      tasks: [{ id: 9100, stand_id_: 1001, body: 'Not yours' }],
    });
    // Had the seeding failed, the 404 below would come from a missing task and prove nothing about
    // ownership.
    expect(seeded.statusCode).toBe(200);
    expect((await patch(9100, { done: true })).statusCode).toBe(404);
    // Read from the state, as the manager's own lists would not show a task of office.
    expect(context.state.taskOf('office', 9100)?.done).toBe(false);
  });
});

describe('the tasks control', () => {
  it("replaces a user's tasks, lays given keys over one, and brings the seed back", async () => {
    const { app, list } = await manager({ testMode: true });
    // No username is given, so the control picks its default user. The first task also leaves out
    // its id, and the second overrides two keys with values the app must refuse.
    const seeded = await control(app, 'POST', 'tasks', {
      tasks: [
        { stand_id_: 1003, body: 'New one', files: ['/media/tasks/plan.pdf'] },
        { id: 9001, stand_id_: 2001, body: 'Broken', done: true, json: { body: 5, created_at: 'yesterday' } },
      ],
    });
    expect(seeded.json().username).toBe('manager');
    const [fresh] = await list(false);
    expect(fresh).toMatchObject({
      stand_id: 13,
      stand_id_: 1003,
      body: 'New one',
      files: [`${ORIGIN}/media/tasks/plan.pdf`],
    });
    // Comparing the whole array also shows that the seeded executed tasks 7101 to 7103 are gone.
    expect(await list(true)).toEqual([
      expect.objectContaining({ id: 9001, body: 5, created_at: 'yesterday' }),
    ]);
    // A body without tasks asks for the seed, unlike an empty list.
    await control(app, 'POST', 'tasks', {});
    expect((await list(false)).map((t) => t.id)).toEqual([7001, 7002, 7003, 7004, 7005]);
  });

  // The second case fails because the manager holds 7001. The third has a valid body, so its 404
  // can only be due to the name.
  it.each([
    ['an unknown stand', { tasks: [{ stand_id_: 4242, body: 'x' }] }, 400],
    [
      'an id another user holds',
      { username: 'office', tasks: [{ id: 7001, stand_id_: 1001, body: 'x' }] },
      400,
    ],
    ['an unknown user', { username: 'nobody', tasks: [] }, 404],
  ])('refuses %s, keeping the tasks', async (_case, payload, status) => {
    const { app, list } = await manager({ testMode: true });
    expect((await control(app, 'POST', 'tasks', payload)).statusCode).toBe(status);
    expect((await list(false)).map((t) => t.id)).toEqual([7001, 7002, 7003, 7004, 7005]);
  });

  it('and the reset bring back the seeded tasks and forget the changes and answers', async () => {
    const { app, context, list, patch } = await manager({ testMode: true });
    // Empties the list, then the next steps leave a foreign task, a recorded change and a raised
    // flag, so that the reset has something to undo in each place checked below.
    await control(app, 'POST', 'tasks', { tasks: [] });
    await control(app, 'POST', 'tasks', { tasks: [{ id: 9002, stand_id_: 1001, body: 'x' }] });
    await patch(9002, { done: true });
    await control(app, 'POST', 'conversationDown', { down: true });
    expect((await control(app, 'POST', 'reset')).statusCode).toBe(200);
    expect((await list(false)).map((t) => t.id)).toEqual([7001, 7002, 7003, 7004, 7005]);
    expect((await control(app, 'GET', 'taskStatusChanges')).json().changes).toEqual([]);
    expect(context.state.conversationDown).toBe(false);
  });
});
