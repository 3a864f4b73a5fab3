/*
 * Checks the order in which IonicNavigator moves the browser history and calls the router. The
 * fake history and router share one `idx`, so a replaced page is recorded with the depth at which
 * it was replaced; the last test reads the length of an overlay history to the same end. The
 * globals are stubbed before a navigator is used, because it reads `window` and `document` at call
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from './back_stack';
import { MemorySessionHistory } from './back_stack.memory';
import { IonicNavigator, type IonRouterLike } from './navigation_ionic';

const backStack = () => new BackStack(new MemorySessionHistory());

/** A browser history of react-router entries (`idx` in the state) and the router on top of it. */
function fakeBrowser(depth: number) {
  const listeners = new Set<() => void>();
  const history = {
    state: { idx: depth } as { idx: number },
    go: vi.fn((delta: number) => {
      // The index moves at once and the listeners run in a later microtask, after `go` has
      // returned. Without that call `_replaceAll` would wait out its one-second timer.
      history.state = { idx: history.state.idx + delta };
      queueMicrotask(() => {
        for (const l of listeners) l();
      });
    }),
    back: vi.fn(),
  };
  vi.stubGlobal('window', {
    history,
    location: { pathname: '/home', search: '' },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  });
  vi.stubGlobal('document', { querySelectorAll: () => [] });
  const roots: string[] = [];
  const router: IonRouterLike = {
    push: vi.fn(),
    goBack: vi.fn(),
    // `0:/login` means the walk back came first; `3:/login` would mean the old entries still lay
    // behind the new page.
    navigateRoot: (path) => roots.push(`${history.state.idx}:${path}`),
    canGoBack: () => history.state.idx > 0,
  };
  return { history, router, roots };
}

afterEach(() => vi.unstubAllGlobals());

describe('Ionic navigator', () => {
  it('walks back to the first entry before replacing the stack, so Back cannot return', async () => {
    const { history, router, roots } = fakeBrowser(3);
    const nav = new IonicNavigator(backStack());
    nav.attach(router);
    expect(nav.canGoBack()).toBe(true);
    await nav.replaceAll('/login');
    expect(history.go).toHaveBeenCalledWith(-3);
    expect(roots).toEqual(['0:/login']);
    expect(nav.canGoBack()).toBe(false);
    nav.pop();
    expect(history.back).not.toHaveBeenCalled();
  });

  it('two replacements at once step back over the history once, never past the app', async () => {
    const { history, router, roots } = fakeBrowser(3);
    const nav = new IonicNavigator(backStack());
    nav.attach(router);
    await Promise.all([nav.replaceAll('/login'), nav.replaceAll('/login')]);
    // The first replacement goes from 3 to 0, so the second, queued behind it, reads depth 0 and
    // skips `go`.
    expect(history.go.mock.calls).toEqual([[-3]]);
    expect(history.state.idx).toBe(0);
    expect(roots).toEqual(['0:/login', '0:/login']);
  });

  it('replaces at once from the first entry, and keeps a replacement asked before the router exists', async () => {
    const { history, router, roots } = fakeBrowser(0);
    const nav = new IonicNavigator(backStack());
    await nav.replaceAll('/home');
    expect(roots).toEqual([]);
    nav.attach(router);
    // `attach` starts the kept replacement without returning its promise, so a timer turn lets it
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(history.go).not.toHaveBeenCalled();
    expect(roots).toEqual(['0:/home']);
  });

  it('opens a page only once the entry of an overlay closed just before has been walked back', async () => {
    const { router } = fakeBrowser(1);
    const overlays = new MemorySessionHistory('/home');
    const stack = new BackStack(overlays);
    const nav = new IonicNavigator(stack);
    nav.attach(router);
    const opened: string[] = [];
    router.push = (path) => opened.push(`${overlays.trail.length}:${path}`);
    stack.push({ onBack: () => undefined }).release();
    nav.push('/planogram/1/2');
    expect(opened).toEqual([]);
    await overlays.idle();
    // The 1 is `/home` alone: a 2 would mean the page opened while the overlay's entry was still
    // there.
    expect(opened).toEqual(['1:/planogram/1/2']);
  });
});
