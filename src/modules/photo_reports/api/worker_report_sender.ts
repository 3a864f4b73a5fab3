import * as Comlink from 'comlink';
import { workerFailure } from '../models/report_failure';
import type { BackgroundReport } from './background_report';
import type { UploadProgress } from './photo_reports_api';
import type { ReportSender } from './report_sender';

/** What the report worker offers the page. */
export interface ReportWorkerApi {
  send(report: BackgroundReport, onProgress?: UploadProgress): Promise<boolean>;
}

/**
 * Each send in a module worker of its own, which opens the queue's store and the photo files by
 * itself; the worker ends with the send.
 */
export class WorkerReportSender implements ReportSender {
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
      return await Promise.race([remote.send(report, onProgress && Comlink.proxy(onProgress)), died]);
    } catch (e) {
      throw e instanceof Error ? e : workerFailure(e);
    } finally {
      worker.terminate();
    }
  }
}
