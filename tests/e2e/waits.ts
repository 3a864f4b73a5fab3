import { expect, type Locator, type Page, test } from '@playwright/test';

// Waits for the state a journey needs before its next step. A busy machine draws frames late and
// runs timers late, so each wait reads the page's own state instead of counting milliseconds.

/**
 * Watches for `ms` that something does NOT happen (a second request, a page that should not
 * open). Nothing marks "it will not come", so the window is bounded; `what` names what is
 * watched, and the journey's report shows it as a step.
 */
export async function observeFor(page: Page, ms: number, what: string): Promise<void> {
  await test.step(`watch ${ms} ms: ${what}`, () => page.waitForTimeout(ms));
}

/** Resolves after the page has drawn its next frame: what was sent before it has been handled. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/**
 * Whether the element rests, in the page: no finite animation or transition runs on it, on what
 * holds it (a page sliding in, a sheet rising) or inside it, shadow trees included; and its box is
 * the same two frames later. Spinners (endless animations) do not count as motion, nor do paused
 * ones: a sheet keeps its drag animation paused at its resting point.
 */
function restsInPage(el: Element): Promise<boolean> {
  const moving = (): boolean => {
    const seen: Element[] = [];
    for (let at: Element | null = el; at; ) {
      seen.push(at);
      at = at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    const inside = (root: Element | ShadowRoot): void => {
      for (const child of root.querySelectorAll('*')) {
        seen.push(child);
        if (child.shadowRoot) inside(child.shadowRoot);
      }
    };
    if (el.shadowRoot) inside(el.shadowRoot);
    inside(el);
    return seen.some((e) =>
      e
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
    );
  };
  const box = (): string => {
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].join();
  };
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const before = box();
  return frame()
    .then(frame)
    .then(() => !moving() && box() === before);
}

/** Waits until the element is on screen and at rest: see `restsInPage`. */
export async function atRest(target: Locator): Promise<void> {
  await target.waitFor();
  await expect
    .poll(() => target.evaluate(restsInPage), { message: 'the element to come to rest' })
    .toBe(true);
}

/**
 * Waits until the full-screen picture viewer has finished opening: it takes no close before. The
 * opening shows the controls, then fades the viewer or its backdrop in from nearly transparent
 * through inline transitions, which it sets back to "none" once they have ended.
 */
export async function viewerOpened(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.querySelector<HTMLElement>('.pswp');
    const bg = root?.querySelector<HTMLElement>('.pswp__bg');
    if (!root || !bg || !root.classList.contains('pswp--ui-visible')) return false;
    const faded = Number(getComputedStyle(root).opacity) < 1 || Number(getComputedStyle(bg).opacity) < 0.01;
    const transitioning = [root, ...root.querySelectorAll<HTMLElement>('*')].some(
      (el) => el.style.transition !== '' && el.style.transition !== 'none',
    );
    return !faded && !transitioning;
  });
  await atRest(page.locator('.pswp'));
}
