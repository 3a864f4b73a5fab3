import type { Platform } from '../../../platform/platform';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import type { PhotoReport } from '../models/photo_report';

/** What the reports of a stand need besides the stand. */
export interface PhotoReportsDeps {
  env: ClientEnv;
  platform: Platform;
  /** The planogram of this stand is executed: the workspace stops treating it as a task. */
  onExecuted(stand: Stand): void;
}

/**
 * The photo reports of one stand: the service's and the one local report waiting to be sent.
 * Registered by type; it outlives the workspace when the new-report screen or the dashboard
 * registered it.
 */
export class PhotoReportsController {
  stand: Stand;
  openLastReport: boolean;
  canAddReport = false;
  isLoading = false;
  photoReports: PhotoReport[] = [];
  localPhotoReports: PhotoReport[] = [];

  constructor(
    stand: Stand,
    protected readonly deps: PhotoReportsDeps,
    openLastReport = false,
  ) {
    this.stand = stand;
    this.openLastReport = openLastReport;
  }

  /** Reads the local report and loads the service's reports. */
  async getPhotoReports(): Promise<void> {
    throw new Error('Photo reports are not built yet');
  }

  /** Sends the stand's local report; callers start it without waiting. */
  async sendReport(): Promise<void> {
    throw new Error('Photo reports are not built yet');
  }

  /** Removes the local report and its photos. */
  async deleteReport(): Promise<void> {
    throw new Error('Photo reports are not built yet');
  }
}
