/*
 * Drives the profile and conversation sockets of a service started for each test: sockets connect
 * through its port, while HTTP requests are injected into the same app. Frames go in through a
 * conversation socket; their effects are read from events on profile sockets and from the answers
 * the test control lists. To show that an event was not sent, a test triggers a later one and
 * checks that this is the first to arrive. Profile sockets are therefore opened before the action
 * under test, and events are awaited before the kept answers are read.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoAccounts } from '../fixtures/accounts.ts';
import {
  authorized,
  listening,
  type Session,
  SocketRefused,
  signIn,
  TestSocket,
  testJpeg,
  upload,
} from './test_harness.ts';

const PROFILE = '/ws/profile/updates/';
/** Task 7001 is on stand 1001, whose main stand is 11. */
const CONVERSATION = '/ws/layout/conversation/11/';
/**
 * A second account beside the demo ones, needed to show what reaches one user and not another.
 * service() signs it in with this name and password.
 */
const SECOND = {
  username: 'second',
  password: 'second',
  fullName: 'Марія Савчук',
  isShop: true,
  settings: {},
};

/**
 * The controls live under /__test__/ and ask for the x-test-control header; the service must also
 * run in test mode.
 */
const control = (app: FastifyInstance, method: 'GET' | 'POST', path: string, payload?: object) =>
  app.inject({ method, url: `/__test__/${path}`, payload, headers: { 'x-test-control': '1' } });

const signOut = (session: Session) => ({
  method: 'POST' as const,
  url: '/api/auth/token/revoke/',
  payload: { refresh_token: session.refreshToken },
});
/**
 * Spends a refresh token; the reply carries its successor in refresh_token.
 */
const renewal = (refreshToken: string) => ({
  method: 'POST' as const,
  url: '/api/auth/token/refresh/',
  payload: { refresh_token: refreshToken },
});

const answers = async (app: FastifyInstance) => (await control(app, 'GET', 'receivedAnswers')).json().answers;

/** The service with the manager and a second store manager signed in. */
async function service() {
  // Test mode opens the controls, and the context gives a test direct access to the service's
  // state.
  const { app, context, port } = await listening({ testMode: true, accounts: [...demoAccounts(), SECOND] });
  const manager = await signIn(app);
  const second = await signIn(app, 'second', 'second');
  // A session opens the socket with its own refresh token. A list is passed on as the
  // sub-protocols unchanged, so a test can send none, two or a bad one.
  const open = (path: string, session: Session | string[], origin?: string) =>
    TestSocket.open(port, path, Array.isArray(session) ? session : [session.refreshToken], origin);
  return { app, context, port, manager, second, open };
}

/**
 * A frame the service accepts. Overrides are spread last, so a case can replace one key or add an
 * unknown one and leave the rest valid.
 */
const answer = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    body: 'Цінники замінено',
    files: [],
    users: [27],
    conf: { planogram_id: '301', planogram_name: 'Кава та чай · весна 2025' },
    ...overrides,
  });

/**
 * Turns an opening into a status: the HTTP status of a refused upgrade, or 101 when the socket
 * opened, in which case it is closed again. Any other error is passed on, so a broken connection
 * cannot pass for a refusal.
 */
async function refusal(opening: Promise<TestSocket>): Promise<number> {
  try {
    const socket = await opening;
    socket.close();
  } catch (error) {
    if (error instanceof SocketRefused) return error.status;
    throw error;
  }
  return 101;
}

