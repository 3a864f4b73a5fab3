import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { Stand } from '../../../utils/models/stand_model';
import { PhotoReportsController, type PhotoReportsDeps } from './photo_reports_controller';

/**
 * The photo reports of an open workspace, which alone makes and removes them: made and
 * registered on their first use (the report page, the report button, the dashboard's latest
 * report), kept on the workspace's current stand, removed when the workspace goes.
 */
export class WorkspaceReports {
  private made: PhotoReportsController | null = null;

  /** `deps` is asked for on the first use, which is never during a drawing. */
  constructor(
    private readonly registry: ControllerRegistry,
    private readonly deps: () => PhotoReportsDeps,
  ) {}

  /** The reports, made those of `stand`; `openLastReport` opens the newest once they have loaded. */
  of(stand: Stand, openLastReport = false): PhotoReportsController {
    const reports = this.made;
    if (!reports || this.registry.tryFind(PhotoReportsController) !== reports) {
      this.made = this.registry.put(new PhotoReportsController(stand, this.deps(), openLastReport));
      return this.made;
    }
    if (reports.stand !== stand) reports.setStand(stand);
    if (openLastReport) reports.openLastReport = true;
    return reports;
  }

  close(): void {
    if (this.made) this.registry.delete(PhotoReportsController, this.made);
    this.made = null;
  }
}
