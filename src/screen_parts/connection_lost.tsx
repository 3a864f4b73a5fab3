import wifi from 'virtual:ionicon/wifi';
import { useId } from 'react';
import { tr } from '../l10n/translations';
import { usePlatform } from '../platform/platform_context';
import { useBackEntry } from '../platform/use_back_entry';
import { Glyph } from './glyph';
import { PageHeader } from './page_header';
import './connection_lost.css';

/** The Wi-Fi glyph struck through; the white halo of the stroke cuts the fan like a gap. */
function WifiOffIcon() {
  return (
    <span className="zv-wifi-off" aria-hidden="true">
      <Glyph icon={wifi} />
      <svg viewBox="0 0 512 512" aria-hidden="true">
        <path d="M72 40 472 440" stroke="#ffffff" strokeWidth="84" strokeLinecap="round" />
        <path d="M72 40 472 440" stroke="currentColor" strokeWidth="36" strokeLinecap="round" />
      </svg>
    </span>
  );
}

/**
 * The network-error page; "Try again" closes it and lets whoever opened it go on. Back closes it
 * too, as giving up: what was waiting fails on its own screen. Drawn without the toolkit, as a
 * sign-in can need it before the toolkit is there.
 */
export function ConnectionLost() {
  const title = useId();
  const { connectionLost } = usePlatform();
  useBackEntry(true, () => connectionLost.giveUp());
  return (
    <div className="zv-connection-lost" role="dialog" aria-modal="true" aria-labelledby={title}>
      <div className="zv-connection-lost__body">
        <WifiOffIcon />
        <div id={title}>
          <PageHeader title={tr('Network error')} />
        </div>
      </div>
      <button type="button" className="zv-connection-lost__retry" onClick={() => connectionLost.close()}>
        {tr('Try again')}
      </button>
    </div>
  );
}
