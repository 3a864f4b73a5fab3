import type { Logger } from '../../platform/logger';
import type { PushService } from '../../platform/push';
import type { SocketConnection } from '../../platform/web_socket';
import { LIVE_EVENT_TYPES, type LiveEvents, type LiveEventType } from './live_events';

export interface ReconnectTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Moments a waiting reconnect should not wait for: the page is shown again, the network is back. */
export interface WakeSignals {
  /** Calls `onWake` at each such moment until the returned function is called. */
  listen(onWake: () => void): () => void;
}

export interface WebSocketsDeps {
  api: { connectWS(): Promise<SocketConnection> };
  logger: Logger;
  push: PushService;
  timers?: ReconnectTimers;
  /** A number in [0, 1), for the jitter. */
  random?: () => number;
  wake?: WakeSignals;
}

export const FIRST_RETRY_MS = 1000;
export const MAX_RETRY_MS = 30_000;
const JITTER = 0.2;
/**
 * A connection that stays open this long starts the backoff again from its first step. One the
 * service drops at once does not, so a service that accepts and closes is not asked every second.
 */
export const STABLE_MS = 10_000;

/** The wait before reconnect attempt `failures` + 1: doubling to the ceiling, then ±20 %. */
export function retryDelay(failures: number, random: () => number): number {
  const base = Math.min(FIRST_RETRY_MS * 2 ** failures, MAX_RETRY_MS);
  return Math.round(base * (1 + JITTER * (2 * random() - 1)));
}

const globalTimers: ReconnectTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The page becoming visible again and the browser going back online; nothing outside a page. */
export const browserWakeSignals: WakeSignals = {
  listen(onWake) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
    const onVisible = () => {
      if (document.visibilityState === 'visible') onWake();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', onWake);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', onWake);
    };
  },
};

interface SocketEvent {
  type: string;
  data?: unknown;
}

function readEvent(text: string): SocketEvent {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('the frame is not a JSON object');
  }
  const { type, data } = value as Record<string, unknown>;
  if (typeof type !== 'string') throw new TypeError('the frame has no text "type"');
  return { type, data };
}

function stringMap(value: unknown): Record<string, string> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string') ? Object.fromEntries(entries) : null;
}

/** The close code of a socket whose sign-in the service ended. */
export const SESSION_ENDED_CLOSE = 4401;

/**
 * The profile-updates socket while the home frame exists: it hands the service's events to those
 * that subscribed to them, knowing none of them, and comes back after the service or the network
 * dropped it.
 */
export class WebSockets implements LiveEvents {
  /** The open socket; one per process. */
  static profileWS: SocketConnection | null = null;
  private static active: WebSockets | null = null;

  private readonly timers: ReconnectTimers;
  private readonly random: () => number;
  private readonly wake: WakeSignals;
  /** Bumped by `init` and `close`: a connect that was under way when it changed is let go. */
  private run = 0;
  private running = false;
  private socket: SocketConnection | null = null;
  private failures = 0;
  /** A connect failed or the socket closed since the last open: events may have been missed. */
  private gap = false;
  private retryTimer: unknown = null;
  private stableTimer: unknown = null;
  private stopListening: (() => void) | null = null;
  /** Subscribers by event type, in the order they came; an entry per subscription. */
  private readonly listeners = new Map<LiveEventType, Set<{ handler: () => void }>>();

  constructor(private readonly deps: WebSocketsDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.random = deps.random ?? Math.random;
    this.wake = deps.wake ?? browserWakeSignals;
  }

  on(type: LiveEventType, handler: () => void): () => void {
    const entry = { handler };
    const set = this.listeners.get(type) ?? new Set();
    this.listeners.set(type, set);
    set.add(entry);
    return () => void set.delete(entry);
  }

  /** Starts listening; a socket another instance holds is closed first. */
  init(): void {
    if (this.running) return;
    if (WebSockets.active && WebSockets.active !== this) WebSockets.active.close();
    WebSockets.active = this;
    this.run += 1;
    this.running = true;
    this.failures = 0;
    this.gap = false;
    this.stopListening = this.wake.listen(() => this.reconnectNow());
    void this.connect();
  }

