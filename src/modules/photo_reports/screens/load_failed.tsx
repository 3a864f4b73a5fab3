import { tr } from '../../../l10n/translations';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { ZvOutlinedButton } from '../../../screen_parts/zv_outlined_button';

/** A load that failed: "Error!" and a way to try again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="zv-load-failed">
      <EmptyPage text={tr('error')} />
      <ZvOutlinedButton label={tr('Try again')} onTap={onRetry} />
    </div>
  );
}
