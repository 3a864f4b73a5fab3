type Outlet = HTMLElement & { swipeGesture?: boolean };

const holds = new WeakMap<Outlet, { count: number; before: boolean | undefined }>();

/**
 * Turns off the page stack's swipe-back gesture until every holder has let go: pages above one
 * another may each need it off while they are shown (an edge drag that opens a drawer, a page
 * that asks before it is left), and whichever lets go first must not turn it on for the other.
 */
export function holdSwipeBack(page: HTMLElement | null): () => void {
  const outlet = page?.closest('ion-router-outlet') as Outlet | null;
  if (!outlet) return () => {};
  const hold = holds.get(outlet) ?? { count: 0, before: outlet.swipeGesture };
  holds.set(outlet, hold);
  hold.count += 1;
  outlet.swipeGesture = false;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    hold.count -= 1;
    if (hold.count > 0) return;
    outlet.swipeGesture = hold.before;
    holds.delete(outlet);
  };
}
