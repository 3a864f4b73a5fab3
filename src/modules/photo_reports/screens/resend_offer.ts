import { useEffect } from 'react';
import { ZvColors } from '../../../config/themes/theme_config';
import { tr } from '../../../l10n/translations';
import type { Platform } from '../../../platform/platform';
import { usePlatform } from '../../../platform/platform_context';
import { useRegistry } from '../../../platform/registry_context';
import { NoticeIcons, showNotice } from '../../../screen_parts/zv_snackbar';
import type { Stand } from '../../../utils/models/stand_model';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { PHOTO_REPORTS_BOX, reportKey, statusKey } from '../models/local_report';
import { ensurePhotoReports, photoReportsDeps, sendOnTap } from './reports_workspace';

/** Long enough to reach for the button. */
const OFFER_MS = 10_000;

/**
 * When the device is back online and the stand's local report is not being sent, a notice offers
 * to send it again with one tap. It is never sent without that tap: the manager may have meant to
 * change it first.
 */
export class ResendOffer {
  constructor(
    private readonly p: Platform,
    private readonly stand: Stand,
    private readonly send: () => void,
  ) {}

  /** A report saved without a send state never began its send: it waits as a failed one does. */
  async hasFailedReport(): Promise<boolean> {
    const box = await this.p.boxes.open(PHOTO_REPORTS_BOX);
    const key = reportKey(this.stand);
    if (!(await box.containsKey(key))) return false;
    return (await box.get(statusKey(key))) !== 'loading';
  }

  async online(): Promise<void> {
    try {
      if (!(await this.hasFailedReport())) return;
    } catch (e) {
      this.p.logger.log(e);
      return;
    }
    showNotice(
      this.p.notices,
      {
        color: ZvColors.red,
        icon: NoticeIcons.feedback,
        text: tr('Failed to send the photo report'),
        durationMs: OFFER_MS,
        action: { label: tr('Send again'), onTap: this.send },
      },
      { replace: true },
    );
  }
}

/** While the workspace shows `stand`, coming back online offers to send its failed report. */
export function useResendOffer(stand: Stand): void {
  const p = usePlatform();
  const registry = useRegistry();
  const env = useClientEnv();
  useEffect(() => {
    const offer = new ResendOffer(p, stand, () =>
      sendOnTap(p, ensurePhotoReports(registry, stand, photoReportsDeps(env, registry))),
    );
    const online = () => void offer.online();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [p, registry, env, stand]);
}
