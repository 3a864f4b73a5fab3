/*
 * Runs the HTTP client against a scripted fetch and an in-memory platform, and checks what is
 * sent, what is stored and which page is shown. Each test scripts answers for a path, calls the
 * client and then reads the recorded calls, the boxes and the preferences. Answers are used up in
 * order and the last one repeats, so a single 401 means refusal for ever. The setup signs a user
 * in beforehand, so tests that need a signed-out start clear the "auth" box first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PRODUCTION_URL, Server, testServerUrl } from '../../config/api_servers';
import { OFFLINE_SINCE_HEADER } from '../../platform/offline_data';
import { ConnectionLostPage } from '../../platform/overlays';
import { FakeFetch, json } from '../../testing/fake_fetch';
import { clientEnv, FakeServerChoice, type TestClientEnv } from '../../testing/fake_server_choice';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { NetworkError } from '../exceptions/network_error';
import { UserTypeException } from '../exceptions/user_type_exception';
import { Client } from './api_service';
import { PENDING_REVOKES_BOX, pendingRevokes } from './pending_revokes';

/**
 * Rebuilt before each test. Helpers such as `signedIn` and `waiting` read these variables when
 * called, so they see the current test's platform.
 */
let p: TestPlatform;
let service: FakeFetch;
let env: TestClientEnv;
let choice: FakeServerChoice;

const url = (path: string) => `${PRODUCTION_URL}${path}`;
/**
 * The values differ from those `signedIn` stores, so a test can tell a renewed token from the
 * first one. It carries no refresh token, which the test of the held token relies on.
 */
const renewed = () => json({ token: 'access-2', defaults: { planogram_id: 9 } });

async function signedIn(): Promise<void> {
  const auth = await p.boxes.open('auth');
  await auth.put('access_token', 'access-1');
  await auth.put('refresh_token', 'refresh-1');
  await p.preferences.setString('username', 'manager');
}

// The order matters: the platform takes the fake fetch, the client's environment takes the
// platform and the server choice, and `signedIn` writes into the platform's boxes.
beforeEach(async () => {
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  choice = new FakeServerChoice();
  env = clientEnv(p, choice);
  // `Server.TEST` is shared by the whole module and one test below changes it, so it is set again
  // here to keep the tests independent of their order.
  Server.TEST = testServerUrl('6');
  await signedIn();
});

