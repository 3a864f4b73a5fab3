/*
 * Exercises the Firebase push channel with a fake SDK handed in through the constructor, so no
 * network or real service worker is needed. The `sdk` helper records calls in order, keeps the
 * page's message listener and can fail its first loads; `adapter` joins it to the channel. Because
 * `setup` returns before the SDK is loaded, a test that sends a message must let pending work
 * finish first.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseConfig } from '../config/firebase_config';
import { FakeLocalNotifications } from '../testing/fake_local_notifications';
import { MemoryLogger } from '../testing/memory_logger';
import type { PushData, PushTokenDocument } from './push';
import { FirebasePush } from './push_firebase';
import type { FirebaseSdk } from './push_firebase_sdk';

// The page's adapter reads only the key; the rest goes to the SDK.
const config = { vapidKey: 'BPub' } as FirebaseConfig;
/**
 * One shared object, so the token test can see that this registration is what reaches the SDK.
 */
const registration = { scope: '/' } as ServiceWorkerRegistration;

/** The SDK as the adapter uses it: what it was asked, and a way to send a message to the page. */
function sdk(options: { messaging?: boolean; failLoads?: number } = {}) {
  const calls: unknown[][] = [];
  let listener: ((data: PushData) => void) | null = null;
  let loads = 0;
  const fake: FirebaseSdk = {
    messaging:
      options.messaging === false
        ? null
        : {
            token: async (vapidKey, reg) => {
              calls.push(['token', vapidKey, reg]);
              return 'fcm-token';
            },
            onMessage: (next) => {
              listener = next;
            },
          },
    setDocument: async (...args) => void calls.push(['set', ...args]),
    deleteDocument: async (...args) => void calls.push(['delete', ...args]),
  };
  const load = async () => {
    loads += 1;
    // With `failLoads` 1, load 1 is rejected and load 2 returns the fake; left out, it counts as 0
    // and no load fails.
    if (loads <= (options.failLoads ?? 0)) throw new Error('offline');
    return fake;
  };
  // A message sent before the channel has added its listener is silently lost, so a test must
  // settle first.
  return { load, calls, send: (data: PushData) => listener?.(data), loads: () => loads };
}

function adapter(s: ReturnType<typeof sdk>) {
  const notifications = new FakeLocalNotifications();
  const push = new FirebasePush(config, new MemoryLogger(), notifications, s.load, async () => registration);
  return { push, notifications };
}

/**
 * A timer's callback runs after the promise callbacks already queued, so by then the chain of
 * loading the SDK and adding the listener is through.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Firebase push messages in the page', () => {
  it('hands a message to the page as a foreground one once the SDK is there', async () => {
    const s = sdk();
    const { push } = adapter(s);
    const got: PushData[] = [];
    await push.setup({ foreground: (d) => void got.push(d), background: () => {}, opened: () => {} });
    await settle();
    s.send({ type: 'new_task' });
    expect(got).toEqual([{ type: 'new_task' }]);
  });

  it('gets the token with the project key and the service worker, after the permission question', async () => {
    const s = sdk();
    const { push, notifications } = adapter(s);
    await push.setup({ foreground: () => {}, background: () => {}, opened: () => {} });
    expect(await push.getToken()).toBe('fcm-token');
    expect(notifications.permissionAsked).toBe(1);
    expect(s.calls).toEqual([['token', 'BPub', registration]]);
  });

  it('has no token where the browser has no push messaging', async () => {
    // No `setup` is needed here: without messaging the method returns null before it looks at the
    // permission or the worker.
    expect(await adapter(sdk({ messaging: false })).push.getToken()).toBeNull();
  });

  it('writes and deletes the token document in "tokens" under the user name', async () => {
    const s = sdk();
    const { push } = adapter(s);
    const document = { username: 'manager', token: 't' } as PushTokenDocument;
    await push.saveToken('manager', document);
    await push.deleteToken('manager');
    // The exact list also shows that saving and deleting ask for no token on the way.
    expect(s.calls).toEqual([
      ['set', 'tokens', 'manager', document],
      ['delete', 'tokens', 'manager'],
    ]);
  });

  it('fetches the SDK again after a failed fetch, and once only after that', async () => {
    const s = sdk({ failLoads: 1 });
    const { push } = adapter(s);
    await expect(push.deleteToken('manager')).rejects.toThrow('offline');
    await push.deleteToken('manager');
    await push.deleteToken('office');
    // The first call's load fails and is forgotten, the second call loads again, and the third
    // reuses that result: three calls, two loads.
    expect(s.loads()).toBe(2);
  });
});
