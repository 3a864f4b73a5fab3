/*
 * Runs the push message reactions against a test platform that records log lines, navigation,
 * notifications and token writes, and checks what each message type leaves behind. `features`
 * stands in for the home frame and the stand fetch and records the calls made to them. The
 * reactions are mostly called directly and awaited; the set-up block instead goes through
 * `FirebaseSettings`, whose handlers return before their work is done, so it polls for the
 * results. The last block covers writing and deleting the device's push token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushDataOf } from '../../platform/push';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { handedOverStand } from '../helpers/workspace_link';
import { Stand } from '../models/stand_model';
import { FirebaseSettings, type PushReactions } from './firebase_service';
import { onBackgroundMessage, onForegroundMessage, onOpenedMessage, registerToken } from './push_messages';

/**
 * The newline at the end belongs to the logged text: the message's JSON follows it within the same
 * log entry, so the tests expect one entry, not two.
 */
const NOT_RECOGNIZED = 'Message type is not recognized. Please, check what is going on.\n';
/**
 * The ids are strings, and `shop_id` is what reaches `getStand` as the planogram id: this message
 * leads to the fetch ['1001', '301'] and the path /planogram/1001/301.
 */
const message = (type: string) => ({ type, shop_id: '301', stand_id: '1001', main_stand_id: '900' });

/** The home frame and the service as push messages reach them. */
function features(options: { home?: boolean; stand?: Stand | Error } = {}) {
  const home = { newPlanogram: false, newTask: false, pages: [] as number[] };
  const fetched: Array<[string, string]> = [];
  const reactions: PushReactions = {
    home: () => {
      // Thrown on the call, not while the reactions load, so a test without a home frame still
      // gets past `load` and fails only when the frame is asked for.
      if (options.home === false) throw new Error('HomeController is not registered');
      return {
        setNewPlanogram: (v) => {
          home.newPlanogram = v;
        },
        setNewTask: (v) => {
          home.newTask = v;
        },
        changePage: (i) => void home.pages.push(i),
      };
    },
    getStand: async (standId, planogramId) => {
      // Recorded before a given error is thrown, so a failed fetch still counts as one attempt.
      fetched.push([standId, planogramId]);
      const stand =
        options.stand ?? new Stand('https://s/media/a.png', true, '900', planogramId, standId, 'Coffee');
      if (stand instanceof Error) throw stand;
      return stand;
    },
  };
  return { home, fetched, load: async () => reactions };
}

let p: TestPlatform;
// A new platform for each test keeps exact checks valid, such as the first log line or the whole
// navigation stack.
beforeEach(() => {
  p = makeTestPlatform();
});

describe('a message while the app is on screen', () => {
  // Each row states both flags, so lighting the wrong badge fails as surely as lighting none.
  it.each([
    ['planogram', { newPlanogram: true, newTask: false }],
    ['resend_planogram', { newPlanogram: true, newTask: false }],
    ['new_task', { newPlanogram: false, newTask: true }],
    ['cancel_execution', { newPlanogram: false, newTask: false }],
  ])('"%s" lights %j', async (type, badges) => {
    const f = features();
    await onForegroundMessage(message(type), p, f.load);
    expect({ newPlanogram: f.home.newPlanogram, newTask: f.home.newTask }).toEqual(badges);
    expect(p.logger.lines[0]).toBe(`GOT MESSAGE! ${JSON.stringify(message(type))}`);
  });

  it('"cancel_execution" only logs that it is not recognized, with the message', async () => {
    await onForegroundMessage(message('cancel_execution'), p, features().load);
    // `slice(1)` drops the GOT MESSAGE line; comparing all the rest shows that nothing else was
    // logged.
    expect(p.logger.lines.slice(1)).toEqual([NOT_RECOGNIZED + JSON.stringify(message('cancel_execution'))]);
  });

  it('an unreadable message changes nothing; no home frame is logged', async () => {
    const f = features();
    // `new_planogram` is not one of the types that light a badge. The second call has its own
    // `features`, so `f` shows the effect of this one alone.
    await onForegroundMessage(message('new_planogram'), p, f.load);
    await onForegroundMessage(message('new_task'), p, features({ home: false }).load);
    expect(f.home).toEqual({ newPlanogram: false, newTask: false, pages: [] });
    expect(p.logger.lines.filter((l) => /NOT READ|NOT SHOWN/.test(l))).toHaveLength(2);
  });
});

