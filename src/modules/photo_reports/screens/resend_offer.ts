import { action, makeObservable, observable, reaction } from 'mobx';
import { useEffect, useState } from 'react';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_context';
import { useRegistry } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import { PhotoReportsController } from '../controllers/photo_reports_controller';
import { PHOTO_REPORTS_BOX, reportKey, statusKey } from '../models/local_report';
import { type ReportsWorkspace, sendOnTap } from './reports_workspace';

/** Where the stand's local report is: waiting failed, being sent, or not on the device. */
export type LocalReportState = 'failed' | 'sending' | 'none';

/**
 * When the device is back online and the stand's local report waits failed, the workspace offers
 * to send it again with one tap; the offer stays until it is taken or dismissed. It is never sent
 * without that tap: the manager may have meant to change it first.
 *
 * The network may come back while the report is still being sent (its upload fails only once the
 * connection is back, or its failure is still being written): the offer then waits for that send
 * to end, and comes if it failed.
 */
export class ResendOffer {
  shown = false;
  /** The network came back and the report was being sent: offered when its send ends failed. */
  private due = false;
  /** Bumped by every check: only the latest one's answer counts. */
  private checks = 0;

  constructor(
    private readonly p: Platform,
    private readonly stand: Stand,
    private readonly send: () => void,
  ) {
    makeObservable<ResendOffer, '_show'>(this, { shown: observable, _show: action, dismiss: action });
  }

  /** A report saved without a send state never began its send: it waits as a failed one does. */
  async reportState(): Promise<LocalReportState> {
    const box = await this.p.boxes.open(PHOTO_REPORTS_BOX);
    const key = reportKey(this.stand);
    if (!(await box.containsKey(key))) return 'none';
    return (await box.get(statusKey(key))) === 'loading' ? 'sending' : 'failed';
  }

  /** The network is back: every time, a failed report is offered. */
  online(): Promise<void> {
    this.due = true;
    return this._check();
  }

  /** The network went again: a send under way now fails for that, and is not offered. */
  offline(): void {
    this.due = false;
  }

  /** The stand's local report changed: its send began or ended, or it was sent or deleted. */
  async reportChanged(): Promise<void> {
    if (this.due || this.shown) await this._check();
  }

  /** "Send again": the one way the offer sends. */
  accept(): void {
    if (!this.shown) return;
    this.dismiss();
    this.send();
  }

  dismiss(): void {
    this.shown = false;
  }

  private async _check(): Promise<void> {
    const check = ++this.checks;
    let state: LocalReportState;
    try {
      state = await this.reportState();
    } catch (e) {
      this.p.logger.log(e);
      return;
    }
    if (check !== this.checks) return;
    if (state === 'none') {
      // Sent or deleted: nothing is left to offer.
      this.due = false;
      this.dismiss();
    } else if (state === 'failed' && this.due) {
      this.due = false;
      this._show();
    }
  }

  private _show(): void {
    this.shown = true;
  }
}

/** While the workspace shows `stand`, coming back online offers to send its failed report. */
export function useResendOffer(workspace: Pick<ReportsWorkspace, 'photoReports'>, stand: Stand): ResendOffer {
  const p = usePlatform();
  const registry = useRegistry();
  const [offer, setOffer] = useState(() => new ResendOffer(p, stand, () => {}));
  useEffect(() => {
    const next = new ResendOffer(p, stand, () => sendOnTap(p, workspace.photoReports(stand)));
    setOffer(next);
    const online = () => void next.online();
    const offline = () => next.offline();
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // The reports write the send's end before they show it: a change shown is on the device.
    const stopWatching = reaction(
      () => registry.tryFind(PhotoReportsController)?.localPhotoReports,
      () => void next.reportChanged(),
    );
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
      stopWatching();
      next.dismiss();
    };
  }, [p, registry, workspace, stand]);
  return offer;
}
