import type { BackStack } from './back_stack';
import type { Navigator } from './navigation';

/** The part of Ionic's router that the navigator drives (`useIonRouter`'s result). */
export interface IonRouterLike {
  push(
    path: string,
    direction?: 'forward' | 'back' | 'root' | 'none',
    action?: 'push' | 'pop' | 'replace',
  ): void;
  goBack(): void;
  navigateRoot(path: string): void;
  canGoBack(): boolean;
}

const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker';

/**
 * Navigation over Ionic's router and the browser history: a push is a history entry, so the
 * phone's back gesture pops the page. Replacing the stack first walks the history back to the
 * app's first entry, so Back cannot reach a page from before. Page moves wait while the back
 * stack walks back the entries of closed overlays.
 */
export class IonicNavigator implements Navigator {
  private router: IonRouterLike | null = null;
  private pending: string | null = null;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly backStack: BackStack) {}

  attach(router: IonRouterLike): void {
    this.router = router;
    if (this.pending) {
      const path = this.pending;
      this.pending = null;
      void this.replaceAll(path);
    }
  }

  /**
   * Calls `listener` whenever a page is asked for before the router exists (the first page is
   * drawn before the toolkit and its router load), until the returned function is called.
   */
  onRouterNeeded(listener: () => void): () => void {
    this.waiting.add(listener);
    return () => this.waiting.delete(listener);
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }

  /** The page asked for before the router exists, now handed to whoever draws it; null if none. */
  takePending(): string | null {
    const path = this.pending;
    this.pending = null;
    return path;
  }

  get currentPath(): string {
    return window.location.pathname + window.location.search;
  }

  push(path: string): void {
    this.backStack.whenSettled(() => this.router?.push(path, 'forward', 'push'));
  }

  pop(): void {
    this.backStack.whenSettled(() => {
      if (this.canGoBack()) window.history.back();
    });
  }

  replaceAddress(path: string): void {
    this.backStack.replaceAddress(path);
  }

  /**
   * One after another: two at once would each step back over the whole history, and the second
   * would leave the app for the site before it.
   */
  replaceAll(path: string): Promise<void> {
    const run = this.replacing.then(() => this._replaceAll(path));
    this.replacing = run.catch(() => undefined);
    return run;
  }

  private replacing: Promise<void> = Promise.resolve();

  private async _replaceAll(path: string): Promise<void> {
    if (!this.router) {
      this.pending = path;
      for (const listener of [...this.waiting]) listener();
      return;
    }
    await this.closeOverlays();
    this.backStack.closeAll();
    await this.backStack.settled();
    const depth = historyDepth();
    if (depth > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          window.removeEventListener('popstate', done);
          resolve();
        };
        const timer = setTimeout(done, 1000);
        window.addEventListener('popstate', done);
        window.history.go(-depth);
      });
    }
    this.router.navigateRoot(path);
  }

  async closeOverlays(): Promise<void> {
    const open = Array.from(document.querySelectorAll(OVERLAYS)) as Array<
      HTMLElement & { dismiss?: () => Promise<boolean> }
    >;
    this.backStack.closeOnPage();
    await Promise.all(open.map((o) => o.dismiss?.().catch(() => false)));
    await this.backStack.settled();
  }

  canGoBack(): boolean {
    return historyDepth() > 0;
  }
}

/** How many entries of ours lie behind the current one (react-router keeps `idx` in history.state). */
function historyDepth(): number {
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  return typeof idx === 'number' && idx > 0 ? idx : 0;
}
