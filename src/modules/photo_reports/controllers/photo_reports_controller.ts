import {
  action,
  compareStructural,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
} from 'mobx';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import type { Box } from '../../../platform/boxes';
import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { LoadSequence } from '../../../utils/helpers/load_sequence';
import { newReportPath, photoReportPath } from '../../../utils/helpers/workspace_link';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { reportStand } from '../api/background_report';
import { PhotoReportsApi } from '../api/photo_reports_api';
import type { ReportSender } from '../api/report_sender';
import { DeviceReportSender } from '../api/worker_report_sender';
import {
  idempotencyKeyOf,
  openReportsBox,
  readLocalEntry,
  readLocalReport,
  removeLocalReport,
  reportKey,
  writeReportStatus,
} from '../models/local_report';
import type { PhotoReport } from '../models/photo_report';
import { reportFailureMessage, SEND_FAILED_MESSAGE } from '../models/report_failure';
import { notificationId, reportErrorPayload } from '../models/report_notification';
import type { ReportSends, SendProgress } from './report_sends';

/** What the reports of a stand need besides the stand. */
export interface PhotoReportsDeps {
  env: ClientEnv;
  platform: Platform;
  /** The planogram of this stand is executed: the workspace stops treating it as a task. */
  onExecuted(stand: Stand): void;
  /** The device's sends under way, shared by every sender of reports. */
  sends: ReportSends;
  /** Runs a send apart from the page; a module worker unless another is given. */
  sender?: ReportSender;
}

/**
 * The photo reports of one stand: the service's and the one local report waiting to be sent.
 * Registered by type by the workspace that shows them (or by a report screen opened by its
 * address, with no workspace beneath), and removed by it.
 */
export class PhotoReportsController implements Lifecycle {
  readonly api: PhotoReportsApi;
  stand: Stand;
  openLastReport: boolean;
  /** True when the stand has no local report, so a new one may be made. */
  canAddReport = false;
  isLoading = false;
  /** The last load of the service's reports failed; the local report is still shown. */
  loadFailed = false;
  photoReports: PhotoReport[] = [];
  localPhotoReports: PhotoReport[] = [];
  private readonly loads = new LoadSequence();
  private _sender: ReportSender | null;
  /** Report keys whose send this controller ran or joined: it reloads after those itself. */
  private readonly _ownSends = new Set<string>();
  private _stopWatching: (() => void) | null = null;

  constructor(
    stand: Stand,
    protected readonly deps: PhotoReportsDeps,
    openLastReport = false,
  ) {
    this.stand = stand;
    this.openLastReport = openLastReport;
    this.api = new PhotoReportsApi(deps.env);
    this._sender = deps.sender ?? null;
    makeObservable<PhotoReportsController, '_setLoading' | '_showLocal'>(this, {
      stand: observableRef,
      canAddReport: observable,
      isLoading: observable,
      loadFailed: observable,
      photoReports: observableRef,
      localPhotoReports: observableRef,
      uploadProgress: computed,
      setStand: action,
      _setLoading: action,
      _showLocal: action,
    });
  }

  private get platform(): Platform {
    return this.deps.platform;
  }

  private log(...parts: unknown[]): void {
    this.platform.logger.log(...parts);
  }

  /** The sender is made on the first send: the worker's code is needed only then. */
  private get sender(): ReportSender {
    this._sender ??= new DeviceReportSender(this.platform);
    return this._sender;
  }

  /** The list keeps the controller on the workspace's current stand. */
  setStand(stand: Stand): void {
    this.stand = stand;
  }

  onInit(): void {
    void this.getPhotoReports();
    this._watchSendsElsewhere();
  }

  onClose(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    this.api.letGo();
    this.platform.imageCache.clear();
    this.log('DELETED IMAGE CACHE');
  }

  /** The upload of the stand's local report while it is being sent, by whichever sender; null otherwise. */
  get uploadProgress(): SendProgress | null {
    return this.deps.sends.progress(reportKey(this.stand));
  }

  /** A send of the shown report that another sender ran (the outbox) is shown once it ends. */
  private _watchSendsElsewhere(): void {
    const { sends } = this.deps;
    this._stopWatching = reaction(
      () => {
        const key = reportKey(this.stand);
        return { key, sending: sends.isSending(key) };
      },
      (now, before) => {
        if (now.key === before.key && before.sending && !now.sending && !this._ownSends.has(now.key))
          void this.getPhotoReports();
      },
      { equals: compareStructural },
    );
  }

  /**
   * Reads the local report and loads the service's reports. A failed load is logged and leaves
   * `loadFailed` set; a load overtaken by a newer one (the stand changed) writes nothing.
   */
  async getPhotoReports(): Promise<void> {
    const stand = this.stand;
    this.log(`PHOTO REPORT STAND ID ${stand.standId}`);
    const ticket = this.loads.start(true);
    this._setLoading(true, false);
    let failed = false;
    try {
      await this._readLocalReport(stand);
      const reports = await this.api.getPhotoReports(stand.standId, stand.planogramId);
      if (!this.loads.isLatest(ticket)) return;
      action(() => {
        this.photoReports = reports;
      })();
    } catch (e) {
      this.log('PHOTO REPORTS NOT LOADED', e);
      failed = true;
    } finally {
      if (this.loads.ownsFlag(ticket)) this._setLoading(false, failed);
    }
    if (!failed && this.loads.isLatest(ticket)) this._openLastReport(stand);
  }

