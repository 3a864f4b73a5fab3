import * as Comlink from 'comlink';
import { runBackgroundReport } from '../modules/photo_reports/api/background_report';
import type { ReportWorkerApi } from '../modules/photo_reports/api/worker_report_sender';
import { IdbBoxStore } from '../platform/boxes_idb';
import { OpfsFileStore } from '../platform/files_opfs';
import { consoleLogger } from '../platform/logger';

// The report sender's thread: its own connection to the boxes and to the photo files, so what
// it writes is on disk for the page once the send has ended.
const api: ReportWorkerApi = {
  send: (report, onProgress) =>
    runBackgroundReport(
      report,
      {
        boxes: new IdbBoxStore(),
        files: new OpfsFileStore(),
        fetch: globalThis.fetch.bind(globalThis),
        logger: consoleLogger,
      },
      onProgress,
    ),
};

Comlink.expose(api);
