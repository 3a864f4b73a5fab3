import { action, makeObservable, observable } from 'mobx';
import { useEffect, useState } from 'react';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_context';
import { useRegistry } from '../../../platform/registry_context';
import type { Stand } from '../../../utils/models/stand_model';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PHOTO_REPORTS_BOX, reportKey, statusKey } from '../models/local_report';
import { ensurePhotoReports, photoReportsDeps, sendOnTap } from './reports_workspace';

/** Long enough to reach for the button. */
export const OFFER_MS = 10_000;

/**
 * When the device is back online and the stand's local report is not being sent, the workspace
 * offers to send it again with one tap. It is never sent without that tap: the manager may have
 * meant to change it first.
 */
export class ResendOffer {
  shown = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly p: Platform,
    private readonly stand: Stand,
    private readonly send: () => void,
  ) {
    makeObservable<ResendOffer, '_show'>(this, { shown: observable, _show: action, dismiss: action });
  }

  /** A report saved without a send state never began its send: it waits as a failed one does. */
  async hasFailedReport(): Promise<boolean> {
    const box = await this.p.boxes.open(PHOTO_REPORTS_BOX);
    const key = reportKey(this.stand);
    if (!(await box.containsKey(key))) return false;
    return (await box.get(statusKey(key))) !== 'loading';
  }

  async online(): Promise<void> {
    try {
      if (await this.hasFailedReport()) this._show();
    } catch (e) {
      this.p.logger.log(e);
    }
  }

  /** "Send again": the one way the offer sends. */
  accept(): void {
    if (!this.shown) return;
    this.dismiss();
    this.send();
  }

  dismiss(): void {
    this.shown = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private _show(): void {
    this.shown = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(), OFFER_MS);
  }
}

/** While the workspace shows `stand`, coming back online offers to send its failed report. */
export function useResendOffer(stand: Stand): ResendOffer {
  const p = usePlatform();
  const registry = useRegistry();
  const env = useClientEnv();
  const [offer, setOffer] = useState(() => new ResendOffer(p, stand, () => {}));
  useEffect(() => {
    const next = new ResendOffer(p, stand, () =>
      sendOnTap(p, ensurePhotoReports(registry, stand, photoReportsDeps(env, registry))),
    );
    setOffer(next);
    const online = () => void next.online();
    window.addEventListener('online', online);
    return () => {
      window.removeEventListener('online', online);
      next.dismiss();
    };
  }, [p, registry, env, stand]);
  return offer;
}
