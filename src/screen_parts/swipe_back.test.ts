import { describe, expect, it } from 'vitest';
import { holdSwipeBack } from './swipe_back';

/** A page inside the page stack, as far as the hold needs one. */
function pageIn(outlet: { swipeGesture?: boolean }): HTMLElement {
  return { closest: () => outlet } as unknown as HTMLElement;
}

describe('holding the swipe-back gesture', () => {
  it.each([
    ['the lower page lets go first', [0, 1]],
    ['the upper page lets go first', [1, 0]],
  ])('stays off while a page holds it and comes back when none does: %s', (_name, order) => {
    const outlet = { swipeGesture: true };
    const releases = [holdSwipeBack(pageIn(outlet)), holdSwipeBack(pageIn(outlet))];
    expect(outlet.swipeGesture).toBe(false);
    releases[order[0]]();
    expect(outlet.swipeGesture).toBe(false);
    // Letting go twice counts once.
    releases[order[0]]();
    expect(outlet.swipeGesture).toBe(false);
    releases[order[1]]();
    expect(outlet.swipeGesture).toBe(true);
  });
});
