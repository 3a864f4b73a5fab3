import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import './tasks.css';

/** Nothing leaves the device before this, so the manager can still take the answer back. */
export const SEND_DELAY_MS = 3000;

/** The window in which a send may still be cancelled. */
export class SendCountdown {
  cancellable = true;
  cancelled = false;

  constructor() {
    makeObservable(this, { cancellable: observable, end: action, cancel: action });
  }

  end(): void {
    this.cancellable = false;
  }

  /** False once the window has closed: the send has started and goes on. */
  cancel(): boolean {
    if (!this.cancellable) return false;
    this.cancelled = true;
    this.cancellable = false;
    return true;
  }
}

/** The send dialog: a large spinner over what it does, and "Cancel" while the window lasts. */
export const SendDialog = observer(function SendDialog({
  countdown,
  onCancel,
}: {
  countdown: SendCountdown;
  onCancel: () => void;
}) {
  return (
    <div className="zv-send-dialog">
      <div className="zv-send-dialog__spinner">
        <LoadingIndicator />
      </div>
      <p className="zv-send-dialog__text">{tr('Sending the message')}</p>
      {countdown.cancellable && (
        <button type="button" className="zv-send-dialog__cancel" onClick={onCancel}>
          {tr('Cancel')}
        </button>
      )}
    </div>
  );
});
