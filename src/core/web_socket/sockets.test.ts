/*
 * Runs WebSockets against a fake platform, a clock moved by hand and a wake signal fired by hand,
 * so reconnects, waits and closing need neither real time nor a network. Before each test the
 * shared `p`, `timers`, `wake` and `handlers` are made anew, and `make` then wires them into
 * `live`. A test calls `init`, awaits `settle` so that the connect finishes, and only then reaches
 * the socket through `socket()`. Outcomes are read from the handlers' calls, the log lines, the
 * waits asked for and the sockets opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushService } from '../../platform/push';
import { FakePush } from '../../testing/fake_push';
import type { FakeSocket } from '../../testing/fake_sockets';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { MAX_RETRY_MS, type ReconnectTimers, STABLE_MS, type WakeSignals, WebSockets } from './sockets';

/** A clock that moves only when told; `delays` are the waits asked for, in order. */
class ManualTimers implements ReconnectTimers {
  now = 0;
  delays: number[] = [];
  private next = 1;
  /**
   * Keyed by handle, so `clearTimeout` can drop one wait and `pending` can count those left. `at`
   * is a clock time, not a duration: a wait of 2000 set when `now` is 1000 is stored as 3000.
   */
  private readonly due = new Map<number, { at: number; run: () => void }>();

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.delays.push(ms);
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }
  get pending(): number {
    return this.due.size;
  }
  /** Moves the clock on, running what falls due and letting each connect settle. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    // The earliest timer is looked up afresh on each turn, because the one just run may have set
    // another that also falls due before `end`. One due exactly at `end` still runs.
    for (;;) {
      const [id, timer] = [...this.due].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
      if (id === undefined || timer.at > end) break;
      this.due.delete(id);
      // The clock stands at the timer's own time while it runs, so a wait it sets counts from
      // there and not from `end`.
      this.now = timer.at;
      timer.run();
      // A reconnect awaits `connectWS`; without this pause the loop would look for the next timer
      // before a failed connect had set it.
      await settle();
    }
    this.now = end;
  }
}

class ManualWake implements WakeSignals {
  listeners = new Set<() => void>();
  listen(onWake: () => void): () => void {
    this.listeners.add(onWake);
    return () => this.listeners.delete(onWake);
  }
  fire(): void {
    for (const l of this.listeners) l();
  }
}

/** Subscribers of both events that record their calls. */
class CountingHandlers {
  calls: string[] = [];
  onExecutionChanged = (): void => void this.calls.push('execution');
  onChatChanged = (): void => void this.calls.push('chat');
}

/**
 * Waits for a real zero-length timeout, which runs after the promise callbacks already queued;
 * ManualTimers plays no part in it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const PROFILE = '/ws/profile/updates/';

let p: TestPlatform;
let timers: ManualTimers;
let wake: ManualWake;
let handlers: CountingHandlers;
let live: WebSockets;

/**
 * A random source of 0.5 makes the jitter 0.2 * (2 * 0.5 - 1) = 0, so the waits are exactly 1000,
 * 2000, 4000 and so on unless a test passes another source.
 */
function make(random = () => 0.5, push: PushService = p.push): WebSockets {
  const made = new WebSockets({
    api: { connectWS: () => p.sockets.connect(`ws://service${PROFILE}`, ['refresh-1']) },
    logger: p.logger,
    push,
    timers,
    random,
    wake,
  });
  // The handler is looked up when the event comes, so a test may replace it after `make`. Two
  // separate arrows also keep `emit`, which calls one function once per round, from merging the
  // two subscriptions.
  made.on('update_execution', () => handlers.onExecutionChanged());
  made.on('update_chat', () => handlers.onChatChanged());
  return made;
}

const socket = (): FakeSocket => {
  const s = p.sockets.last(PROFILE);
  if (!s) throw new Error('no socket was opened');
  return s;
};

