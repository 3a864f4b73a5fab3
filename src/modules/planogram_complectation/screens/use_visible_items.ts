import { useEffect, useRef, useState } from 'react';

/**
 * Measures which items of a scrolled list are on screen, as the list scrolls and re-renders.
 * The list itself reports what it renders, which reaches past the screen; this looks at where
 * the rendered items (`data-item-index`) are. Items `isHidden` says are drawn without content
 * do not count.
 */
export function useVisibleItems(
  onVisible: (indexes: number[]) => void,
  isHidden: (index: number) => boolean,
) {
  const latest = useRef({ onVisible, isHidden });
  latest.current = { onVisible, isHidden };

  const [tracker] = useState(() => {
    let view: HTMLElement | null = null;
    let frame = 0;
    const measure = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!view) return;
        const { top, bottom } = view.getBoundingClientRect();
        const visible: number[] = [];
        for (const item of view.querySelectorAll<HTMLElement>('[data-item-index]')) {
          const index = Number(item.dataset.itemIndex);
          const box = item.getBoundingClientRect();
          if (box.bottom > top + 1 && box.top < bottom - 1 && !latest.current.isHidden(index))
            visible.push(index);
        }
        latest.current.onVisible(visible.sort((a, b) => a - b));
      });
    };
    return {
      measure,
      scrollerRef: (el: HTMLElement | Window | null) => {
        view?.removeEventListener('scroll', measure);
        view = el instanceof HTMLElement ? el : null;
        view?.addEventListener('scroll', measure, { passive: true });
      },
      stop: () => {
        cancelAnimationFrame(frame);
        view?.removeEventListener('scroll', measure);
      },
    };
  });
  useEffect(() => tracker.stop, [tracker]);
  return tracker;
}
