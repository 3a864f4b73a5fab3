import { useEffect, useRef } from 'react';
import { usePlatform } from './platform_context';

/**
 * Ties an overlay drawn by the calling screen to the back stack while `open` is true: Back then
 * calls `onBack` (the overlay closes) instead of leaving the page. When `open` turns false, or
 * the screen goes, the entry goes with it.
 */
export function useBackEntry(open: boolean, onBack: () => void, onClose?: () => void): void {
  const { backStack } = usePlatform();
  const handlers = useRef({ onBack, onClose });
  useEffect(() => {
    handlers.current = { onBack, onClose };
  });
  useEffect(() => {
    if (!open) return;
    const entry = backStack.push({
      onBack: () => {
        handlers.current.onBack();
        return undefined;
      },
      close: () => (handlers.current.onClose ?? handlers.current.onBack)(),
    });
    return () => entry.release();
  }, [open, backStack]);
}
