/*
 * Tests the live-update socket from the home frame's side: who receives its events, and when it
 * opens and closes. A frame put into the registry opens a fake profile socket, the test feeds
 * messages into that socket, and subscribers record their names in a shared list. Closing is
 * checked both for a frame that goes and for a user who signs out, each time followed by a fake
 * minute in which no reconnect may come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../../core/auth/auth_controller';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { LiveEventsToken, type LiveEventType, onLiveEvent } from '../../../core/web_socket/live_events';
import { WebSockets } from '../../../core/web_socket/sockets';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv, type TestClientEnv } from '../../../testing/fake_server_choice';
import type { FakeSocket } from '../../../testing/fake_sockets';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Client } from '../../../utils/services/api_service';
import { HomeController } from './home_controller';

const PROFILE = '/ws/profile/updates/';

let p: TestPlatform;
let service: FakeFetch;
let env: TestClientEnv;
let reg: ControllerRegistry;
/**
 * Names of the subscribers in the order they were called; a repeated call would appear twice.
 */
let refreshed: string[];

/**
 * Opening the socket is started by onInit and cannot be awaited from here, so five zero timers in
 * a row give its chained steps time to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function openHome(): Promise<{ home: HomeController; socket: FakeSocket }> {
  const home = reg.put(new HomeController(p, reg, env));
  await settle();
  const socket = p.sockets.last(PROFILE);
  // Fails at the cause if no socket was opened, instead of letting a test stumble over undefined
  // later.
  if (!socket) throw new Error('the home frame opened no profile socket');
  return { home, socket };
}

beforeEach(async () => {
  service = new FakeFetch();
  // The order matters: the platform takes the fake service's fetch, and the client environment is
  // then built from that platform.
  p = makeTestPlatform({ fetch: service.fetch });
  env = clientEnv(p);
  reg = new ControllerRegistry();
  refreshed = [];
  await MixpanelManager.initMixpanel(p);
  const auth = await p.boxes.open('auth');
  await auth.put('access_token', 'access-1');
  await auth.put('refresh_token', 'refresh-1');
});

// WebSockets.profileWS is static, so a frame left over from one test could otherwise be noticed by
// the next.
afterEach(() => reg.clear());

describe('the events reach whoever subscribed, registered before the frame or after', () => {
  /** A subscriber of `type` as a list's controller makes one; `fail` makes its refresh throw. */
  function subscribe(name: string, type: LiveEventType, fail = false): () => void {
    return onLiveEvent(reg, type, () => {
      // Recorded before the throw, so a subscriber that fails still counts as called.
      refreshed.push(name);
      if (fail) throw new Error(`${name} failed`);
    });
  }

  it.each([
    ['update_execution', ['lists', 'stands']],
    ['update_chat', ['tasks']],
  ])('%s', async (type, expected) => {
    // The planograms page registers before the frame around it; the workspace after it.
    subscribe('lists', 'update_execution');
    // The frame registers its socket under LiveEventsToken only now, so the subscription above has
    // to take effect although it was made before there was a source.
    const { socket } = await openHome();
    subscribe('stands', 'update_execution');
    subscribe('tasks', 'update_chat');
    socket.receive(JSON.stringify({ type }));
    // No wait comes before this check: subscribers must be called while the message is being
    // received, in the order they subscribed, and those of the other type not at all.
    expect(refreshed).toEqual(expected);
  });

  it('a subscriber that throws is logged, and the next one is still called', async () => {
    subscribe('lists', 'update_execution', true);
    subscribe('stands', 'update_execution');
    const { socket } = await openHome();
    socket.receive('{"type":"update_execution"}');
    expect(refreshed).toEqual(['lists', 'stands']);
    // The thrown error ends up in the log as its text, and does not come out of the receive call.
    expect(p.logger.lines).toContain('Error: lists failed');
  });

  it('one that unsubscribed, or whose frame went, is called no more', async () => {
    const stopLists = subscribe('lists', 'update_execution');
    const { home, socket } = await openHome();
    stopLists();
    // Nothing may be recorded here; the single "tasks" expected at the end proves it.
    socket.receive('{"type":"update_execution"}');
    subscribe('tasks', 'update_chat');
    reg.delete(HomeController, home);
    expect(reg.tryFind(LiveEventsToken)).toBeUndefined();
    // The tasks subscribed during the first frame and do not subscribe again, so the event from
    // the second frame's socket shows that a subscription outlives the frame.
    const next = await openHome();
    next.socket.receive('{"type":"update_chat"}');
    expect(refreshed).toEqual(['tasks']);
  });

  it('after a reconnect every subscriber is called once', async () => {
    subscribe('lists', 'update_execution');
    subscribe('stands', 'update_execution');
    subscribe('tasks', 'update_chat');
    // Faked before the frame is made, so that the timers it sets follow the test's clock.
    const timers = vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // openHome is not used here: it waits on setTimeout, which is now fake and would not fire by
      // itself.
      const home = reg.put(new HomeController(p, reg, env));
      await timers.advanceTimersByTimeAsync(0);
      // The first connection refreshes nobody; only the one after a loss does, since events may
      // have been missed in between.
      expect(refreshed).toEqual([]);
      p.sockets.last(PROFILE)?.drop();
      await timers.advanceTimersByTimeAsync(1300);
      await vi.waitFor(() => expect(refreshed).toHaveLength(3));
      // Sorted because the order between subscribers of different event types is not part of what
      // is checked.
      expect(refreshed.sort()).toEqual(['lists', 'stands', 'tasks']);
      expect(p.sockets.opened).toHaveLength(2);
      reg.delete(HomeController, home);
    } finally {
      // Restored even when an expectation fails, so the following tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('the socket lives with the home frame', () => {
  /** Whether any reconnect follows within a minute. */
  async function reconnectsAfter(): Promise<boolean> {
    const timers = vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Counted from here, so the attempt that opened the frame's own socket is not mistaken for a
      // reconnect.
      const before = p.sockets.attempts.length;
      await timers.advanceTimersByTimeAsync(60_000);
      return p.sockets.attempts.length > before;
    } finally {
      vi.useRealTimers();
    }
  }

  it('is opened when the frame is made and closed when it goes, with no reconnect after', async () => {
    const { home, socket } = await openHome();
    expect(WebSockets.profileWS).toBe(socket);
    reg.delete(HomeController, home);
    expect(socket.closed).toBe(true);
    // The static reference must be emptied too, not just the socket closed.
    expect(WebSockets.profileWS).toBeNull();
    expect(await reconnectsAfter()).toBe(false);
  });

  it('is closed when the user signs out, before the session is ended on the service', async () => {
    // Stays undefined if the revoke request is never sent, and then the check for false fails too.
    let openAtRevoke: boolean | undefined;
    service.on('POST', '/api/auth/token/revoke/', () => {
      // Notes the socket's state at the moment the request arrives; looking after logOut has
      // finished could not show which came first.
      openAtRevoke = !p.sockets.last(PROFILE)?.closed;
      return json({});
    });
    // Must be registered before the frame, which looks it up once at start to hook into the
    // sign-out; otherwise the socket would stay open.
    const auth = reg.put(new AuthController(new Client(env), p.navigator, p.logger));
    const { socket } = await openHome();
    await auth.logOut();
    expect(openAtRevoke).toBe(false);
    expect(socket.closed).toBe(true);
    // The frame is still registered at this point, so it is the sign-out alone that must keep the
    // socket from coming back.
    expect(await reconnectsAfter()).toBe(false);
  });
});
