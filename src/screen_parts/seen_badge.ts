import { useEffect, useRef } from 'react';

/** How long a list with a "new" badge must be on screen before the badge goes. */
export const BADGE_SEEN_MS = 3000;

/**
 * Clears a "new" badge once what it points at has been shown for `BADGE_SEEN_MS` while `shown`
 * stays true; leaving earlier keeps the badge.
 */
export function useSeenBadge(shown: boolean, clear: (() => void) | undefined): void {
  // The clearing action may be a new function on every draw; the timer needs only the latest one.
  const latest = useRef(clear);
  latest.current = clear;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => latest.current?.(), BADGE_SEEN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
}
