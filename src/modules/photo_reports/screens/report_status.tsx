/*
 * Turns a report's send state into a small icon through one switch on a plain string. The marks
 * are hidden from screen readers, so they tell such users nothing about the state.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, refresh } from 'ionicons/icons';

/** The send state as a small mark: sent, being sent (a turning arrow), or failed. */
export function ReportStatus({ status }: { status: string }) {
  switch (status) {
    case 'sent':
      return (
        <IonIcon
          className="zv-report-status zv-report-status--sent"
          icon={checkmarkCircle}
          aria-hidden="true"
        />
      );
    case 'loading':
      return (
        <span className="zv-report-status zv-report-status--loading" aria-hidden="true">
          <IonIcon icon={refresh} />
        </span>
      );
    case 'error':
      return (
        <IonIcon className="zv-report-status zv-report-status--error" icon={alertCircle} aria-hidden="true" />
      );
    // Any other string, such as 'queued' or an empty one, draws nothing.
    default:
      return null;
  }
}
