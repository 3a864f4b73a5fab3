import * as Comlink from 'comlink';
import type { FileStoreKind } from '../../../platform/files';
import { moduleWorkersStart } from '../../../platform/module_workers';
import { workerFailure } from '../models/report_failure';
import type { BackgroundReport, SenderDevice } from './background_report';
import type { UploadProgress } from './photo_reports_api';
import { InProcessReportSender, type ReportSender } from './report_sender';

/** What the report worker offers the page. */
export interface ReportWorkerApi {
  /** Sends the report; `storage` names the store the page keeps the photo files in. */
  send(report: BackgroundReport, storage: FileStoreKind, onProgress?: UploadProgress): Promise<boolean>;
}

/**
 * Each send in a module worker of its own, which opens the queue's store and the photo files by
 * itself; the worker ends with the send.
 */
export class WorkerReportSender implements ReportSender {
  constructor(private readonly storage: FileStoreKind) {}

  async send(report: BackgroundReport, onProgress?: UploadProgress): Promise<boolean> {
    // The worker is a program of its own, started from its address, not a module of the page.
    const worker = new Worker(new URL('../../../workers/report_sender.worker.ts', import.meta.url), {
      type: 'module',
      name: 'report-sender',
    });
    // A worker that fails to start or dies never answers: that ends the send as failed.
    const died = new Promise<never>((_, reject) => {
      worker.addEventListener('error', (e) =>
        reject(workerFailure(e.message || 'The report sender stopped')),
      );
      worker.addEventListener('messageerror', () =>
        reject(workerFailure('The report sender sent no answer')),
      );
    });
    try {
      const remote = Comlink.wrap<ReportWorkerApi>(worker);
      return await Promise.race([
        remote.send(report, this.storage, onProgress && Comlink.proxy(onProgress)),
        died,
      ]);
    } catch (e) {
      throw e instanceof Error ? e : workerFailure(e);
    } finally {
      worker.terminate();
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