// Both paths must keep the same rules on opening and closing, so these tests run once for each.
describe.each([PROFILE, CONVERSATION])('the socket %s', (path) => {
  it('opens with the refresh token as its one sub-protocol, and names it in the answer', async () => {
    const { open, manager } = await service();
    const socket = await open(path, manager);
    expect(socket.ws.protocol).toBe(manager.refreshToken);
    socket.close();
  });

  it('refuses the upgrade with 401 for a missing, wrong or ended token', async () => {
    const { app, open, manager } = await service();
    const signedOut = await signIn(app);
    await app.inject({
      method: 'POST',
      url: '/api/auth/token/revoke/',
      payload: { refresh_token: signedOut.refreshToken },
    });
    const renewed = await signIn(app);
    // Two renewals are needed: the first yields the successor, the second spends it. Only then is
    // the original token the ended one that the last case describes.
    const successor = (await app.inject(renewal(renewed.refreshToken))).json().refresh_token;
    await app.inject(renewal(successor));
    const cases: [string, string[]][] = [
      ['no protocol', []],
      ['not a token', ['nonsense']],
      ['an access token', [manager.token]],
      ['a forged signature', [`${manager.refreshToken.slice(0, -4)}AAAA`]],
      ['two protocols', [manager.refreshToken, 'chat']],
      ['a signed-out session', [signedOut.refreshToken]],
      ['a refresh token whose successor has renewed', [renewed.refreshToken]],
    ];
    // The name is given to expect as its message, so a failure tells which of the cases in the
    // loop it was.
    for (const [name, protocols] of cases) expect(await refusal(open(path, protocols)), name).toBe(401);
  });

  it('closes with 4401 once its sign-in is signed out or its account disabled; other sign-ins go on', async () => {
    const { app, open, manager, second } = await service();
    // A second sign-in of the same manager. Signing out ends one sign-in, so this one's socket has
    // to outlive the first.
    const tablet = await signIn(app);
    const [ended, disabled, going] = [
      await open(path, manager),
      await open(path, second),
      await open(path, tablet),
    ];
    await app.inject(signOut(manager));
    expect(await ended.closed).toEqual({ code: 4401, reason: 'The session has ended.' });
    // Disabling goes by account instead of sign-in, and here closes the second manager's socket
    // without any sign-out.
    await control(app, 'POST', 'disable', { username: 'second' });
    expect((await disabled.closed).code).toBe(4401);

    // The manager's other sign-in still hears, and is heard.
    if (path === PROFILE) {
      // On the profile path, an event sent to the connected apps shows that the remaining socket
      // still hears.
      await control(app, 'POST', 'profileEvent', { type: 'still there' });
      expect(await going.message()).toEqual({ type: 'still there' });
    } else {
      // A conversation socket is tested by being heard: its answer must be kept and announced on a
      // profile socket, which is opened before the frame is sent.
      const listener = await open(PROFILE, tablet);
      going.send(answer({ body: 'still there' }));
      expect(await listener.message()).toEqual({ type: 'update_chat' });
      expect((await answers(app)).map((a: { body: string }) => a.body)).toEqual(['still there']);
    }
  });

  it("refuses a disabled account's token, and a page of another site", async () => {
    const { app, open, manager, second } = await service();
    expect(await refusal(open(path, manager, 'https://pages.example.com'))).toBe(403);
    // A page on localhost with another port is let in, with the same token that was refused a line
    // earlier for its foreign origin.
    expect(await refusal(open(path, manager, 'http://localhost:8180'))).toBe(101);
    await control(app, 'POST', 'disable', { username: 'second' });
    expect(await refusal(open(path, second))).toBe(401);
  });
});

