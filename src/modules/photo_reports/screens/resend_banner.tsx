/*
 * Draws the offer while its shown flag is set, and passes the two buttons on to accept and
 * dismiss. Both clear the flag, so the banner goes away without any state of its own.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import type { ResendOffer } from './resend_offer';
import './photo_reports.css';

/** The offer to send the stand's failed report again, under the workspace's title bar. */
export const ResendBanner = observer(function ResendBanner({ offer }: { offer: ResendOffer }) {
  // Reading shown inside the observer is what redraws the banner when the offer changes, including
  // when its timer runs out.
  if (!offer.shown) return null;
  return (
    <div className="zv-resend-offer" role="status">
      <span className="zv-resend-offer__text">{tr('Failed to send the photo report')}</span>
      <button type="button" className="zv-resend-offer__send" onClick={() => offer.accept()}>
        {tr('Send again')}
      </button>
      <button
        type="button"
        className="zv-resend-offer__close"
        aria-label={tr('Close')}
        onClick={() => offer.dismiss()}
      >
        ×
      </button>
    </div>
  );
});
