/*
 * Draws the button that opens the outbox and shows, from the outbox's count, how many entries
 * wait; at zero both the badge and the number in the label are left out.
 */
import cloudUploadOutline from 'virtual:ionicon/cloudUploadOutline';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import type { Outbox } from '../controllers/outbox';
import './outbox_button.css';

/** The home frame's way to what waits to be sent, with its count while anything does. */
export const OutboxButton = observer(function OutboxButton({ outbox }: { outbox: Outbox }) {
  // Read during render, inside observer, so that a change of the count redraws the button.
  const { count } = outbox;
  return (
    <button
      type="button"
      className="zv-outbox-button"
      aria-label={count > 0 ? `${tr('Waiting to be sent')}: ${count}` : tr('Waiting to be sent')}
      onClick={() => void outbox.show()}
    >
      <IonIcon icon={cloudUploadOutline} />
      {count > 0 && (
        <span className="zv-outbox-button__count" data-testid="outbox-count">
          {count}
        </span>
      )}
    </button>
  );
});