describe('the conversation socket', () => {
  it('refuses the frame of a session that ended before its socket was closed', async () => {
    const { app, context, open, manager } = await service();
    const conversation = await open(CONVERSATION, manager);
    // Disabled behind the service's back: only the check of each frame stands in the way.
    context.state.account('manager')!.disabled = true;
    // The frame itself is valid, so the close with 4401 and the empty list can come only from the
    // ended session.
    conversation.send(answer());
    expect((await conversation.closed).code).toBe(4401);
    expect(await answers(app)).toEqual([]);
  });

  it("keeps an answer with its uploads, and tells only its author's apps that the chat changed", async () => {
    const { app, open, manager, second } = await service();
    const photo = testJpeg(64, 48);
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    const ids = [
      (await upload(app, manager.token, photo, 'image.jpg')).json().id,
      (await upload(app, manager.token, pdf, 'plan.pdf')).json().id,
    ];
    // Both profile sockets are open before the answer is sent, or an event could go out before
    // anyone listens.
    const own = await open(PROFILE, manager);
    const other = await open(PROFILE, second);
    const conversation = await open(CONVERSATION, manager);
    // The app sends the ids as text; a number is taken as well.
    conversation.send(answer({ files: [String(ids[0]), ids[1]] }));
    // Waiting for the event also makes sure that the answer has been kept before the list is read.
    expect(await own.message()).toEqual({ type: 'update_chat' });
    expect(await answers(app)).toEqual([
      {
        username: 'manager',
        main_stand_id: 11,
        body: 'Цінники замінено',
        users: [27],
        conf: { planogram_id: '301', planogram_name: 'Кава та чай · весна 2025' },
        files: [
          { id: ids[0], name: 'image.jpg', size: photo.length },
          { id: ids[1], name: 'plan.pdf', size: pdf.length },
        ],
        received_at: expect.any(String),
      },
    ]);
    // What the second manager's app hears next is the event sent to every app, not the chat.
    await control(app, 'POST', 'profileEvent', { type: 'ping' });
    // Had the second manager been told of the chat, update_chat would have arrived ahead of the
    // ping.
    expect(await other.message()).toEqual({ type: 'ping' });
  });

  it('takes an answer that the app closes the socket right after', async () => {
    const { app, open, manager } = await service();
    const own = await open(PROFILE, manager);
    const conversation = await open(CONVERSATION, manager);
    // The close follows the send with no wait, so the service must still handle a frame whose
    // sender is already leaving.
    conversation.send(answer({ body: 'Sent and gone' }));
    conversation.close();
    expect(await own.message()).toEqual({ type: 'update_chat' });
    expect((await answers(app)).map((a: { body: string }) => a.body)).toEqual(['Sent and gone']);
  });

  it.each([
    ['text that is not JSON', '{"body": "x"', 1007],
    ['a binary frame', Buffer.from(answer()), 1003],
    ['a frame without "conf"', JSON.stringify({ body: 'x', files: [], users: [27] }), 1007],
    ['a frame with a key of its own', answer({ 'Content-type': 'application/json' }), 1007],
    ['"files" as one id', answer({ files: '12' }), 1007],
    ['no addressee', answer({ users: [] }), 1007],
    ['a file id that is a path', answer({ files: ['../../etc/passwd'] }), 1007],
    ['an unknown upload', answer({ files: [987654] }), 1008],
  ])('closes on %s and keeps nothing', async (_case, frame, code) => {
    const { app, open, manager } = await service();
    const own = await open(PROFILE, manager);
    const bad = await open(CONVERSATION, manager);
    bad.send(frame);
    // 1003 refuses the binary frame although its content is a valid answer, 1007 refuses text that
    // does not parse or has the wrong shape, and 1008 refuses a well-formed frame that names an
    // upload the service does not know.
    expect((await bad.closed).code).toBe(code);
    expect(await answers(app)).toEqual([]);
    // The first event the app hears is that of the next, good answer: the bad one sent none.
    const good = await open(CONVERSATION, manager);
    good.send(answer({ body: 'good' }));
    expect(await own.message(0)).toEqual({ type: 'update_chat' });
    expect((await answers(app)).map((a: { body: string }) => a.body)).toEqual(['good']);
    // Exactly one event for two frames: the good answer's.
    expect(own.received).toHaveLength(1);
  });

  it("refuses another user's upload, and a stand the user has no task on", async () => {
    const { app, port, open, manager, second } = await service();
    const own = await open(PROFILE, manager);
    // This upload exists but belongs to the second manager, so the refusal rests on ownership and
    // not on an unknown id.
    const theirs = (await upload(app, second.token, testJpeg(8, 8))).json().id;
    const foreignFile = await open(CONVERSATION, manager);
    foreignFile.send(answer({ files: [theirs] }));
    expect((await foreignFile.closed).code).toBe(1008);
    // Main stand 21 holds executed task 7101; stand 1001 itself (not a main stand) holds none.
    const onOwnStand = await TestSocket.open(port, '/ws/layout/conversation/21/', [manager.refreshToken]);
    // An executed task still counts as a task on the stand, so this answer is expected to be kept.
    onOwnStand.send(answer({ body: 'executed task' }));
    const noTask = await TestSocket.open(port, '/ws/layout/conversation/1001/', [manager.refreshToken]);
    noTask.send(answer());
    expect((await noTask.closed).code).toBe(1008);
    expect(await own.message()).toEqual({ type: 'update_chat' });
    // Of the three frames sent, only the one for main stand 21 may be in the list.
    expect((await answers(app)).map((a: { main_stand_id: number }) => a.main_stand_id)).toEqual([21]);
  });

  it('refuses every upgrade while the control says it is down, and opens again after', async () => {
    const { app, open, manager } = await service();
    await control(app, 'POST', 'conversationDown', { down: true });
    expect(await refusal(open(CONVERSATION, manager))).toBe(503);
    // Only the conversation path is down; the profile socket must open in the meantime.
    expect(await refusal(open(PROFILE, manager))).toBe(101);
    await control(app, 'POST', 'conversationDown', { down: false });
    expect(await refusal(open(CONVERSATION, manager))).toBe(101);
  });
});

