import * as Comlink from 'comlink';
import { IdbBoxStore } from '../../../platform/boxes_idb';
import { fileStoreOf } from '../../../platform/files_device';
import { consoleLogger } from '../../../platform/logger';
import { runBackgroundReport } from './background_report';
import type { ReportWorkerApi } from './report_worker_api';

// The report sender's thread: its own connection to the boxes and to the photo files (in the
// store the page chose), so what it writes is on disk for the page once the send has ended.
const api: ReportWorkerApi = {
  send: (report, storage, onProgress) =>
    runBackgroundReport(
      report,
      {
        boxes: new IdbBoxStore(),
        files: fileStoreOf(storage),
        fetch: globalThis.fetch.bind(globalThis),
        logger: consoleLogger,
      },
      onProgress,
    ),
};

Comlink.expose(api);