describe('refused tokens', () => {
  // Refusals one to nine are each followed by a renewal and a repeat. The tenth ends the call with
  // null and no further renewal, hence ten requests but nine renewals.
  it('renews nine times, then gives no answer on the tenth refusal; the next call counts from 0', async () => {
    service.on('GET', '/api/x/', json({ detail: 'Signature has expired.' }, 401));
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const client = new Client(env);
    expect(await client.getMethod(url('/api/x/'))).toBeNull();
    expect(service.callsTo('/api/auth/token/refresh/')).toHaveLength(9);
    expect(service.callsTo('/api/x/')).toHaveLength(10);
    expect(client.getAttempts).toBe(0);

    // Scripting the path again replaces its answers but keeps the recorded calls. The tenth
    // renewal below is therefore the nine from before plus one, which a counter left at its limit
    // would not have allowed.
    service.on('GET', '/api/x/', json({ detail: 'Signature has expired.' }, 401), json({ ok: true }));
    const res = await client.getMethod(url('/api/x/'));
    expect(res?.status).toBe(200);
    expect(service.callsTo('/api/auth/token/refresh/')).toHaveLength(10);
  });

  it('repeats with the renewed token and keeps the renewed planogram id', async () => {
    service.on('GET', '/api/x/', json({ detail: 'expired' }, 401), json({ ok: 1 }));
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const res = await new Client(env).getMethod(url('/api/x/'));
    expect(res?.status).toBe(200);
    const [first, second] = service.callsTo('/api/x/');
    expect(first.headers.Authorization).toBe('JWT access-1');
    expect(second.headers.Authorization).toBe('JWT access-2');
    const refresh = service.callsTo('/api/auth/token/refresh/')[0];
    expect(refresh.body).toEqual({ refresh_token: 'refresh-1' });
    // The renewal identifies itself by the refresh token in its body alone; the refused access
    // token isn't sent along.
    expect(refresh.headers.Authorization).toBeUndefined();
    expect(await (await p.boxes.open('settings')).get('planogram_id')).toBe(9);
    // Without a new refresh token in the answer, the one held stays.
    expect(await (await p.boxes.open('auth')).get('refresh_token')).toBe('refresh-1');
  });

  it('keeps the rotated refresh token of the renewal answer for the next renewal', async () => {
    service.on('GET', '/api/x/', json({ detail: 'expired' }, 401), json({ ok: 1 }));
    service.on(
      'POST',
      '/api/auth/token/refresh/',
      json({ token: 'access-2', refresh_token: 'refresh-2', defaults: { planogram_id: 9 } }),
    );
    await new Client(env).getMethod(url('/api/x/'));
    expect(await (await p.boxes.open('auth')).get('refresh_token')).toBe('refresh-2');
    // The path is scripted again so that this call is refused too and forces a second renewal,
    // whose body shows which refresh token was held by then.
    service.on('GET', '/api/x/', json({ detail: 'expired' }, 401), json({ ok: 1 }));
    await new Client(env).getMethod(url('/api/x/'));
    expect(service.callsTo('/api/auth/token/refresh/').map((c) => c.body)).toEqual([
      { refresh_token: 'refresh-1' },
      { refresh_token: 'refresh-2' },
    ]);
  });

  // These two `detail` texts are final for a GET: a renewal isn't even tried, unlike with
  // "Signature has expired." above.
  it.each(['Error decoding signature.', 'User account is disabled.'])(
    'ends the session on a GET refused with "%s", without renewal',
    async (detail) => {
      service.on('GET', '/api/x/', json({ detail }, 401));
      // Puts a page on the stack first, so the check below proves that the login page replaces the
      // whole stack instead of being pushed on top.
      p.navigator.push('/planogram/1/2');
      const res = await new Client(env).getMethod(url('/api/x/'));
      expect(res).toBeNull();
      expect(service.callsTo('/api/auth/token/refresh/')).toHaveLength(0);
      expect(await (await p.boxes.open('auth')).keys()).toEqual([]);
      expect(await p.preferences.getString('username')).toBeNull();
      // The push registration is deleted under the user name, so the name has to be read before
      // the preferences are erased.
      expect(p.push.deleted).toEqual(['manager']);
      expect(p.navigator.stack).toEqual(['/login']);
    },
  );

  it('ends the session once when several requests are refused at the same time', async () => {
    service.on('GET', '/api/x/', json({ detail: 'User account is disabled.' }, 401));
    // Three separate clients share one environment, so ending the session once can't depend on a
    // flag inside a single client. Each request still gets its own null answer.
    const answers = await Promise.all([1, 2, 3].map(() => new Client(env).getMethod(url('/api/x/'))));
    expect(answers).toEqual([null, null, null]);
    expect(env.sessionsEnded).toBe(1);
    expect(p.push.deleted).toEqual(['manager']);
  });

  // The texts that end a session on GET have no such effect here. The repeated POST must carry the
  // same body again.
  it('treats the same answer on POST as an ordinary refusal: renewal and repeat', async () => {
    service.on('POST', '/api/y/', json({ detail: 'Error decoding signature.' }, 401), json({ done: 1 }, 201));
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const res = await new Client(env).postMethod(url('/api/y/'), { a: 1 });
    expect(res?.status).toBe(201);
    expect(service.callsTo('/api/y/')[1].body).toEqual({ a: 1 });
  });

  // The second row has status 200, so the status alone doesn't tell whether a renewal worked:
  // `non_field_errors` in the body counts as a refusal too.
  it.each([
    ['status 400', json({ detail: 'bad' }, 400)],
    ['non_field_errors', json({ non_field_errors: ['Token is invalid'] }, 200)],
  ])('erases the session when the renewal is refused (%s) and fails the request', async (_, answer) => {
    service.on('GET', '/api/x/', json({}, 401));
    service.on('POST', '/api/auth/token/refresh/', answer);
    // A refused renewal rejects the request, while running out of attempts gives null. Callers
    // have to handle both outcomes.
    await expect(new Client(env).getMethod(url('/api/x/'))).rejects.toThrow(/renewal was refused/);
    expect(await new Client(env).hasToken()).toBe(false);
  });

  // With rotating refresh tokens, a second renewal could send a token the first has already
  // replaced. Both requests wait for the same renewal and then repeat on their own.
  it('shares one renewal between requests refused at the same time', async () => {
    service.on('GET', '/api/a/', json({}, 401), json({ a: 1 }));
    service.on('GET', '/api/b/', json({}, 401), json({ b: 1 }));
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const [a, b] = await Promise.all([
      new Client(env).getMethod(url('/api/a/')),
      new Client(env).getMethod(url('/api/b/')),
    ]);
    expect([a?.status, b?.status]).toEqual([200, 200]);
    expect(service.callsTo('/api/auth/token/refresh/')).toHaveLength(1);
  });

  it('counts refusals per method and per object', async () => {
    service.on('PATCH', '/api/z/', json({}, 401));
    service.on('POST', '/api/z/', json({}, 401));
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const a = new Client(env);
    const b = new Client(env);
    // Under way at once: a counter shared by methods or objects would stop them early.
    const results = await Promise.all([
      a.patchMethod(url('/api/z/'), { done: true }),
      a.postMethod(url('/api/z/'), {}),
      b.patchMethod(url('/api/z/'), { done: true }),
    ]);
    expect(results).toEqual([null, null, null]);
    // Two clients with ten PATCH requests each make 20, and the one POST run adds its own ten.
    // Each counter is back at 0 afterwards.
    expect(service.callsTo('/api/z/', 'PATCH')).toHaveLength(20);
    expect(service.callsTo('/api/z/', 'POST')).toHaveLength(10);
    expect([a.patchAttempts, a.postAttempts, b.patchAttempts]).toEqual([0, 0, 0]);
  });
});

