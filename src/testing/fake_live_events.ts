import type { LiveEvents, LiveEventType } from '../core/web_socket/live_events';

/** Live events a test sends itself; it tells how many subscribe to each type. */
export class FakeLiveEvents implements LiveEvents {
  private readonly subscribers = new Map<LiveEventType, Set<() => void>>();

  on(type: LiveEventType, handler: () => void): () => void {
    const set = this.subscribers.get(type) ?? new Set();
    this.subscribers.set(type, set);
    const entry = () => handler();
    set.add(entry);
    return () => void set.delete(entry);
  }

  emit(type: LiveEventType): void {
    for (const handler of [...(this.subscribers.get(type) ?? [])]) handler();
  }

  subscribed(type: LiveEventType): number {
    return this.subscribers.get(type)?.size ?? 0;
  }
}
