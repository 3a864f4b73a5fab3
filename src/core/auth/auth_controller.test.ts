/*
 * Exercises the session's life: checking stored tokens, being sent to sign in and returned to the
 * opened address, and signing out. A real AuthController and Client run on a test platform, with a
 * fake fetch answering for the service. Tests prepare the auth box or the fetch answers, call the
 * controller, then look at its state, the navigator's stack and the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '../../platform/boxes';
import { MemoryBoxStore } from '../../platform/boxes.memory';
import { FakeFetch, json } from '../../testing/fake_fetch';
import { clientEnv } from '../../testing/fake_server_choice';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { Client } from '../../utils/services/api_service';
import { LoginController } from '../login/controller/login_controller';
import { AuthController, AuthStates } from './auth_controller';

let p: TestPlatform;
let service: FakeFetch;
let auth: AuthController;

/**
 * Client and controller share one platform, so tokens a test puts into its auth box are the ones
 * checkSession finds.
 */
function make(platform: TestPlatform): AuthController {
  return new AuthController(new Client(clientEnv(platform)), platform.navigator, platform.logger);
}

beforeEach(() => {
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  auth = make(p);
});

describe('the stored session', () => {
  it.each([
    ['both tokens', { access_token: 'a', refresh_token: 'r' }, true],
    ['an access token only', { access_token: 'a' }, false],
    ['a refresh token only', { refresh_token: 'r' }, false],
    ['no tokens', {}, false],
  ])('%s: valid %s', async (_, tokens, valid) => {
    const box = await p.boxes.open('auth');
    for (const [key, value] of Object.entries(tokens)) await box.put(key, value);
    expect(await auth.checkSession()).toBe(valid);
    expect(auth.state).toBe(valid ? AuthStates.Authenticated : AuthStates.Unauthenticated);
  });

  it('is none when the storage cannot be read', async () => {
    // The error comes out of opening the box; checkSession logs it and keeps its initial false, so
    // the page gets an answer instead of a rejection.
    class Unreadable extends MemoryBoxStore {
      override async open(): Promise<Box> {
        throw new DOMException('The operation failed for reasons unrelated to the database.', 'UnknownError');
      }
    }
    const unreadable = make(makeTestPlatform({ boxes: new Unreadable() }));
    expect(await unreadable.checkSession()).toBe(false);
    expect(unreadable.state).toBe(AuthStates.Unauthenticated);
  });
});

describe('signing in from an address opened without a session', () => {
  const signInAnswer = () =>
    json({ token: 't', refresh_token: 'r', defaults: { is_shop: true, fullName: 'Олена', planogram_id: 1 } });

  // Takes the whole path through LoginController: the client accepts the answer, then signedIn
  // picks the address that replaces the stack. The answer is registered on each call, so a test
  // can sign in twice.
  async function signIn(): Promise<void> {
    service.on('POST', '/api/auth/token/get/', signInAnswer());
    const login = new LoginController(p, auth.client, auth);
    login.setLogin('manager');
    login.setPassword('manager');
    await login.onLoginButtonPressed();
  }

  it('goes on to the workspace that was opened, once', async () => {
    p.navigator.push('/planogram/11/3?page=2');
    await auth.toSignIn(p.navigator.currentPath);
    expect(p.navigator.stack).toEqual(['/login']);
    await signIn();
    expect(p.navigator.stack).toEqual(['/planogram/11/3?page=2']);
    expect(auth.state).toBe(AuthStates.Authenticated);
    // The next sign-in starts at the home frame again.
    await signIn();
    expect(p.navigator.stack).toEqual(['/home']);
  });

  it('opens the home frame when nothing was opened before', async () => {
    await signIn();
    expect(p.navigator.stack).toEqual(['/home']);
  });

  it('forgets the address on signing out', async () => {
    await auth.toSignIn('/planogram/11/3');
    // logOut drops the address kept by toSignIn, so whoever signs in next is not led to the
    // previous user's page.
    await auth.logOut();
    await signIn();
    expect(p.navigator.stack).toEqual(['/home']);
  });
});

describe('work that ends at sign-out', () => {
  it('runs before the service is asked to end the sign-in; a failing one stops neither the others nor the sign-out', async () => {
    const order: string[] = [];
    service.on('POST', '/api/auth/token/revoke/', () => {
      order.push('revoke');
      return json({});
    });
    await (await p.boxes.open('auth')).put('refresh_token', 'r');
    // Hooks run in the order they were added, so the failing one goes first to show that the loop
    // carries on to the socket hook.
    auth.onSignOut(() => {
      throw new Error('socket already gone');
    });
    auth.onSignOut(() => order.push('socket'));
    const stop = auth.onSignOut(() => order.push('a frame that went away'));
    // Calling the returned function removes the hook, which is why its text is missing from the
    // expected order.
    stop();
    await auth.logOut();
    // Polls for the order, so the test does not depend on the revoke request having been made by
    // the time logOut resolves.
    await vi.waitFor(() => expect(order).toEqual(['socket', 'revoke']));
    expect(p.logger.lines).toContain('Error: socket already gone');
    expect(auth.state).toBe(AuthStates.Unauthenticated);
  });
});