describe('signing out', () => {
  const REVOKE = '/api/auth/token/revoke/';
  // The box is keyed by the refresh token itself, so its keys are the sign-ins still to be ended
  // at the service.
  const waiting = async () => (await p.boxes.open(PENDING_REVOKES_BOX)).keys();

  it('erases the session at once, then asks the service to end the sign-in without waiting for it', async () => {
    // This answer never arrives. If `signOut` waited for it, the test would hang on the next line.
    service.on('POST', REVOKE, () => new Promise<Response>(() => {}));
    await new Client(env).signOut();
    expect(await new Client(env).hasToken()).toBe(false);
    expect(await p.preferences.getString('username')).toBeNull();
    // `signOut` returns before the request has necessarily gone out, so the call is polled for.
    await vi_waitFor(() => service.callsTo(REVOKE).length === 1);
    expect(service.callsTo(REVOKE)[0].body).toEqual({ refresh_token: 'refresh-1' });
  });

  // A refusal is an answer as well: the entry is dropped and not sent again. Only a request that
  // got no answer stays in the box.
  it.each([
    ['takes it', json({})],
    ['refuses it', json({ non_field_errors: ['Error decoding signature.'] }, 400)],
  ])('keeps nothing once the service %s', async (_case, answer) => {
    service.on('POST', REVOKE, answer);
    await new Client(env).signOut();
    await pendingRevokes(p).flush();
    expect(service.callsTo(REVOKE)).toHaveLength(1);
    expect(await waiting()).toEqual([]);
  });

  // Signing out already starts a request, and the first `flush` adds none of its own: the network
  // error uses up that one call. The second `flush` makes the second call, which is answered and
  // empties the box.
  it('without a network, keeps the revocation and sends it once the network is back', async () => {
    service.on('POST', REVOKE, 'network-error', json({}));
    await new Client(env).signOut();
    await pendingRevokes(p).flush();
    expect(await new Client(env).hasToken()).toBe(false);
    expect(await waiting()).toEqual(['refresh-1']);
    await pendingRevokes(p).flush();
    expect(service.callsTo(REVOKE).map((c) => c.url)).toEqual([
      `${PRODUCTION_URL}${REVOKE}?mobile=true`,
      `${PRODUCTION_URL}${REVOKE}?mobile=true`,
    ]);
    expect(await waiting()).toEqual([]);
  });
});

