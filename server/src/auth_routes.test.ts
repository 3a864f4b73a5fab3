/*
 * Drives the authentication routes of a freshly started service through injected requests, from
 * sign-in to renewal, sign-out and user settings. Most tests sign in first and then send the
 * tokens they got back, either in the body of a renewal or sign-out or as the header of a
 * protected route. The refusal texts are compared word for word, because the app decides by them
 * whether to renew or to end the session. Some tests also reach into the service's state, to
 * disable an account or reset the demo data between requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authorized, signIn, startService } from './test_harness.ts';

/**
 * A protected route that stands for all others here: its status shows whether an access token is
 * still admitted.
 */
const LISTS = '/api/layout/stands/task_manager_executions/';

/**
 * Builds the request without sending it, so that a test can post credentials that must fail. The
 * literal type of `method` is kept by `as const`; a plain string would be too wide for `inject`.
 */
function signInRequest(username: string, password: string) {
  return {
    method: 'POST' as const,
    url: '/api/auth/token/get/?mobile=true',
    payload: { username, password },
  };
}

/**
 * Carries no token of its own: tests wrap it in `authorized`, or send it bare to see it refused.
 */
function settingsChange(settings: object) {
  return { method: 'POST' as const, url: '/api/auth/user/settings/', payload: { settings } };
}

/** A POST of a refresh token: to renew the access token, or to sign out. */
const withRefreshToken = (action: 'refresh' | 'revoke') => (refreshToken: unknown) => ({
  method: 'POST' as const,
  url: `/api/auth/token/${action}/?mobile=true`,
  payload: { refresh_token: refreshToken },
});
const renewal = withRefreshToken('refresh');
const signOut = withRefreshToken('revoke');

describe('sign-in', () => {
  it('gives the store manager both tokens and her defaults', async () => {
    const { app } = startService();
    const response = await app.inject(signInRequest('manager', 'manager'));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body.token).toEqual(expect.any(String));
    expect(body.refresh_token).toEqual(expect.any(String));
    // The outer keys must match exactly, while `settings` is pinned only in the two values named,
    // so a further setting does not break this test.
    expect(body.defaults).toEqual({
      is_shop: true,
      fullName: 'Олена Коваленко',
      planogram_id: 301,
      settings: expect.objectContaining({ show_qty_left: false, initial_page: 'planograms' }),
    });
  });

  it('marks the head-office account as not a shop', async () => {
    const { app } = startService();
    const response = await app.inject(signInRequest('office', 'office'));
    expect(response.statusCode).toBe(200);
    expect(response.json().defaults.is_shop).toBe(false);
  });

  // An unknown user and a wrong password get the same text, so the answer does not tell which
  // names exist. Only the disabled account is told apart.
  it.each([
    ['a wrong password', 'manager', 'Manager', 'Unable to log in with provided credentials.'],
    ['an unknown user', 'nobody', 'manager', 'Unable to log in with provided credentials.'],
    // The app lower-cases the name; the service compares it as sent.
    ['a user name in capitals', 'Manager', 'manager', 'Unable to log in with provided credentials.'],
    ['a disabled account', 'blocked', 'blocked', 'User account is disabled.'],
  ])('refuses %s with 400', async (_case, username, password, message) => {
    const { app } = startService();
    const response = await app.inject(signInRequest(username, password));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ non_field_errors: [message] });
  });

  it('names the missing field', async () => {
    const { app } = startService();
    // Written out by hand because `signInRequest` puts a user name in every body.
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/token/get/?mobile=true',
      payload: { password: 'x' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ username: ['This field is required.'] });
  });

  // Accounts passed in replace the demo ones, so `manager` can no longer sign in. The account
  // configured as `Olena` is reached as `olena`, the form in which the app sends the name.
  it('takes the demo logins and passwords it is given', async () => {
    const { app } = startService({
      accounts: [{ username: 'Olena', password: 's3cret', fullName: 'Олена', isShop: true }],
    });
    expect((await app.inject(signInRequest('olena', 's3cret'))).statusCode).toBe(200);
    expect((await app.inject(signInRequest('manager', 'manager'))).statusCode).toBe(400);
  });
});

// A value of the wrong type is refused as a 400 under the name of its field, as a missing one is,
// and not as wrong credentials or an undecodable token.
describe('bodies of the wrong type', () => {
  it.each([
    [
      'a list as the user name',
      '/api/auth/token/get/',
      { username: ['manager'], password: 'manager' },
      'username',
    ],
    ['a number as the password', '/api/auth/token/get/', { username: 'manager', password: 7 }, 'password'],
    ['a list as the refresh token', '/api/auth/token/refresh/', { refresh_token: ['x'] }, 'refresh_token'],
    ['a number as the token to sign out', '/api/auth/token/revoke/', { refresh_token: 7 }, 'refresh_token'],
  ])('refuse %s with the field named', async (_case, path, payload, field) => {
    const { app } = startService();
    const response = await app.inject({ method: 'POST', url: `${path}?mobile=true`, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ [field]: ['Not a valid string.'] });
  });

  it('refuse a setting given as the text "true"', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    const response = await app.inject(authorized(token, settingsChange({ show_price: 'true' })));
    expect(response.statusCode).toBe(400);
    // The key is the path to the setting inside the body, not just its name.
    expect(response.json()).toEqual({ 'settings.show_price': ['Must be a valid boolean.'] });
  });
});

