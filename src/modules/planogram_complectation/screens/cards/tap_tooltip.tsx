import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { usePlatform } from '../../../../platform/platform_context';

export const TOOLTIP_MS = 7000;
const EDGE = 8;

/** Hides the tooltip on screen, so that one shows at a time. */
let hideShown: (() => void) | null = null;

/** The bubble, right under its anchor (or over it when there is no room below), kept on screen. */
function TooltipBubble({ anchor, message }: { anchor: DOMRect; message: string }) {
  const bubble = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const { width, height } = bubble.current!.getBoundingClientRect();
    const left = Math.max(EDGE, Math.min(anchor.left, window.innerWidth - width - EDGE));
    const below = anchor.bottom + height + EDGE <= window.innerHeight;
    setPlace({ left, top: below ? anchor.bottom : Math.max(EDGE, anchor.top - height) });
  }, [anchor]);
  return (
    <div
      ref={bubble}
      className="zv-tap-tooltip"
      role="tooltip"
      style={place ? { left: place.left, top: place.top } : { left: 0, top: 0, visibility: 'hidden' }}
    >
      {message}
    </div>
  );
}

export interface TapTooltipProps {
  message: string;
  className?: string;
  style?: React.CSSProperties;
  durationMs?: number;
  children: ReactNode;
}

/**
 * Its content shows `message` in a bubble when tapped, for `durationMs` or until a scroll or
 * anything opening over the page (the drawer, a dialog).
 */
export function TapTooltip({
  message,
  className,
  style,
  durationMs = TOOLTIP_MS,
  children,
}: TapTooltipProps) {
  const target = useRef<HTMLSpanElement>(null);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const { backStack } = usePlatform();

  useEffect(() => {
    if (!anchor) return;
    const hide = () => setAnchor(null);
    hideShown = hide;
    const timer = setTimeout(hide, durationMs);
    window.addEventListener('scroll', hide, true);
    const stopWatching = backStack.onOpen(hide);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('scroll', hide, true);
      stopWatching();
      if (hideShown === hide) hideShown = null;
    };
  }, [anchor, durationMs, backStack]);

  const show = () => {
    hideShown?.();
    if (target.current) setAnchor(target.current.getBoundingClientRect());
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the text that it cuts with an ellipsis
    <span
      ref={target}
      className={className}
      style={style}
      role="button"
      tabIndex={0}
      onClick={show}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') show();
      }}
    >
      {children}
      {anchor && createPortal(<TooltipBubble anchor={anchor} message={message} />, document.body)}
    </span>
  );
}