describe('network failures', () => {
  it('opens the network-error page on a failed GET and repeats after "Try again"', async () => {
    service.on('GET', '/api/x/', 'network-error', json({ ok: 1 }));
    const pending = new Client(env).getMethod(url('/api/x/'));
    // The GET stays pending while the page is up, so it can't be awaited here. The test waits for
    // the page, closes it as "Try again" would, and only then awaits the answer.
    await vi_waitFor(() => p.connectionLost.visible);
    expect(service.callsTo('/api/x/')).toHaveLength(1);
    p.connectionLost.close();
    expect((await pending)?.status).toBe(200);
    expect(service.callsTo('/api/x/')).toHaveLength(2);
  });

  describe('a GET waiting on the network page', () => {
    let backOnline = () => {};
    beforeEach(() => {
      // The page hands over the listener to call when the network returns, and the test keeps it
      // to fire that moment by hand. The environment was built earlier with the same platform, so
      // the client must look the page up there when it needs it.
      p.connectionLost = new ConnectionLostPage((listener) => {
        backOnline = listener;
      });
    });

    // The last column is the expected status, with null for a rejected request. A repeat makes two
    // calls in all; giving up leaves it at one.
    it.each([
      ['is tried again when the network is back, and the page goes', () => backOnline(), 200],
      ['fails when Back gives up', () => p.connectionLost.giveUp(), null],
      ['fails when the screen that asked has gone', (client: Client) => client.letGo(), null],
    ])('%s', async (_name, end, status) => {
      service.on('GET', '/api/x/', 'network-error', json({ ok: 1 }));
      const client = new Client(env);
      // Both outcomes become plain values here. The rejection then has a handler before `end`
      // triggers it, and one check can cover all rows.
      const pending = client.getMethod(url('/api/x/')).then(
        (res) => res?.status,
        (e: Error) => e,
      );
      await vi_waitFor(() => p.connectionLost.visible);
      end(client);
      const answer = await pending;
      if (status === null) expect(answer).toBeInstanceOf(NetworkError);
      else expect(answer).toBe(status);
      expect(p.connectionLost.visible).toBe(false);
      expect(service.callsTo('/api/x/')).toHaveLength(status === null ? 1 : 2);
    });

    it("keeps the page up for another client's GET when one screen's client lets go", async () => {
      // Each client uses up one network error, and the third answer is left for the repeat of the
      // client that stays.
      service.on('GET', '/api/x/', 'network-error', 'network-error', json({ ok: 1 }));
      const gone = new Client(env);
      const staying = new Client(env);
      const lost = gone.getMethod(url('/api/x/')).catch((e: Error) => e);
      const kept = staying.getMethod(url('/api/x/'));
      await vi_waitFor(() => service.callsTo('/api/x/').length === 2 && p.connectionLost.visible);
      // Letting go rejects only this client's own waiting requests. The page is shared, so it has
      // to stay up as long as another client waits on it.
      gone.letGo();
      expect(await lost).toBeInstanceOf(NetworkError);
      expect(p.connectionLost.visible).toBe(true);
      p.connectionLost.close();
      expect((await kept)?.status).toBe(200);
      // A client that let go waits again for its next screen's loads.
      service.on('GET', '/api/z/', 'network-error', json({ ok: 1 }));
      const next = gone.getMethod(url('/api/z/'));
      await vi_waitFor(() => p.connectionLost.visible);
      p.connectionLost.close();
      expect((await next)?.status).toBe(200);
    });
  });

  describe('while kept answers are on screen', () => {
    // The header marks an answer as kept from an earlier time. Once `offlineData` has seen one,
    // GETs fail at once instead of waiting behind the network page, which would cover the kept
    // data.
    const keptAnswer = () => new Headers({ [OFFLINE_SINCE_HEADER]: '2025-03-01T08:00:00.000Z' });

    it('a GET that cannot reach the service fails on its screen, with no network page', async () => {
      p.offlineData.sawAnswer(keptAnswer());
      service.on('GET', '/api/x/', 'network-error', json({ ok: 1 }));
      await expect(new Client(env).getMethod(url('/api/x/'))).rejects.toBeInstanceOf(NetworkError);
      expect(p.connectionLost.visible).toBe(false);
      expect(service.callsTo('/api/x/')).toHaveLength(1);
    });

    it('a GET already waiting on the network page fails once they appear', async () => {
      service.on('GET', '/api/x/', 'network-error', json({ ok: 1 }));
      // The `catch` is attached straight away, because the kept answer below rejects the request
      // before the test awaits it.
      const pending = new Client(env).getMethod(url('/api/x/')).catch((e: Error) => e);
      await vi_waitFor(() => p.connectionLost.visible);
      p.offlineData.sawAnswer(keptAnswer());
      expect(await pending).toBeInstanceOf(NetworkError);
      expect(p.connectionLost.visible).toBe(false);
    });
  });

  // Only a GET waits and repeats by itself. A failed POST is rejected without the network page, so
  // the caller decides whether to send it again.
  it('lets a failed POST reach its caller', async () => {
    service.on('POST', '/api/y/', 'network-error');
    await expect(new Client(env).postMethod(url('/api/y/'), {})).rejects.toThrow(/Network error/);
    expect(p.connectionLost.visible).toBe(false);
  });
});

