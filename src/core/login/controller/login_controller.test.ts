/*
 * Checks what a failed sign-in tells the user and what it leaves behind. The first part maps
 * single errors to texts; the second runs a whole sign-in in which the service accepts the login
 * but the device refuses to store the result. Together they tie the error raised deep in storage
 * to the sentence shown on the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../../../platform/boxes';
import { MemoryBoxStore } from '../../../platform/boxes.memory';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { NetworkError } from '../../../utils/exceptions/network_error';
import { UserTypeException } from '../../../utils/exceptions/user_type_exception';
import { Client } from '../../../utils/services/api_service';
import { AuthController } from '../../auth/auth_controller';
import { LoginController, signInFailureText } from './login_controller';

const STORAGE_FULL = "The device's storage is full: free some space and sign in again";

/** Boxes that refuse every write, as a device whose storage is full does. */
class FullBoxStore extends MemoryBoxStore {
  /**
   * The returned object has the real box as its prototype: `put` is shadowed by the failing one,
   * while reads such as `get` are still found on the box itself. That lets a test ask afterwards
   * whether a session was kept.
   */
  override async open(name: string): Promise<Box> {
    const box = await super.open(name);
    return Object.assign(Object.create(box) as Box, {
      put: async () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
  }
}

describe('what a failed sign-in says', () => {
  it.each([
    ['a network failure (its own page)', new NetworkError(new TypeError('Failed to fetch')), null],
    ['an office account', new UserTypeException(), 'The application is available only for the manager'],
    ['a full storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), STORAGE_FULL],
    ['a wrong password', new Error('Wrong password'), 'Incorrect login or password'],
    [
      'an unreadable answer',
      new TypeError('defaults.is_shop is not a boolean'),
      'Incorrect login or password',
    ],
  ])('%s', (_, error, text) => {
    // The kind of error decides, not its message: a TypeError wrapped in NetworkError gives null,
    // while a bare TypeError falls through to the general text.
    expect(signInFailureText(error)).toBe(text);
  });
});

describe('signing in on a device whose storage is full', () => {
  let p: TestPlatform;
  let service: FakeFetch;

  beforeEach(() => {
    service = new FakeFetch();
    p = makeTestPlatform({ fetch: service.fetch, boxes: new FullBoxStore() });
  });

  it('fails with the storage named, stays on the sign-in page and keeps no session', async () => {
    service.on(
      'POST',
      '/api/auth/token/get/',
      json({
        token: 't',
        refresh_token: 'r',
        defaults: { is_shop: true, fullName: 'Олена', planogram_id: 1 },
      }),
    );
    const client = new Client(clientEnv(p));
    const login = new LoginController(p, client, new AuthController(client, p.navigator, p.logger));
    login.setLogin('manager');
    login.setPassword('manager');
    // Turns the rejection into a value, so the same error can be given to signInFailureText; a
    // sign-in that succeeded would leave null here.
    const failure = await login.onLoginButtonPressed().then(
      () => null,
      (e: unknown) => e,
    );
    expect(signInFailureText(failure)).toBe(STORAGE_FULL);
    // The rejection leaves onLoginButtonPressed before signedIn and replaceAll are reached, so the
    // starting page is still the only one.
    expect(p.navigator.stack).toEqual(['/']);
    expect(await client.hasToken()).toBe(false);
  });
});
