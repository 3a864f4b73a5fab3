/**
 * What the back stack needs of the browser's session history. `state` is the router's state of
 * the current entry; its `idx` numbers the app's pages.
 */
export interface SessionHistory {
  readonly state: unknown;
  /** The current entry's address (path and query). */
  readonly url: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  go(delta: number): void;
  /**
   * Calls `listener` on every move through the history, before the router hears of it;
   * `stop` keeps the move from the router.
   */
  onPopState(listener: (stop: () => void) => void): void;
}

export interface BackHandlers {
  /** Back was pressed with this overlay on top. Returning false keeps it open and uses Back up. */
  onBack: () => boolean | undefined;
  /** Closes it when everything over the page must go; without it, as Back does. */
  close?: () => void;
}

/** An overlay's place on the back stack. */
export interface BackEntry {
  /** The overlay closed by other means: its history entry goes, and Back is not asked of it. */
  release(): void;
}

/** The key in a history entry's state that marks it as an overlay's, with the overlay's number. */
const MARK = 'zvOverlay';

interface Entry {
  id: number;
  /** The page (router `idx`) the overlay lies over. */
  page: number;
  handlers: BackHandlers;
  open: boolean;
  /** Whether its history entry exists. */
  inHistory: boolean;
}

interface Place {
  page: number;
  /** The router's key of the page's entry; an overlay's entries copy it. */
  key: unknown;
  mark: number | undefined;
}

function placeOf(state: unknown): Place {
  const s = (state ?? {}) as Record<string, unknown>;
  return {
    page: typeof s.idx === 'number' ? s.idx : 0,
    key: s.key,
    mark: typeof s[MARK] === 'number' ? s[MARK] : undefined,
  };
}

/**
 * The overlays open over the pages (dialogs, sheets, viewers, the scanner, the drawer, a home tab
 * away from the start page), each tied to a history entry of its own at the page's address, so
 * the browser's and the phone's Back close the one on top before any page goes. An overlay
 * closed by other means walks its entry back, so no stray entry is left behind.
 *
 * History moves are asynchronous: while the stack walks back, new entries and page moves wait.
 */
export class BackStack {
  private entries: Entry[] = [];
  /** Numbers grow across reloads too, so an entry left from an earlier run never passes for a newer one. */
  private nextId = Date.now();
  /** Moves of ours whose popstate has not come yet. */
  private moving = 0;
  private handling = false;
  private waiters: Array<() => void> = [];
  private openListeners = new Set<() => void>();
  /** The address last asked for the page under the overlays, put back when they go. */
  private address: { key: unknown; url: string } | null = null;

  constructor(private readonly history: SessionHistory) {
    history.onPopState((stop) => this.popped(stop));
    // A reload with an overlay open starts on that overlay's entry: step down to the page.
    if (placeOf(history.state).mark !== undefined) this.go(-1);
  }

  /** Opens an entry for an overlay shown now. */
  push(handlers: BackHandlers): BackEntry {
    const entry: Entry = {
      id: this.nextId++,
      page: placeOf(this.history.state).page,
      handlers,
      open: true,
      inHistory: false,
    };
    this.entries.push(entry);
    this.sync();
    for (const listener of [...this.openListeners]) listener();
    return {
      release: () => {
        if (!entry.open) return;
        entry.open = false;
        this.sync();
      },
    };
  }