describe('base URL', () => {
  // The stored choice takes effect only after `initSettings`. Until then `server` gives the
  // production URL, whatever the box holds.
  it('gives the production URL before the settings are initialised, even with the test server stored', async () => {
    await (await p.boxes.open('server_settings')).put('production_server', false);
    const client = new Client(env);
    expect(client.server).toBe(PRODUCTION_URL);
  });

  // An undefined column means that nothing is stored under that key. A missing flag counts as
  // production, and a missing number leaves the test server set up in `beforeEach`, number 6.
  it.each([
    [undefined, undefined, PRODUCTION_URL],
    [true, '7', PRODUCTION_URL],
    [false, '7', testServerUrl('7')],
    [false, undefined, testServerUrl('6')],
  ])('production_server %s, server %s → %s', async (production, number, expected) => {
    const box = await p.boxes.open('server_settings');
    if (production !== undefined) await box.put('production_server', production);
    if (number !== undefined) await box.put('server', number);
    const client = new Client(env);
    await client.initSettings();
    expect(client.server).toBe(expected);
    expect(choice.productionServer).toBe(production ?? true);
  });

  // After `initSettings` the address is worked out on each read and not copied, so a client
  // already in use follows the change.
  it('follows a server change at once once settled', async () => {
    const client = new Client(env);
    await client.initSettings();
    choice.productionServer = false;
    Server.TEST = testServerUrl('3');
    expect(client.server).toBe(testServerUrl('3'));
  });
});

describe('sign-in', () => {
  const answer = {
    token: 't1',
    refresh_token: 'r1',
    defaults: {
      is_shop: true,
      settings: { show_price: false, initial_page: 'tasks' },
      planogram_id: 4,
      fullName: 'Олена',
    },
  };

  // Only the user name is put in lower case; the password goes out as typed. The stale entry
  // proves that sign-in empties the settings box before filling it.
  it('sends the login in lower case and stores tokens, user name and settings', async () => {
    service.on('POST', '/api/auth/token/get/', json(answer));
    await (await p.boxes.open('settings')).put('stale', 1);
    const ok = await new Client(env).authenticate({ username: 'Manager', password: 'PaSs' });
    expect(ok).toBe(true);
    expect(service.calls[0].body).toEqual({ username: 'manager', password: 'PaSs' });
    expect(service.calls[0].url).toBe(`${PRODUCTION_URL}/api/auth/token/get/?mobile=true`);
    const settings = await p.boxes.open('settings');
    // The nested `settings` entries are stored flat beside the other defaults, `fullName` becomes
    // `full_name`, and `is_shop` is checked but not kept. The keys come back in alphabetical
    // order, not in the order of the answer.
    expect(await settings.keys()).toEqual(['full_name', 'initial_page', 'planogram_id', 'show_price']);
    expect(await settings.get('full_name')).toBe('Олена');
    expect(await (await p.boxes.open('auth')).get('refresh_token')).toBe('r1');
    expect(await p.preferences.getString('username')).toBe('manager');
    expect(choice.initCalls).toBe(1);
  });

  // The last column goes to `toThrow`: a text has to occur in the error's message, a class has to
  // match its type. A non-boolean `is_shop` is an error of its own and isn't taken as true or
  // false.
  it.each([
    ['400', json({ non_field_errors: ['x'] }, 400), 'Wrong password'],
    [
      'not a store manager',
      json({ ...answer, defaults: { ...answer.defaults, is_shop: false } }),
      UserTypeException,
    ],
    [
      'is_shop not a boolean',
      json({ ...answer, defaults: { ...answer.defaults, is_shop: 'yes' } }),
      TypeError,
    ],
  ])('refuses: %s', async (_, res, error) => {
    // The setup has already stored tokens. Without clearing them, `hasToken` would be true
    // whatever the refused sign-in did.
    await (await p.boxes.open('auth')).clear();
    service.on('POST', '/api/auth/token/get/', res);
    await expect(new Client(env).authenticate({ username: 'u', password: 'p' })).rejects.toThrow(error);
    expect(await new Client(env).hasToken()).toBe(false);
  });

  it('gives false and stores nothing on another status', async () => {
    service.on('POST', '/api/auth/token/get/', json({}, 503));
    await (await p.boxes.open('auth')).clear();
    expect(await new Client(env).authenticate({ username: 'u', password: 'p' })).toBe(false);
    expect(await new Client(env).hasToken()).toBe(false);
  });
});

