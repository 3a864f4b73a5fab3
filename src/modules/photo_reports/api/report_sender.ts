import { type BackgroundReport, runBackgroundReport, type SenderDevice } from './background_report';
import type { UploadProgress } from './photo_reports_api';

/**
 * Runs a report's send apart from the page. True when the service took the report; a failure
 * comes as an error whose text is "Exception: " followed by the failure's own text.
 */
export interface ReportSender {
  send(report: BackgroundReport, onProgress?: UploadProgress): Promise<boolean>;
}

/**
 * The send on the page's own thread, over the given store, files and network. The report is
 * handed over as a copy, as it would be to a worker.
 */
export class InProcessReportSender implements ReportSender {
  constructor(private readonly device: SenderDevice) {}

  send(report: BackgroundReport, onProgress?: UploadProgress): Promise<boolean> {
    return runBackgroundReport(structuredClone(report), this.device, onProgress);
  }
}
