/*
 * Draws the current notice and, while it is asked for, the network-error page, each redrawn when
 * the observable state it reads changes. One effect times the notice and reports it dismissed;
 * another remembers the last notice, so that it can still be drawn while it leaves.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Notice, Notices } from '../platform/overlays';
import { usePlatform } from '../platform/platform_context';
import { ConnectionLost } from './connection_lost';
import { Glyph } from './glyph';
import './overlay_hosts.css';

const NOTICE_LEAVE_MS = 200;

/**
 * Shows the current notice for its duration, then lets the next one in: the page's notices, or a
 * sheet's own.
 */
export const NoticeHost = observer(function NoticeHost({ notices: own }: { notices?: Notices }) {
  const page = usePlatform().notices;
  const notices = own ?? page;
  const notice = notices.current;
  const [leaving, setLeaving] = useState<Notice | null>(null);
  const previous = useRef<Notice | null>(null);

  useEffect(() => {
    if (!notice) return;
    // The cleanup drops this timer when the notice changes, so each notice gets its own full
    // duration.
    const timer = setTimeout(() => notices.dismissed(notice.id), notice.durationMs);
    return () => clearTimeout(timer);
  }, [notice, notices]);

  // A notice that goes without a successor slides away; one replaced by the next goes at once.
  useEffect(() => {
    // The ref still holds the notice of the previous run: A then null gives A here and slides it
    // out, A then B clears `leaving`.
    const gone = previous.current;
    previous.current = notice;
    if (notice || !gone) {
      setLeaving(null);
      return;
    }
    setLeaving(gone);
    const timer = setTimeout(() => setLeaving(null), NOTICE_LEAVE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  // A notice that arrives within the 200 ms of leaving takes the place at once.
  const shown = notice ?? leaving;
  const bottom = `calc(var(--ion-safe-area-bottom, 0px) + ${notices.bottomOffset}px)`;
  return (
    <div className="zv-notice-host" style={{ bottom }} role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.id}
          className={`zv-notice${shown === notice ? '' : ' zv-notice--leaving'}`}
          style={{ background: shown.color }}
          aria-hidden={shown !== notice}
        >
          <Glyph icon={shown.icon} />
          <span className="zv-notice__text">{shown.text}</span>
        </div>
      )}
    </div>
  );
});

/**
 * Mounted only while visible, because the page registers its Back entry unconditionally.
 */
export const ConnectionLostHost = observer(function ConnectionLostHost() {
  return usePlatform().connectionLost.visible ? <ConnectionLost /> : null;
});