describe('bodies', () => {
  // Each byte becomes one character. The Cyrillic "С" is the bytes D0 A1 in UTF-8 and so arrives
  // as "Ð¡". Code that reads names from such bodies has to decode them again, as `Stand.fromJson`
  // does with `utf8decode`.
  it('reads a body without a charset as ISO-8859-1, so UTF-8 Cyrillic arrives as Latin-1 text', async () => {
    const bytes = new TextEncoder().encode('{"name":"Стійка №1"}');
    service.on('GET', '/api/t/', new Response(bytes, { headers: { 'content-type': 'application/json' } }));
    const res = await new Client(env).getMethod(url('/api/t/'));
    expect(res?.body).toBe(String.fromCharCode(...bytes));
    expect(res?.body).toContain('Ð¡');
  });

  it('reads a body with the charset its Content-Type names', async () => {
    const bytes = new TextEncoder().encode('Стійка');
    service.on(
      'GET',
      '/api/t/',
      new Response(bytes, { headers: { 'content-type': 'text/plain; charset=utf-8' } }),
    );
    expect((await new Client(env).getMethod(url('/api/t/')))?.body).toBe('Стійка');
  });

  // The standard `TextDecoder` treats the label "iso-8859-1" as windows-1252, where 0x80 is the
  // euro sign. Bytes 0x80 to 0x9F would then no longer map to the code points of the same number,
  // and decoding the text again as UTF-8 would break.
  it('reads byte 0x80 as U+0080, not as the euro sign', async () => {
    service.on('GET', '/api/t/', new Response(new Uint8Array([0x80, 0x41])));
    expect((await new Client(env).getMethod(url('/api/t/')))?.body).toBe('\u0080A');
  });
});