describe('the profile socket', () => {
  it('tells every app that an execution changed the lists; a refused execution tells nothing', async () => {
    const { app, open, manager, second } = await service();
    const own = await open(PROFILE, manager);
    const other = await open(PROFILE, second);
    // Executes a planogram on a stand as the manager, with no photos.
    const execute = (standId: number, planogram: number) =>
      app.inject(
        authorized(manager.token, {
          method: 'POST',
          url: `/api/layout/stands/${standId}/execution_done/`,
          payload: { planogram, photos: [] },
        }),
      );
    // Stand 1004 refuses every execution.
    expect((await execute(1004, 303)).statusCode).toBe(400);
    // Runs after the refused execution on purpose: an event sent by that one would arrive first
    // and make the count below 2 instead of 1.
    expect((await execute(1002, 301)).statusCode).toBe(201);
    expect(await own.message()).toEqual({ type: 'update_execution' });
    expect(await other.message()).toEqual({ type: 'update_execution' });
    expect(own.received).toHaveLength(1);
  });

  it('tells only the owner that the executed mark changed', async () => {
    const { app, open, manager, second } = await service();
    const own = await open(PROFILE, manager);
    const other = await open(PROFILE, second);
    const patched = await app.inject(
      authorized(manager.token, {
        method: 'PATCH',
        url: '/api/layout/conversation/7002/',
        payload: { done: true },
      }),
    );
    expect(patched.statusCode).toBe(200);
    expect(await own.message()).toEqual({ type: 'update_chat' });
    // Goes to both users. Since it is the first thing the second manager hears, the mark's
    // update_chat did not reach that app.
    await control(app, 'POST', 'profileEvent', { type: 'after' });
    expect(await other.message(0)).toEqual({ type: 'after' });
  });

  it('carries a demo push to the named user only, or to all', async () => {
    const { app, open, manager, second } = await service();
    const own = await open(PROFILE, manager);
    const other = await open(PROFILE, second);
    const data = { type: 'new_task', shop_id: '301', stand_id: '1001', main_stand_id: '11' };
    // Each user has one profile socket open, so a push to a named user counts 1 and the one
    // without a username counts 2.
    expect((await control(app, 'POST', 'push', { username: 'manager', data })).json()).toEqual({ sent: 1 });
    expect(await own.message()).toEqual({ type: 'push', data });
    const planogram = { ...data, type: 'planogram' };
    expect((await control(app, 'POST', 'push', { data: planogram })).json()).toEqual({ sent: 2 });
    expect(await own.message(1)).toEqual({ type: 'push', data: planogram });
    // The first event here is the second push, so the push addressed to the manager did not come
    // this way.
    expect(await other.message(0)).toEqual({ type: 'push', data: planogram });
  });

  it.each([
    ['an unknown type', { data: { type: 'reminder', shop_id: '1', stand_id: '2', main_stand_id: '3' } }, 400],
    [
      'an id as a number',
      { data: { type: 'planogram', shop_id: 1, stand_id: '2', main_stand_id: '3' } },
      400,
    ],
    ['a missing key', { data: { type: 'planogram', shop_id: '1', stand_id: '2' } }, 400],
    [
      'an unknown user',
      { username: 'nobody', data: { type: 'planogram', shop_id: '1', stand_id: '2', main_stand_id: '3' } },
      404,
    ],
  ])('refuses a push with %s, sending nothing', async (_case, payload, status) => {
    const { app, open, manager } = await service();
    const own = await open(PROFILE, manager);
    expect((await control(app, 'POST', 'push', payload)).statusCode).toBe(status);
    // A refused push that was sent all the same would be heard before this event.
    await control(app, 'POST', 'profileEvent', { type: 'after' });
    expect(await own.message(0)).toEqual({ type: 'after' });
  });

  it('closes with 1012 on a restart, refuses new sockets for the time asked, then takes them', async () => {
    const { app, open, manager, second } = await service();
    // Two sockets share one refresh token, which shows that the count goes by socket and not by
    // user or sign-in.
    const sockets = [await open(PROFILE, manager), await open(PROFILE, manager), await open(PROFILE, second)];
    expect((await control(app, 'GET', 'profileSockets')).json()).toEqual({
      open: 3,
      users: { manager: 2, second: 1 },
    });
    expect((await control(app, 'POST', 'dropSockets', { refuseMs: 400 })).json()).toEqual({ closed: 3 });
    for (const socket of sockets) expect((await socket.closed).code).toBe(1012);
    expect((await control(app, 'GET', 'profileSockets')).json().open).toBe(0);
    // Has to run within the 400 ms asked for above; after that the upgrade would be accepted
    // again.
    expect(await refusal(open(PROFILE, manager))).toBe(503);
    // 50 ms more than the refusal lasts, so that a slightly late timer does not matter.
    await sleep(450);
    const back = await open(PROFILE, manager);
    expect((await control(app, 'GET', 'profileSockets')).json()).toEqual({ open: 1, users: { manager: 1 } });
    back.close();
    await back.closed;
    // The client can see the close before the service has taken the socket off its count, hence
    // the short wait.
    await sleep(20);
    expect((await control(app, 'GET', 'profileSockets')).json().open).toBe(0);
  });

  it('stays open while silent past the request and connection time-outs', async () => {
    const { app, port } = await listening({
      testMode: true,
      requestTimeoutMs: 500,
      connectionTimeoutMs: 500,
    });
    const manager = await signIn(app);
    const socket = await TestSocket.open(port, PROFILE, [manager.refreshToken]);
    // Five times either limit of 500 ms, with nothing sent in between. A time-out applied to the
    // open socket would have ended it by now.
    await sleep(2500);
    await control(app, 'POST', 'profileEvent', { type: 'still there' });
    expect(await socket.message()).toEqual({ type: 'still there' });
  });

  it('is reached on the origin that serves the built app, whose routes take every other path', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zv-app-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Zelvano</title>');
    try {
      const { app, port } = await listening({ staticDir: dir });
      const manager = await signIn(app);
      // The origin names the port the service really listens on, as a page served from there
      // would.
      const socket = await TestSocket.open(port, PROFILE, [manager.refreshToken], `http://localhost:${port}`);
      expect(socket.ws.protocol).toBe(manager.refreshToken);
      socket.close();
      // The folder has no file for /tasks, so the page comes back and the app's own routing can
      // take over.
      expect((await app.inject({ url: '/tasks' })).body).toContain('<title>Zelvano</title>');
      // A plain request to the socket's path must be refused instead of falling through to the
      // page.
      expect((await app.inject({ url: PROFILE })).statusCode).toBe(401);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('opens again after a reset ends a refusal', async () => {
    const { app, open, manager } = await service();
    // A minute is far longer than the test runs, so only the reset can explain the socket that
    // opens at the end.
    await control(app, 'POST', 'dropSockets', { refuseMs: 60_000 });
    expect(await refusal(open(PROFILE, manager))).toBe(503);
    await control(app, 'POST', 'reset');
    // Uses the token from before the reset, so the sign-in has to survive it as well.
    expect(await refusal(open(PROFILE, manager))).toBe(101);
  });
});
