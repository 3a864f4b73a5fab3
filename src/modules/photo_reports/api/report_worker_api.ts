import type { FileStoreKind } from '../../../platform/files';
import type { BackgroundReport } from './background_report';
import type { UploadProgress } from './photo_reports_api';

/** What the report worker offers the page. */
export interface ReportWorkerApi {
  /** Sends the report; `storage` names the store the page keeps the photo files in. */
  send(report: BackgroundReport, storage: FileStoreKind, onProgress?: UploadProgress): Promise<boolean>;
}