  /** Calls `listener` whenever an overlay opens; returns the unsubscription. */
  onOpen(listener: () => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  /** How many overlays are open. */
  get size(): number {
    return this.entries.filter((e) => e.open).length;
  }

  /** Closes the overlays over the current page (the page is about to go). */
  closeOnPage(): void {
    const page = placeOf(this.history.state).page;
    this.closeWhere((e) => e.page >= page);
  }

  /** Closes every overlay, those over pages below included (the whole stack is replaced). */
  closeAll(): void {
    this.closeWhere(() => true);
  }

  private closeWhere(test: (e: Entry) => boolean): void {
    this.handling = true;
    try {
      for (const e of [...this.entries].reverse()) {
        if (!e.open || !test(e)) continue;
        e.open = false;
        (e.handlers.close ?? e.handlers.onBack)();
      }
    } finally {
      this.handling = false;
    }
    this.sync();
  }

  /** Runs `action` at once when the history is still, else once the stack's moves have ended. */
  whenSettled(action: () => void): void {
    if (this.isSettled()) action();
    else this.waiters.push(action);
  }

  settled(): Promise<void> {
    return new Promise((resolve) => this.whenSettled(resolve));
  }

  /**
   * Sets the current page's address without a new entry. With overlays open over the page the
   * address is put on the page's own entry once they have gone.
   */
  replaceAddress(url: string): void {
    this.whenSettled(() => {
      this.address = { key: placeOf(this.history.state).key, url };
      if (this.history.url !== url) this.history.replaceState(this.history.state, url);
    });
  }

  private isSettled(): boolean {
    return this.moving === 0 && !this.entries.some((e) => e.open && !e.inHistory);
  }

  private go(delta: number): void {
    this.moving += 1;
    this.history.go(delta);
  }

  /** Brings the history in line with the open overlays: drops closed entries, adds new ones. */
  private sync(): void {
    if (this.moving > 0 || this.handling) return;
    const here = placeOf(this.history.state);
    const inHistory = this.entries.filter((e) => e.inHistory);
    const top = inHistory[inHistory.length - 1];
    // Closed entries on top of the history are walked back in one move. Under a page pushed
    // later they cannot be reached; a later move below them drops them.
    if (top && here.mark === top.id) {
      let count = 0;
      for (let i = inHistory.length - 1; i >= 0 && !inHistory[i].open; i--) count++;
      if (count > 0) {
        for (const e of inHistory.slice(-count)) e.inHistory = false;
        this.forgetClosed();
        this.go(-count);
        return;
      }
    }
    for (const e of this.entries) {
      if (!e.open || e.inHistory) continue;
      const state = { ...(this.history.state as object | null), [MARK]: e.id };
      this.history.pushState(state, this.history.url);
      e.inHistory = true;
      e.page = placeOf(state).page;
    }
    this.forgetClosed();
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }

  private forgetClosed(): void {
    this.entries = this.entries.filter((e) => e.open || e.inHistory);
  }

  private popped(stop: () => void): void {
    const here = placeOf(this.history.state);
    const ours = this.moving > 0;
    if (ours) this.moving -= 1;
    // Every entry above the one now current has lost its history entry.
    const gone = this.entries.filter(
      (e) => e.inHistory && (e.page > here.page || (e.page === here.page && (here.mark ?? 0) < e.id)),
    );
    for (const e of gone) e.inHistory = false;
    const known = here.mark !== undefined && this.entries.some((e) => e.id === here.mark && e.inHistory);
    const samePage = gone.length > 0 && gone.every((e) => e.page === here.page);
    // A move within one page (an overlay's entry) is not the router's; one to another page is.
    const withinPage = ours || samePage || (here.mark !== undefined && !known);
    if (withinPage) stop();

    this.handling = true;
    try {
      for (const e of gone.reverse()) {
        if (!e.open) continue;
        if (e.handlers.onBack() !== false) e.open = false;
      }
    } finally {
      this.handling = false;
    }
    this.forgetClosed();
    if (here.mark !== undefined && !known) {
      // An entry left by an overlay that is gone (reached by Forward): step back off it.
      this.go(-1);
      return;
    }
    // The page's own entry still has the address it had when the overlays opened.
    const address = this.address;
    if (withinPage && address && address.key === here.key && this.history.url !== address.url) {
      this.history.replaceState(this.history.state, address.url);
    }
    this.sync();
  }
}

/** The browser's session history; the listener runs before the router's. */
export function browserHistory(win: Window): SessionHistory {
  return {
    get state() {
      return win.history.state;
    },
    get url() {
      return win.location.pathname + win.location.search + win.location.hash;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    onPopState: (listener) =>
      win.addEventListener('popstate', (e) => listener(() => e.stopImmediatePropagation()), {
        capture: true,
      }),
  };
}