beforeEach(() => {
  p = makeTestPlatform();
  timers = new ManualTimers();
  wake = new ManualWake();
  handlers = new CountingHandlers();
  live = make();
});

// `close` copes with an instance that was not started or is closed already. Without it the static
// `active` and `profileWS` would carry over into the next test.
afterEach(() => live.close());

describe('events', () => {
  const receiving: Record<string, string>[] = [];
  const withReceive: PushService = Object.assign(new FakePush(), {
    receive: (data: Record<string, string>) => void receiving.push(data),
  });

  it.each([
    ['update_execution', '{"type":"update_execution"}', ['execution'], []],
    ['update_chat, other members ignored', '{"type":"update_chat","task":3}', ['chat'], []],
    ['an unknown type', '{"type":"update_weather"}', [], ['UNKNOWN SOCKET EVENT update_weather']],
    ['bad JSON', '{"type":', [], ['SOCKET EVENT DROPPED']],
    ['no text type', '{"type":7}', [], ['SOCKET EVENT DROPPED']],
    ['an array', '["update_chat"]', [], ['SOCKET EVENT DROPPED']],
    [
      'push without a push service that takes it',
      '{"type":"push","data":{}}',
      [],
      ['UNKNOWN SOCKET EVENT push'],
    ],
  ])('%s', async (_, frame, calls, logged) => {
    live.init();
    await settle();
    socket().receive(frame);
    expect(handlers.calls).toEqual(calls);
    expect(p.logger.lines).toContain(`SOCKET EVENT ${frame}`);
    for (const line of logged) expect(p.logger.lines.some((l) => l.startsWith(line))).toBe(true);
    expect(socket().closed).toBe(false);
  });

  it.each([
    [
      'its data goes to the push service',
      { type: 'new_task', shop_id: '4', stand_id: '', main_stand_id: '9' },
      1,
    ],
    ['data that is not all texts is dropped', { type: 'new_task', shop_id: 4 }, 0],
    ['no data is dropped', undefined, 0],
  ])('push: %s', async (_, data, received) => {
    receiving.length = 0;
    live = make(undefined, withReceive);
    live.init();
    await settle();
    socket().receive(JSON.stringify({ type: 'push', data }));
    // The row with `undefined` sends no `data` member at all, since JSON leaves it out. An empty
    // text, as in `stand_id`, still passes `stringMap`.
    expect(receiving).toEqual(received ? [data] : []);
    expect(p.logger.lines.some((l) => l.startsWith('UNKNOWN SOCKET EVENT'))).toBe(false);
    expect(handlers.calls).toEqual([]);
  });

  it('a subscriber that has unsubscribed is called no more; the others still are', async () => {
    const extra: string[] = [];
    const off = live.on('update_chat', () => void extra.push('chat'));
    live.init();
    await settle();
    socket().receive('{"type":"update_chat"}');
    off();
    socket().receive('{"type":"update_chat"}');
    expect(extra).toEqual(['chat']);
    expect(handlers.calls).toEqual(['chat', 'chat']);
  });

  it('a handler that throws is logged, and the next event is still dispatched', async () => {
    handlers.onChatChanged = () => {
      throw new Error('tasks broke');
    };
    live.init();
    await settle();
    socket().receive('{"type":"update_chat"}');
    socket().receive('{"type":"update_execution"}');
    expect(p.logger.lines).toContain('Error: tasks broke');
    expect(handlers.calls).toEqual(['execution']);
  });
});