  /** Closes the socket and stops every reconnect. */
  close(): void {
    this.run += 1;
    this.running = false;
    this.stopListening?.();
    this.stopListening = null;
    this.clearTimer('retryTimer');
    this.clearTimer('stableTimer');
    if (WebSockets.active === this) WebSockets.active = null;
    const socket = this.socket;
    this.socket = null;
    if (!socket) return;
    if (WebSockets.profileWS === socket) WebSockets.profileWS = null;
    socket.onMessage = null;
    socket.onClose = null;
    socket.close();
  }

  private log(...parts: unknown[]): void {
    this.deps.logger.log(...parts);
  }

  private clearTimer(name: 'retryTimer' | 'stableTimer'): void {
    if (this[name] === null) return;
    this.timers.clearTimeout(this[name]);
    this[name] = null;
  }

  private async connect(): Promise<void> {
    const run = this.run;
    let socket: SocketConnection;
    try {
      socket = await this.deps.api.connectWS();
    } catch (e) {
      if (run !== this.run) return;
      this.log('SOCKET NOT OPENED', e);
      this.retry();
      return;
    }
    if (run !== this.run) {
      socket.close();
      return;
    }
    this.socket = socket;
    WebSockets.profileWS = socket;
    socket.onMessage = (text) => this.dispatch(text);
    socket.onClose = (code) => this.closed(socket, code);
    this.log('LISTENING FOR SOCKET UPDATES...');
    this.stableTimer = this.timers.setTimeout(() => {
      this.stableTimer = null;
      this.failures = 0;
    }, STABLE_MS);
    if (this.gap) {
      this.gap = false;
      this.log('SOCKET RECONNECTED: the lists are refreshed');
      this.emit(LIVE_EVENT_TYPES);
    }
  }

  private closed(socket: SocketConnection, code: number): void {
    if (socket !== this.socket) return;
    this.socket = null;
    if (WebSockets.profileWS === socket) WebSockets.profileWS = null;
    this.clearTimer('stableTimer');
    this.log(`SOCKET CLOSED ${code}`);
    // The service ended this sign-in (signed out elsewhere, or the account disabled): every
    // reconnect would be refused, and the next request ends the session on the page.
    if (code === SESSION_ENDED_CLOSE) {
      this.close();
      return;
    }
    this.retry();
  }

  private retry(): void {
    this.gap = true;
    const delay = retryDelay(this.failures, this.random);
    this.failures += 1;
    this.log(`SOCKET RECONNECT IN ${delay} ms`);
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, delay);
  }

  /** Only a reconnect that is waiting is hurried; an open socket or a connect under way is left be. */
  private reconnectNow(): void {
    if (!this.running || this.retryTimer === null) return;
    this.clearTimer('retryTimer');
    void this.connect();
  }

  private dispatch(text: string): void {
    this.log(`SOCKET EVENT ${text}`);
    let event: SocketEvent;
    try {
      event = readEvent(text);
    } catch (e) {
      this.log('SOCKET EVENT DROPPED', e);
      return;
    }
    const { push } = this.deps;
    switch (event.type) {
      case 'update_execution':
      case 'update_chat':
        this.emit([event.type]);
        return;
      case 'push':
        // Only a push service that takes messages this way (the demo channel) knows this event.
        if (!push.receive) break;
        this.receivePush(push, event.data);
        return;
    }
    this.log(`UNKNOWN SOCKET EVENT ${event.type}`);
  }

  private receivePush(push: PushService, value: unknown): void {
    const data = stringMap(value);
    if (!data) {
      this.log('SOCKET EVENT DROPPED: the push data is not an object of texts');
      return;
    }
    this.safely(() => push.receive?.(data));
  }

  /** Calls each subscriber of the types once, even one that subscribed to several. */
  private emit(types: readonly LiveEventType[]): void {
    const called = new Set<() => void>();
    for (const type of types) {
      for (const { handler } of [...(this.listeners.get(type) ?? [])]) {
        if (called.has(handler)) continue;
        called.add(handler);
        this.safely(handler);
      }
    }
  }

  /** A refresh started by an event must not end the socket's work; its failure is logged. */
  private safely(work: () => void): void {
    try {
      work();
    } catch (e) {
      this.log(e);
    }
  }
}