describe('tokens on requests', () => {
  // Runs after a failed test too; otherwise a clock left faked would reach the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first two have the `JWT` scheme and get as far as decoding. Without a header the scheme
  // check already refuses, hence the different text.
  it.each([
    ['a garbage token', 'JWT garbage', 'Error decoding signature.'],
    ['no stored token', 'JWT null', 'Error decoding signature.'],
    ['no credentials', undefined, 'Authentication credentials were not provided.'],
  ])('answers 401 for %s', async (_case, header, detail) => {
    const { app } = startService();
    const response = await app.inject({ url: LISTS, headers: header ? { authorization: header } : {} });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail });
  });

  // The two services differ in their secret, so a well-formed, unexpired token still fails on its
  // signature.
  it('refuses a token signed by another service start', async () => {
    const { app: other } = startService({ tokenSecret: 'other' });
    const { token } = await signIn(other);
    const { app } = startService({ tokenSecret: 'ours' });
    const response = await app.inject(authorized(token, { url: LISTS }));
    expect(response.json()).toEqual({ detail: 'Error decoding signature.' });
  });

  it('refuses an expired access token until it is renewed', async () => {
    // Only `Date` is faked. The real timers keep running, so nothing that waits on one during a
    // request can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-05-14T09:00:00Z'));
    const { app } = startService({ tokenTtlSeconds: 60 });
    const session = await signIn(app);
    expect((await app.inject(authorized(session.token, { url: LISTS }))).statusCode).toBe(200);

    // Exactly 60 seconds after sign-in, the token's whole lifetime: it is already expired at that
    // instant, not just after it.
    vi.setSystemTime(new Date('2025-05-14T09:01:00Z'));
    const expired = await app.inject(authorized(session.token, { url: LISTS }));
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ detail: 'Signature has expired.' });

    // The clock stays at 09:01, so this also shows that the refresh token outlives the access
    // token.
    const renewed = await app.inject(renewal(session.refreshToken));
    expect(renewed.statusCode).toBe(200);
    expect(renewed.json().defaults.planogram_id).toBe(301);
    expect((await app.inject(authorized(renewed.json().token, { url: LISTS }))).statusCode).toBe(200);
  });

  it('ends the session of an account disabled after sign-in', async () => {
    const { app, context } = startService();
    const session = await signIn(app);
    // Changed in the state after the tokens were issued. Both remain correctly signed and
    // unexpired, so the refusals must come from looking the account up on each request.
    context.state.account('manager')!.disabled = true;
    const response = await app.inject(authorized(session.token, { url: LISTS }));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ detail: 'User account is disabled.' });
    // The same text as above in another shape: token routes answer 400 with `non_field_errors`,
    // protected routes 401 with `detail`.
    expect((await app.inject(renewal(session.refreshToken))).json()).toEqual({
      non_field_errors: ['User account is disabled.'],
    });
  });
});

describe('what is not a refresh token', () => {
  // Correctly signed by this very service, but of the wrong kind. The rows hold functions because
  // the tokens exist only once the test has signed in.
  const access = (s: { token: string }) => s.token;
  it.each([
    ['renewal', renewal, 'garbage', () => 'garbage'],
    ['renewal', renewal, 'the text "null" of an empty store', () => 'null'],
    ['renewal', renewal, 'an access token', access],
    ['signing out', signOut, 'garbage', () => 'garbage'],
    ['signing out', signOut, 'an access token', access],
  ])('%s refuses %s with non_field_errors, and the session goes on', async (_action, send, _case, pick) => {
    const { app } = startService();
    const session = await signIn(app);
    const response = await app.inject(send(pick(session)));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ non_field_errors: ['Error decoding signature.'] });
    // A refused sign-out must end nothing, so the real refresh token still renews.
    expect((await app.inject(renewal(session.refreshToken))).statusCode).toBe(200);
  });
});

