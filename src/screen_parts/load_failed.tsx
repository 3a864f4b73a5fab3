import { tr } from '../l10n/translations';
import { ZvOutlinedButton } from './zv_outlined_button';
import './empty_page.css';
import './load_failed.css';

/**
 * A load that failed or came malformed: "Error!" and "Try again", never an empty list. It takes
 * the place of the content as an empty list's text does; as a `banner` it sits above what was
 * shown before, which stays. A `reason` follows "Error!", as the other failures of a view show theirs.
 */
export function LoadFailed({
  onRetry,
  banner = false,
  reason = null,
}: {
  onRetry: () => void;
  banner?: boolean;
  reason?: string | null;
}) {
  return (
    <div
      className={banner ? 'zv-load-failed zv-load-failed--banner' : 'zv-empty-page zv-load-failed'}
      role="alert"
    >
      <p className="zv-load-failed__text">{reason ? `${tr('error')} ${reason}` : tr('error')}</p>
      <div className="zv-load-failed__retry">
        <ZvOutlinedButton label={tr('Try again')} onTap={onRetry} />
      </div>
    </div>
  );
}