describe('reconnecting', () => {
  // The ceiling applies before the jitter: the sixth step is 1000 * 2 ** 5 = 32000, cut to 30000,
  // and 0.8 or 1.2 times that gives 24000 or 36000. A wait may therefore exceed MAX_RETRY_MS.
  it.each([
    ['the lowest jitter', 0, [800, 1600, 3200, 6400, 12800, 24000, 24000]],
    ['no jitter', 0.5, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['the highest jitter', 1, [1200, 2400, 4800, 9600, 19200, 36000, 36000]],
  ])('waits 1, 2, 4, 8, 16, 30, 30 s with %s', async (_, random, waits) => {
    live = make(() => random);
    p.sockets.refuse = true;
    live.init();
    await settle();
    // The refused first connect has already asked for one wait, so six advances give seven waits
    // and seven attempts.
    for (let i = 1; i < waits.length; i++) await timers.advance(timers.delays.at(-1)!);
    expect(timers.delays).toEqual(waits);
    expect(p.sockets.attempts).toHaveLength(waits.length);
  });

  it('each wait falls within 20 % of its step, whatever the random source gives', async () => {
    let seed = 7;
    live = make(() => {
      // The fixed seed gives the same sequence on each run. `seed` stays from 1 to 2147483646, so
      // the result lies in [0, 1); the first is 117648 / 2147483646, close to the lowest jitter.
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    });
    p.sockets.refuse = true;
    live.init();
    await settle();
    for (let i = 0; i < 12; i++) await timers.advance(timers.delays.at(-1)!);
    timers.delays.forEach((wait, i) => {
      const step = Math.min(1000 * 2 ** i, MAX_RETRY_MS);
      expect(wait).toBeGreaterThanOrEqual(step * 0.8);
      expect(wait).toBeLessThanOrEqual(step * 1.2);
    });
  });

  it('a socket the service closes is opened again after the first wait', async () => {
    live.init();
    await settle();
    socket().drop(1012);
    expect(p.logger.lines).toContain('SOCKET CLOSED 1012');
    await timers.advance(999);
    expect(p.sockets.opened).toHaveLength(1);
    await timers.advance(1);
    expect(p.sockets.opened).toHaveLength(2);
    expect(WebSockets.profileWS).toBe(p.sockets.opened[1]);
  });

  it('a socket closed because the sign-in ended is not opened again', async () => {
    live.init();
    await settle();
    // SESSION_ENDED_CLOSE makes `closed` call `close` instead of `retry`. The 60 s that follow
    // outlast even the longest jittered wait of 36 s.
    socket().drop(4401);
    await timers.advance(MAX_RETRY_MS * 2);
    expect(p.sockets.opened).toHaveLength(1);
    expect(p.logger.lines.filter((l) => l.startsWith('SOCKET RECONNECT'))).toEqual([]);
  });

  it('a connection that stayed open starts the waits again; one dropped at once does not', async () => {
    live.init();
    await settle();
    // Each new socket opens at the end of the advance and is dropped with no time passed, so its
    // stable timer is cleared before it runs and `failures` climbs to 1, 2, 3.
    for (const wait of [1000, 2000, 4000]) {
      socket().drop();
      expect(timers.delays.at(-1)).toBe(wait);
      await timers.advance(wait);
    }
    // Now the stable timer runs and sets `failures` to 0; otherwise the next wait would be 8000.
    await timers.advance(STABLE_MS);
    socket().drop();
    expect(timers.delays.at(-1)).toBe(1000);
  });

  it('the page shown again or the network back reconnects at once, and the waits go on from there', async () => {
    p.sockets.refuse = true;
    live.init();
    await settle();
    await timers.advance(1000);
    expect(timers.delays.at(-1)).toBe(2000);
    // A wake cuts the wait short but leaves `failures` alone, so the third refusal asks for 4000
    // and not for 1000.
    wake.fire();
    await settle();
    expect(p.sockets.attempts).toHaveLength(3);
    expect(timers.delays.at(-1)).toBe(4000);
    p.sockets.refuse = false;
    wake.fire();
    await settle();
    expect(p.sockets.opened).toHaveLength(1);
    expect(timers.pending).toBe(1); // only the stable-connection timer
  });

  it('a wake while the socket is open opens no second one', async () => {
    live.init();
    await settle();
    wake.fire();
    await settle();
    expect(p.sockets.attempts).toHaveLength(1);
  });

  it('calls every subscriber once after each reconnect, never after the first connect', async () => {
    live.init();
    await settle();
    socket().receive('{"type":"update_chat"}');
    expect(handlers.calls).toEqual(['chat']);
    socket().drop();
    p.sockets.refuse = true;
    await timers.advance(1000);
    expect(handlers.calls).toEqual(['chat']);
    p.sockets.refuse = false;
    await timers.advance(2000);
    expect(handlers.calls).toEqual(['chat', 'execution', 'chat']);
    socket().drop();
    await timers.advance(4000);
    expect(handlers.calls).toEqual(['chat', 'execution', 'chat', 'execution', 'chat']);
  });

  // `retry` marks a gap even when no socket was open before, so the first connect that succeeds
  // after it also calls the subscribers.
  it('a first connect that failed calls the subscribers once the socket opens', async () => {
    p.sockets.refuse = true;
    live.init();
    await settle();
    p.sockets.refuse = false;
    await timers.advance(1000);
    expect(handlers.calls).toEqual(['execution', 'chat']);
  });

  it('after a reconnect one handler following both events is called once', async () => {
    let both = 0;
    const handler = () => void both++;
    live.on('update_execution', handler);
    live.on('update_chat', handler);
    p.sockets.refuse = true;
    live.init();
    await settle();
    p.sockets.refuse = false;
    await timers.advance(1000);
    expect(both).toBe(1);
  });
});

describe('closing', () => {
  it('closes the socket and stops every wait and listener', async () => {
    live.init();
    await settle();
    const first = socket();
    first.drop();
    await timers.advance(1000);
    const second = socket();
    live.close();
    expect(second.closed).toBe(true);
    expect(WebSockets.profileWS).toBeNull();
    expect(timers.pending).toBe(0);
    expect(wake.listeners.size).toBe(0);
    await timers.advance(60_000);
    expect(p.sockets.attempts).toHaveLength(2);
  });

  it('while a reconnect waits, no reconnect follows', async () => {
    p.sockets.refuse = true;
    live.init();
    await settle();
    live.close();
    await timers.advance(60_000);
    wake.fire();
    await settle();
    expect(p.sockets.attempts).toHaveLength(1);
  });

  // `close` bumps `run` while `connectWS` is pending. When the socket arrives, `connect` sees the
  // changed number and closes it without storing it.
  it('while a connect is under way, the socket it opens is closed at once', async () => {
    live.init();
    live.close();
    await settle();
    expect(p.sockets.opened).toHaveLength(1);
    expect(socket().closed).toBe(true);
    expect(WebSockets.profileWS).toBeNull();
    expect(timers.pending).toBe(0);
  });

  it('a frame that arrives after the close is not dispatched', async () => {
    live.init();
    await settle();
    const s = socket();
    live.close();
    s.receive('{"type":"update_chat"}');
    expect(handlers.calls).toEqual([]);
  });

  it('can listen again after a close (the frame is made again)', async () => {
    live.init();
    await settle();
    live.close();
    live.init();
    await settle();
    expect(p.sockets.opened.map((s) => s.closed)).toEqual([true, false]);
    // `init` clears the gap, so a restart counts as a first connect and refreshes nothing.
    expect(handlers.calls).toEqual([]);
  });
});

describe('one socket per process', () => {
  it('a second listener closes the first one and its reconnects', async () => {
    live.init();
    await settle();
    const other = make();
    other.init();
    await settle();
    const [first, second] = p.sockets.opened;
    expect([first.closed, second.closed]).toEqual([true, false]);
    expect(WebSockets.profileWS).toBe(second);
    // Both instances report to the same `handlers`, so a frame still handled by the first one
    // would show up here.
    first.receive('{"type":"update_chat"}');
    expect(handlers.calls).toEqual([]);
    // `afterEach` closes only `live`, so this test has to close the instance it made itself.
    other.close();
  });

  it('a second init of the same listener opens nothing more', async () => {
    live.init();
    live.init();
    await settle();
    expect(p.sockets.attempts).toHaveLength(1);
  });
});
