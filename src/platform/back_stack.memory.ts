import type { SessionHistory } from './back_stack';

interface HistoryItem {
  state: unknown;
  url: string;
}

/**
 * A session history in memory, for unit tests: moves are applied a task later, as browsers do,
 * and each one tells the back stack first and then, unless it was stopped, the router.
 */
export class MemorySessionHistory implements SessionHistory {
  items: HistoryItem[];
  index = 0;
  /** The addresses the router heard of, one per move it was told about. */
  routerHeard: string[] = [];
  private listeners: Array<(stop: () => void) => void> = [];
  private moves: Promise<void> = Promise.resolve();

  constructor(url = '/', state: unknown = { idx: 0, key: 'first' }) {
    this.items = [{ state, url }];
  }

  get state(): unknown {
    return this.items[this.index].state;
  }

  get url(): string {
    return this.items[this.index].url;
  }

  /** The addresses from the first entry to the current one. */
  get trail(): string[] {
    return this.items.slice(0, this.index + 1).map((i) => i.url);
  }

  pushState(state: unknown, url: string): void {
    this.items.splice(this.index + 1, Infinity, { state, url });
    this.index += 1;
  }

  replaceState(state: unknown, url: string): void {
    this.items[this.index] = { state, url };
  }

  /** A page opened by the router: a new entry with the next `idx`. */
  pushPage(url: string): void {
    const idx = ((this.state as { idx?: number } | null)?.idx ?? 0) + 1;
    this.pushState({ idx, key: `page-${idx}-${url}` }, url);
  }

  go(delta: number): void {
    this.moves = this.moves.then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const target = Math.max(0, Math.min(this.items.length - 1, this.index + delta));
            if (target !== this.index) {
              this.index = target;
              let stopped = false;
              for (const l of this.listeners) l(() => (stopped = true));
              if (!stopped) this.routerHeard.push(this.url);
            }
            resolve();
          }, 0),
        ),
    );
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  onPopState(listener: (stop: () => void) => void): void {
    this.listeners.push(listener);
  }

  /** Resolves once every move asked for so far, and those they led to, has been applied. */
  async idle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      const moves = this.moves;
      await moves;
      await new Promise((r) => setTimeout(r, 0));
      if (moves === this.moves) return;
    }
  }
}