describe('uploads', () => {
  beforeEach(async () => {
    await p.files.createFolder('documents/reports');
    // Each file holds its own name as content, and the handlers below tell the uploads apart by
    // the file name in the form.
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) {
      await p.files.write(`documents/reports/${name}`, new TextEncoder().encode(name));
    }
  });

  it('uploads every file at once and lists the results in the order given', async () => {
    service.on('POST', '/api/layout/storages/', async (call) => {
      const form = call.body as FormData;
      const file = form.get('file') as File;
      // Turns the first letter into a number: "a" has code 97, so a.jpg gets id 1, b.jpg 2 and
      // c.jpg 3.
      const n = file.name.charCodeAt(0) - 96;
      // Answer the first upload last, so order cannot come from completion.
      await new Promise((r) => setTimeout(r, file.name === 'a.jpg' ? 30 : 0));
      return json({ id: n, file: `/media/${file.name}`, createdAt: '2026-01-01', name: file.name }, 201);
    });
    const out = await new Client(env).sendFiles([
      'documents/reports/a.jpg',
      'documents/reports/b.jpg',
      'documents/reports/c.jpg',
    ]);
    expect(out.map((r) => r.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The numeric id comes back as text, and the service's `createdAt` is renamed to `created_at`.
    expect(out[0]).toEqual({ id: '1', file: '/media/a.jpg', created_at: '2026-01-01', name: 'a.jpg' });
    const sent = service.callsTo('/api/layout/storages/')[0];
    expect(sent.headers.Authorization).toBe('JWT access-1');
    expect(((sent.body as FormData).get('file') as File).type).toBe('application/octet-stream');
  });

  it('fails the whole upload when the service gives no id, and writes "null" for a missing name', async () => {
    service.on('POST', '/api/layout/storages/', json({ id: null, file: 'x' }, 201));
    await expect(new Client(env).sendFiles(['documents/reports/a.jpg'])).rejects.toThrow(
      'Error occured during file sending. File id can not be null',
    );
    // Only the id is required. A missing name doesn't fail the upload but becomes the text "null",
    // not the value null.
    service.on('POST', '/api/layout/storages/', json({ id: 5, file: 'x', createdAt: 'now' }, 201));
    expect((await new Client(env)._sendFile('documents/reports/a.jpg')).name).toBe('null');
  });

  it('fails an upload on the tenth refusal in a row, after nine renewals', async () => {
    // Refuses for ever; past 50 uploads the connection drops, so a client that never stops fails
    // here instead of running on.
    let uploads = 0;
    // The counter rises before the comparison, so uploads 1 to 50 are refused and the 51st would
    // drop.
    service.on('POST', '/api/layout/storages/', () =>
      ++uploads > 50 ? 'network-error' : json({ detail: 'Signature has expired.' }, 401),
    );
    service.on('POST', '/api/auth/token/refresh/', renewed());
    // Uploads have the same limit as the other methods, ten refusals with nine renewals between
    // them, but end in an error instead of null.
    await expect(new Client(env).sendFiles(['documents/reports/a.jpg'])).rejects.toThrow(
      'The service refused the upload 10 times in a row',
    );
    expect(service.callsTo('/api/layout/storages/')).toHaveLength(10);
    expect(service.callsTo('/api/auth/token/refresh/')).toHaveLength(9);
  });

  it('goes through after nine refusals, with the renewed token', async () => {
    // Nine refusals are the most an upload survives: the ninth is still followed by a renewal, and
    // the tenth request is taken.
    const refused = Array.from({ length: 9 }, () => json({}, 401));
    service.on('POST', '/api/layout/storages/', ...refused, json({ id: 3, file: '/media/a.jpg' }, 201));
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const [uploaded] = await new Client(env).sendFiles(['documents/reports/a.jpg']);
    expect(uploaded.id).toBe('3');
    const sent = service.callsTo('/api/layout/storages/');
    expect(sent).toHaveLength(10);
    expect(sent.at(-1)?.headers.Authorization).toBe('JWT access-2');
  });

  it('counts the refusals of each file on its own while the files go up at once', async () => {
    // Every upload of a.jpg is refused (the connection drops past 50); b.jpg is refused five
    // times, then taken.
    let uploadsOfA = 0;
    let refusalsOfB = 0;
    service.on('POST', '/api/layout/storages/', (call) => {
      const name = ((call.body as FormData).get('file') as File).name;
      if (name === 'a.jpg') return ++uploadsOfA > 50 ? 'network-error' : json({}, 401);
      // Compares before counting, so the values 0 to 4 are refused and the sixth upload is taken.
      // With a counter shared by both files, five refusals of each would already reach the limit
      // of ten.
      if (refusalsOfB++ < 5) return json({}, 401);
      return json({ id: 2, file: `/media/${name}`, name }, 201);
    });
    service.on('POST', '/api/auth/token/refresh/', renewed());
    const client = new Client(env);
    // `allSettled` keeps the result of b.jpg, which `Promise.all` would discard as soon as a.jpg
    // fails.
    const [a, b] = await Promise.allSettled([
      client._sendFile('documents/reports/a.jpg'),
      client._sendFile('documents/reports/b.jpg'),
    ]);
    expect(a.status).toBe('rejected');
    expect(b).toMatchObject({ status: 'fulfilled', value: { name: 'b.jpg' } });
    const uploadsOf = (name: string) =>
      service
        .callsTo('/api/layout/storages/')
        .filter((c) => ((c.body as FormData).get('file') as File).name === name).length;
    expect([uploadsOf('a.jpg'), uploadsOf('b.jpg')]).toEqual([10, 6]);
  });

  // A refused renewal stops the upload at once: the file isn't sent a second time and the attempts
  // left aren't used.
  it('fails the upload when the renewal is refused', async () => {
    service.on('POST', '/api/layout/storages/', json({}, 401));
    service.on('POST', '/api/auth/token/refresh/', json({ detail: 'bad' }, 400));
    await expect(new Client(env).sendFiles(['documents/reports/a.jpg'])).rejects.toThrow(
      /renewal was refused/,
    );
    expect(service.callsTo('/api/layout/storages/')).toHaveLength(1);
  });
});

/**
 * Checks the condition before each pause of 5 ms, at most 100 times, so it returns at once when
 * the condition already holds and gives up after roughly half a second. The closing check then
 * fails the test instead of letting it hang. The condition is called repeatedly and must have no
 * side effects.
 */
async function vi_waitFor(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}