describe('a message the user opened', () => {
  // Two tests here install fake timers; left in place, they would stop the clock for the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  it.each(['planogram', 'resend_planogram'])(
    '"%s" fetches the stand and opens its workspace on top',
    async (type) => {
      const f = features();
      await onOpenedMessage(message(type), p, f.load);
      expect(f.fetched).toEqual([['1001', '301']]);
      expect(p.navigator.stack).toEqual(['/', '/planogram/1001/301']);
      // The name comes from the stand the stub returned, which shows that the fetched stand itself
      // is handed to the workspace under the same two ids.
      expect(handedOverStand('1001', '301')?.standName).toBe('Coffee');
    },
  );

  it('a failed stand fetch opens nothing', async () => {
    const f = features({ stand: new Error('offline') });
    await onOpenedMessage(message('planogram'), p, f.load);
    expect(f.fetched).toHaveLength(1);
    expect(p.navigator.stack).toEqual(['/']);
  });

  it('"new_task" selects the tasks page 3 s later', async () => {
    vi.useFakeTimers();
    const f = features();
    // Not awaited yet: the fake clock moves only when advanced, so awaiting here would hang. 2999
    // ms must select nothing, and 1 ms more completes the 3 s.
    const done = onOpenedMessage(message('new_task'), p, f.load);
    await vi.advanceTimersByTimeAsync(2999);
    expect(f.home.pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(f.home.pages).toEqual([1]);
  });

  it('"new_task" with no home frame 3 s later does nothing but log', async () => {
    vi.useFakeTimers();
    const done = onOpenedMessage(message('new_task'), p, features({ home: false }).load);
    await vi.advanceTimersByTimeAsync(3000);
    // The missing home frame throws inside the reaction, which must catch it and still resolve.
    await expect(done).resolves.toBeUndefined();
    expect(p.logger.lines.at(-1)).toMatch(/TASKS PAGE NOT OPENED/);
  });

  it.each(['cancel_execution', 'unknown'])('"%s" opens nothing', async (type) => {
    const f = features();
    await onOpenedMessage(message(type), p, f.load);
    expect([f.fetched, p.navigator.stack, f.home.pages]).toEqual([[], ['/'], []]);
  });

  it('"cancel_execution" logs exactly that it is not recognized, after the message', async () => {
    await onOpenedMessage(message('cancel_execution'), p, features().load);
    const text = JSON.stringify(message('cancel_execution'));
    expect(p.logger.lines).toEqual([`FIREBASE ${text}`, NOT_RECOGNIZED + text]);
  });
});

describe('a message while the app is not on screen', () => {
  it('is shown as a notification whose payload opens it', async () => {
    await onBackgroundMessage(message('new_task'), p);
    expect(p.localNotifications.shown).toHaveLength(1);
    const [shown] = p.localNotifications.shown;
    expect([shown.title, shown.body]).toEqual(['Zelvano Manager', 'Tasks']);
    // The payload has to give back the whole message, since opening the notification relies on its
    // type and ids.
    expect(pushDataOf(shown.payload)).toEqual(message('new_task'));
  });
});

describe('through the set-up', () => {
  it('hands each kind of message to its reaction', async () => {
    const f = features();
    await FirebaseSettings.setupFirebase(p, f.load);
    p.push.handlers?.foreground(message('new_task'));
    p.push.handlers?.background(message('planogram'));
    p.push.opened(message('planogram'));
    // The callback is retried until the three expectations hold in the same pass, as the handlers
    // give no promise to await.
    await vi.waitFor(() => {
      expect(f.home.newTask).toBe(true);
      expect(p.localNotifications.shown).toHaveLength(1);
      expect(p.navigator.stack).toEqual(['/', '/planogram/1001/301']);
    });
  });
});

describe('the push token', () => {
  it('is written under the signed-in user with the device token', async () => {
    await p.preferences.setString('username', 'manager');
    // `iw` is the older language code for Hebrew; the document must carry `he`, with the country
    // taken from the second part.
    p.locale = 'iw-IL';
    await registerToken(p);
    expect(p.push.saved).toHaveLength(1);
    expect(p.push.saved[0].username).toBe('manager');
    expect(p.push.saved[0].document).toMatchObject({
      username: 'manager',
      token: 'device-token',
      language_code: 'he',
      country_code: 'IL',
    });
  });

  // Each row takes away one of the two things a registration needs and keeps the other.
  it.each([
    ['no user is signed in', null, 'device-token'],
    ['the device has no token', 'manager', null],
  ])('is not written when %s', async (_, username, token) => {
    if (username) await p.preferences.setString('username', username);
    p.push.token = token;
    await registerToken(p);
    expect(p.push.saved).toEqual([]);
  });

  it('is deleted by the user name; with none nothing is deleted', async () => {
    await FirebaseSettings.deleteFirebaseToken('manager', p);
    // A null name returns before the push service is called, so the list still holds only the
    // first deletion.
    await FirebaseSettings.deleteFirebaseToken(null, p);
    expect(p.push.deleted).toEqual(['manager']);
  });
});