describe('renewal', () => {
  const EXPIRED = { non_field_errors: ['Signature has expired.'] };

  // Follows one sign-in through a chain of refresh tokens. Being replaced does not spend a token;
  // the first renewal made with its successor does.
  it('rotates the refresh token: the old one renews until its successor has, then is refused as expired', async () => {
    const { app, context } = startService();
    const session = await signIn(app);
    const first = await app.inject(renewal(session.refreshToken));
    expect(first.statusCode).toBe(200);
    const second = first.json().refresh_token;
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(session.refreshToken);

    // A client that kept the old token, or lost the answer, renews with it as before.
    for (let i = 0; i < 2; i++)
      expect((await app.inject(renewal(session.refreshToken))).statusCode).toBe(200);

    // This use of the successor, not its issue, is what spends the first token.
    const next = await app.inject(renewal(second));
    expect(next.statusCode).toBe(200);
    const spent = await app.inject(renewal(session.refreshToken));
    expect([spent.statusCode, spent.json()]).toEqual([400, EXPIRED]);
    // A reset leaves tokens valid, so it must not bring a spent one back.
    context.state.reset();
    expect((await app.inject(renewal(session.refreshToken))).json()).toEqual(EXPIRED);

    // Each successor is spent in its turn; every token renewed belongs to the one sign-in.
    const third = next.json().refresh_token;
    const last = await app.inject(renewal(third));
    expect(last.statusCode).toBe(200);
    expect((await app.inject(renewal(second))).json()).toEqual(EXPIRED);
    // `third` has a successor in `last`, but that one has not renewed yet, so `third` still works.
    expect((await app.inject(renewal(third))).statusCode).toBe(200);
    // Signing out with the newest token ends the whole sign-in: `third`, accepted a moment ago, is
    // now refused, and so is the newest access token.
    await app.inject(signOut(last.json().refresh_token));
    expect((await app.inject(renewal(third))).statusCode).toBe(400);
    expect((await app.inject(authorized(last.json().token, { url: LISTS }))).statusCode).toBe(401);
  });
});

describe('signing out', () => {
  it('ends that sign-in: its refresh and access tokens are refused, another sign-in goes on', async () => {
    const { app, context } = startService();
    // Two sign-ins of the same account, so a sign-out that went by account instead of by session
    // would fail the tablet's checks below.
    const phone = await signIn(app);
    const tablet = await signIn(app);
    const out = await app.inject(signOut(phone.refreshToken));
    expect(out.statusCode).toBe(200);

    const renewed = await app.inject(renewal(phone.refreshToken));
    expect(renewed.statusCode).toBe(400);
    expect(renewed.json()).toEqual({ non_field_errors: ['This session has been signed out.'] });
    const lists = await app.inject(authorized(phone.token, { url: LISTS }));
    expect(lists.statusCode).toBe(401);
    expect(lists.json()).toEqual({ detail: 'This session has been signed out.' });

    // A reset of the demo data leaves tokens valid, so it must not revive the session either.
    context.state.reset();
    expect((await app.inject(renewal(phone.refreshToken))).statusCode).toBe(400);

    expect((await app.inject(renewal(tablet.refreshToken))).statusCode).toBe(200);
    expect((await app.inject(authorized(tablet.token, { url: LISTS }))).statusCode).toBe(200);
  });

  it('keeps the access tokens renewed before signing out from outliving it', async () => {
    const { app } = startService();
    const session = await signIn(app);
    // The access token comes from the renewal, but the sign-out uses the original refresh token.
    // The refusal therefore rests on the session both share, not on the token that was handed in.
    const renewedToken = (await app.inject(renewal(session.refreshToken))).json().token;
    await app.inject(signOut(session.refreshToken));
    expect((await app.inject(authorized(renewedToken, { url: LISTS }))).statusCode).toBe(401);
  });
});

describe('user settings', () => {
  it('keeps a change for the next sign-in and renewal', async () => {
    const { app } = startService();
    const session = await signIn(app);
    const change = await app.inject(authorized(session.token, settingsChange({ initial_page: 'tasks' })));
    expect(change.statusCode).toBe(200);

    const again = await app.inject(signInRequest('manager', 'manager'));
    // Only `initial_page` was sent; `show_qty_left` keeps its default, so a change is merged into
    // the settings rather than replacing them.
    expect(again.json().defaults.settings).toMatchObject({ initial_page: 'tasks', show_qty_left: false });
    expect((await app.inject(renewal(session.refreshToken))).json().defaults.settings.initial_page).toBe(
      'tasks',
    );
  });

  it('refuses a value of the wrong kind and needs a token', async () => {
    const { app } = startService();
    const { token } = await signIn(app);
    // `home` is a string like the accepted `tasks`, so it is the value that is refused, not its
    // type.
    const request = settingsChange({ initial_page: 'home' });
    expect((await app.inject(authorized(token, request))).statusCode).toBe(400);
    // The same bad body without a token gets 401, not 400: the account is checked before the
    // settings are.
    expect((await app.inject(request)).statusCode).toBe(401);
  });

  it('are refused to the head-office account, which has no shop', async () => {
    const { app, context } = startService();
    const { token } = await signIn(app, 'office', 'office');
    const response = await app.inject(authorized(token, settingsChange({ initial_page: 'tasks' })));
    // The token is valid, so this is a 403 and not a 401, which would make the app renew and
    // repeat in vain.
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ detail: 'You do not have permission to perform this action.' });
    // Read from the state itself, to show that the refused change left nothing behind.
    expect(context.state.account('office')!.settings).toEqual({});
  });
});
