import { action, makeObservable, observable, observableRef } from 'mobx';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { tr } from '../../../l10n/translations';
import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { dateTimeToDDmmYY } from '../../../utils/helpers/date_time_helpers';
import { LoadSequence } from '../../../utils/helpers/load_sequence';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import type { Stand } from '../../../utils/models/stand_model';
import type { Workspace } from '../../../utils/models/workspace';
import type { DashboardApi } from '../api/dashboard_api';
import type { Dashboard } from '../models/dashboard';
import type { FailedReport } from '../models/failed_report';

export interface ReportPlate {
  title: string;
  value: string;
  subtitle: string;
}

function asDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** The dashboard of the workspace's current stand. Lives while the dashboard page is shown. */
export class DashboardController implements Lifecycle {
  dashboard: Dashboard | null = null;
  isLoading = true;
  /** The latest load failed or its answer was malformed; the figures shown before are kept. */
  failed = false;
  failedReport: FailedReport | null = null;
  private readonly loads = new LoadSequence();

  constructor(
    readonly api: DashboardApi,
    private readonly p: Platform,
    private readonly workspace: Workspace,
  ) {
    makeObservable<DashboardController, '_loaded' | '_setLoading' | '_setFailed'>(this, {
      dashboard: observableRef,
      isLoading: observable,
      failed: observable,
      failedReport: observableRef,
      _loaded: action,
      _setLoading: action,
      _setFailed: action,
    });
  }

  onInit(): void {
    void this.getDashboardInfo();
  }

  /** The dashboard has gone: a load waiting on the network page is let go. */
  onClose(): void {
    this.api.letGo();
  }

  /**
   * Loads the figures of the current stand. A failure marks the dashboard failed and keeps the
   * figures shown before; a load overtaken by a newer one (the stand was switched meanwhile)
   * writes nothing.
   */
  async getDashboardInfo(): Promise<void> {
    const ticket = this.loads.start(true);
    this._setLoading(true);
    try {
      const { stand } = this.workspace;
      const dashboard = await this.api.getDashboardInfo(stand.standId, stand.planogramId);
      const failed = await this._checkLocalReports(stand);
      if (this.loads.isLatest(ticket)) this._loaded(dashboard, failed);
    } catch (e) {
      this.p.logger.log(e);
      if (this.loads.isLatest(ticket)) this._setFailed(true);
    } finally {
      if (this.loads.ownsFlag(ticket)) this._setLoading(false);
    }
  }

  /** The stand's queued report, when its last send failed. */
  async _checkLocalReports(stand: Stand): Promise<FailedReport | null> {
    const box = await this.p.boxes.open('photo_reports');
    const entry = await box.get<Record<string, unknown>>(stand.reportKey);
    if (entry == null) return null;
    if ((await box.get(`${stand.reportKey}_status`)) !== 'error') return null;
    const refusal = await box.get(`${stand.reportKey}_refusal`);
    return {
      comment: typeof entry.comment === 'string' ? entry.comment : '',
      createdAt: asDate(entry.created_at),
      planogramId: stand.planogramId,
      isLocal: true,
      refusal: typeof refusal === 'string' ? refusal : null,
    };
  }

  getReportPlate(): ReportPlate {
    if (this.failedReport) {
      return {
        title: tr('Last attached photo report'),
        value: dateTimeToDDmmYY(this.failedReport.createdAt),
        subtitle: tr(this.failedReport.refusal ?? 'Failed to send photo report. Try again'),
      };
    }
    if (!this.dashboard || this.dashboard.photoReport === '') {
      return { title: tr('The planogram has not been executed yet'), value: '', subtitle: '' };
    }
    return { title: tr('Last attached photo report'), value: this.dashboard.photoReport, subtitle: '' };
  }

  /** The report plate's action: the photo reports page, where the newest report opens. */
  openLastReport(): void {
    void MixpanelManager.track('OPEN LAST REPORT FROM DASHBOARD');
    this.workspace.changePage(PlanogramPages.Photos);
  }

  private _loaded(dashboard: Dashboard, failed: FailedReport | null): void {
    this.dashboard = dashboard;
    this.failedReport = failed;
    this.failed = false;
  }

  private _setFailed(value: boolean): void {
    this.failed = value;
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