  private _openLastReport(stand: Stand): void {
    if (!this.openLastReport) return;
    this.openLastReport = false;
    if (this.localPhotoReports.length > 0) this.platform.navigator.push(newReportPath(stand, true));
    else if (this.photoReports.length > 0)
      this.platform.navigator.push(photoReportPath(stand, String(this.photoReports[0].id)));
  }

  /**
   * Sends the stand's local report; callers start it without waiting. On success the report and
   * its photos leave the queue, the stand is no task any more and the reports reload; on failure
   * the report stays as failed and the user is told through a notification.
   */
  async sendReport(): Promise<void> {
    const stand = this.stand;
    const key = reportKey(stand);
    this._ownSends.add(key);
    try {
      const ran = await this.deps.sends.run(key, (showProgress) => this._send(stand, showProgress));
      if (!ran) {
        // Another sender had it under way: this one shows how that send ended.
        this.log('THE REPORT WAS ALREADY BEING SENT', key);
        await this.getPhotoReports();
      }
    } catch (e) {
      this.log('REPORT SENDING FAILED', e);
    } finally {
      this._ownSends.delete(key);
    }
  }

  private async _send(stand: Stand, showProgress: (progress: SendProgress | null) => void): Promise<void> {
    const box = await openReportsBox(this.platform.boxes);
    const entry = await readLocalEntry(box, stand);
    if (!entry) {
      this.log('NO LOCAL REPORT TO SEND', reportKey(stand));
      return;
    }
    const idempotencyKey = await idempotencyKeyOf(box, stand, entry);
    await writeReportStatus(box, stand, 'loading');
    await this._readLocalReport(stand);
    void MixpanelManager.track(
      `SEND REPORT WITH ${entry.photos.length} PHOTOS. stand_name: ${stand.standName}, stand_id: ${stand.standId}, planogram_id: ${stand.planogramId}`,
    );
    let sent = false;
    let message = SEND_FAILED_MESSAGE;
    try {
      sent = await this.sender.send(
        { stand: reportStand(stand), comment: entry.comment, files: entry.photos, idempotencyKey },
        (done, total) => showProgress({ sent: done, total }),
      );
    } catch (e) {
      this.log(e, (e as Error)?.stack);
      message = reportFailureMessage(e);
    } finally {
      showProgress(null);
    }
    if (sent) {
      await this._deleteReport(stand, box, entry.photos);
      this.deps.onExecuted(stand);
      await this.getPhotoReports();
    } else {
      await this._failed(stand, box, message);
    }
  }

  private async _failed(stand: Stand, box: Box, message: string): Promise<void> {
    void MixpanelManager.track(
      `PHOTO REPORT ERROR. stand_name: ${stand.standName}, stand_id: ${stand.standId}, planogram_id: ${stand.planogramId}`,
    );
    // A refusal of the service is kept with the report, so its card and the dashboard tell it.
    await writeReportStatus(box, stand, 'error', message === SEND_FAILED_MESSAGE ? null : message);
    await this._readLocalReport(stand);
    // Not waited for: the notification may wait on a permission or the service worker, or
    // never show, and the send must end so the report can be sent again.
    void Promise.resolve()
      .then(() =>
        this.platform.localNotifications.show(
          stand.standName,
          tr(message),
          notificationId(stand.planogramId),
          reportErrorPayload(stand),
        ),
      )
      .catch((e: unknown) => this.log('REPORT ERROR NOTIFICATION NOT SHOWN', e));
  }

  /** Removes the local report and its photos. Not while that report is being sent. */
  async deleteReport(): Promise<void> {
    const stand = this.stand;
    if (this.deps.sends.isSending(reportKey(stand))) {
      this.log('THE REPORT IS BEING SENT AND IS NOT DELETED', reportKey(stand));
      return;
    }
    await this._deleteReport(stand, await openReportsBox(this.platform.boxes));
  }

  /** Removes the stand's report from the queue, then its photos: those it was sent with, when given. */
  private async _deleteReport(stand: Stand, box: Box, sentPhotos?: readonly string[]): Promise<void> {
    let photos: readonly string[] = sentPhotos ?? [];
    if (!sentPhotos) {
      try {
        const entry = await readLocalEntry(box, stand);
        if (!entry) throw new Error(`No local report under ${reportKey(stand)}`);
        photos = entry.photos;
      } catch (e) {
        this.log('error during photo deletion', e);
      }
    }
    // Out of the queue before its photos go: the app killed during the clean-up leaves stray
    // files, never a report whose photos are half gone.
    await removeLocalReport(box, stand);
    this._showLocal(stand, null);
    try {
      // The first file that cannot be deleted ends the clean-up.
      for (const path of photos) await this.platform.files.delete(path);
    } catch (e) {
      this.log('error during photo deletion', e);
    }
  }

  private async _readLocalReport(stand: Stand): Promise<void> {
    const box = await openReportsBox(this.platform.boxes);
    this.log(`photo_reports: ${(await box.keys()).join(', ')}`);
    this._showLocal(stand, await readLocalReport(box, stand));
  }

  /** Shows what was read of a stand's local report, unless the list has moved on to another stand. */
  private _showLocal(stand: Stand, report: PhotoReport | null): void {
    if (reportKey(stand) !== reportKey(this.stand)) return;
    this.localPhotoReports = report ? [report] : [];
    this.canAddReport = report === null;
  }

  private _setLoading(loading: boolean, failed: boolean): void {
    this.isLoading = loading;
    this.loadFailed = failed;
  }
}
