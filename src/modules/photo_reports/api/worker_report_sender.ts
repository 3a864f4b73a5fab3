import * as Comlink from 'comlink';
import type { FileStoreKind } from '../../../platform/files';
import { moduleWorkersStart } from '../../../platform/module_workers';
import { startWorker, WorkerGone, type WorkerMaker } from '../../../platform/start_worker';
import { workerFailure } from '../models/report_failure';
import type { BackgroundReport, SenderDevice } from './background_report';
import type { UploadProgress } from './photo_reports_api';
import { InProcessReportSender, type ReportSender } from './report_sender';
import reportSenderWorker from './report_sender.worker.ts?worker&url';
import type { ReportWorkerApi } from './report_worker_api';

/**
 * Each send in a module worker of its own, which opens the queue's store and the photo files by
 * itself; the worker ends with the send.
 */
export class WorkerReportSender implements ReportSender {
  constructor(
    private readonly storage: FileStoreKind,
    private readonly make?: WorkerMaker,
  ) {}

  async send(report: BackgroundReport, onProgress?: UploadProgress): Promise<boolean> {
    const worker = startWorker<ReportWorkerApi>(reportSenderWorker, 'report-sender', this.make);
    try {
      return await worker.remote.send(report, this.storage, onProgress && Comlink.proxy(onProgress));
    } catch (e) {
      // What the sender raised arrives as it was raised; a sender that failed to start or died
      // ends the send as failed.
      throw e instanceof Error && !(e instanceof WorkerGone) ? e : workerFailure(e);
    } finally {
      worker.end();
    }
  }
}

/**
 * A worker where it can open the queue and the photos by itself, else the page: a browser
 * without module workers, or a run that keeps its boxes or files in memory, sends from the page.
 */
export class DeviceReportSender implements ReportSender {
  constructor(
    private readonly device: SenderDevice,
    private readonly workersStart: () => boolean = moduleWorkersStart,
    private readonly inWorker: (storage: FileStoreKind) => ReportSender = (storage) =>
      new WorkerReportSender(storage),
  ) {}

  async send(report: BackgroundReport, onProgress?: UploadProgress): Promise<boolean> {
    const storage = await this.device.files.workerKind();
    const kept = await this.device.boxes.keptOnDevice();
    if (storage !== null && kept && this.workersStart()) {
      return this.inWorker(storage).send(report, onProgress);
    }
    this.device.logger.log('THE REPORT IS SENT FROM THE PAGE', { storage, kept });
    return new InProcessReportSender(this.device).send(report, onProgress);
  }
}
