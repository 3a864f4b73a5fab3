import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from '../../../core/auth/auth_controller';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { WebSockets } from '../../../core/web_socket/sockets';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv, type TestClientEnv } from '../../../testing/fake_server_choice';
import type { FakeSocket } from '../../../testing/fake_sockets';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Client } from '../../../utils/services/api_service';
import { PlanogramController } from '../../planogram/controllers/planogram_controller';
import { PlanogramsController } from '../../planograms/controllers/planograms_controller';
import { TasksController } from '../../tasks/controllers/tasks_controller';
import { HomeController } from './home_controller';

const PROFILE = '/ws/profile/updates/';

let p: TestPlatform;
let service: FakeFetch;
let env: TestClientEnv;
let reg: ControllerRegistry;
let refreshed: string[];

/**
 * A controller of the lists that records its refreshes by name; `fail` makes them reject. Typed
 * as whatever it is registered as.
 */
function lists(name: string, method: string, fail = false): never {
  return {
    [method]: async (...args: unknown[]) => {
      refreshed.push(`${name}(${args.join(',')})`);
      if (fail) throw new Error(`${name} failed`);
    },
  } as never;
}

/** Lets the refreshes start, including those whose controller's module is fetched first. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

async function openHome(): Promise<{ home: HomeController; socket: FakeSocket }> {
  const home = reg.put(new HomeController(p, reg, env));
  await settle();
  const socket = p.sockets.last(PROFILE);
  if (!socket) throw new Error('the home frame opened no profile socket');
  return { home, socket };
}

beforeEach(async () => {
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  env = clientEnv(p);
  reg = new ControllerRegistry();
  refreshed = [];
  await MixpanelManager.initMixpanel(p);
  const auth = await p.boxes.open('auth');
  await auth.put('access_token', 'access-1');
  await auth.put('refresh_token', 'refresh-1');
});

afterEach(() => reg.clear());

describe('the events refresh what is open, without loading marks', () => {
  it.each([
    ['update_execution with a workspace open', 'update_execution', true, ['lists(false)', 'stands()']],
    ['update_execution with no workspace open', 'update_execution', false, ['lists(false)']],
    ['update_chat', 'update_chat', true, ['tasks(false)']],
  ])('%s', async (_, type, workspaceOpen, expected) => {
    reg.put(lists('lists', 'getPlanograms'), PlanogramsController);
    if (workspaceOpen) reg.put(lists('stands', 'getStandList'), PlanogramController);
    reg.put(lists('tasks', 'getTasks'), TasksController);
    const { socket } = await openHome();
    socket.receive(JSON.stringify({ type }));
    await settle();
    expect(refreshed).toEqual(expected);
  });

  it('with none of the lists registered nothing fails', async () => {
    const { socket } = await openHome();
    socket.receive('{"type":"update_execution"}');
    socket.receive('{"type":"update_chat"}');
    await settle();
    expect(p.logger.lines).toEqual(
      expect.arrayContaining(['SOCKET update planograms list', 'SOCKET update stand list']),
    );
    expect(p.logger.lines.filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('a failed refresh of the lists is logged, and the stand list is refreshed all the same', async () => {
    reg.put(lists('lists', 'getPlanograms', true), PlanogramsController);
    reg.put(lists('stands', 'getStandList'), PlanogramController);
    const { socket } = await openHome();
    socket.receive('{"type":"update_execution"}');
    await settle();
    expect(refreshed).toEqual(['lists(false)', 'stands()']);
    expect(p.logger.lines).toContain('Error: lists failed');
  });

  it('after a reconnect every list is refreshed once', async () => {
    reg.put(lists('lists', 'getPlanograms'), PlanogramsController);
    reg.put(lists('stands', 'getStandList'), PlanogramController);
    reg.put(lists('tasks', 'getTasks'), TasksController);
    const timers = vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const home = reg.put(new HomeController(p, reg, env));
      await timers.advanceTimersByTimeAsync(0);
      expect(refreshed).toEqual([]);
      p.sockets.last(PROFILE)?.drop();
      await timers.advanceTimersByTimeAsync(1300);
      await vi.waitFor(() => expect(refreshed).toHaveLength(3));
      expect(refreshed.sort()).toEqual(['lists(false)', 'stands()', 'tasks(false)']);
      expect(p.sockets.opened).toHaveLength(2);
      reg.delete(HomeController, home);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the socket lives with the home frame', () => {
  /** Whether any reconnect follows within a minute. */
  async function reconnectsAfter(): Promise<boolean> {
    const timers = vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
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
    expect(WebSockets.profileWS).toBeNull();
    expect(await reconnectsAfter()).toBe(false);
  });

  it('is closed when the user signs out, before the session is ended on the service', async () => {
    let openAtRevoke: boolean | undefined;
    service.on('POST', '/api/auth/token/revoke/', () => {
      openAtRevoke = !p.sockets.last(PROFILE)?.closed;
      return json({});
    });
    const auth = reg.put(new AuthController(new Client(env), p.navigator, p.logger));
    const { socket } = await openHome();
    await auth.logOut();
    expect(openAtRevoke).toBe(false);
    expect(socket.closed).toBe(true);
    expect(await reconnectsAfter()).toBe(false);
  });
});
