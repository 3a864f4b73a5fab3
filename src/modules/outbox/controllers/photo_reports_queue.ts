/*
 * Reads the stored photo reports, maps report keys to stands, and sends the report of a given
 * stand. A caller matches a queued report's key against the map from stands() and hands the stand
 * found there to send(). The success of a send is judged by what is left in the reports box, not
 * by an answer of the controller.
 */
import { reaction } from 'mobx';
import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { PhotoReportsController } from '../../photo_reports/controllers/photo_reports_controller';
import { openReportsBox, readLocalEntry, reportKey } from '../../photo_reports/models/local_report';
import { photoReportsDeps } from '../../photo_reports/screens/reports_workspace';
import { PlanogramsApi } from '../../planograms/api/planograms_api';
import { type QueuedReport, type ReportQueue, readQueuedReports } from '../models/outbox_sources';

/** The stand lists a report's stand is looked up in. */
export type StandLists = Pick<PlanogramsApi, 'getExecutionPlanograms' | 'getExecutedPlanograms'>;

/** The report queue of box "photo_reports", sent by the reports' own controller and sender. */
export class PhotoReportsQueue implements ReportQueue {
  constructor(
    private readonly platform: Platform,
    private readonly registry: ControllerRegistry,
    private readonly env: ClientEnv,
    private readonly lists: StandLists = new PlanogramsApi(env),
  ) {}

  read(): Promise<QueuedReport[]> {
    return readQueuedReports(this.platform.boxes);
  }

  /** A stand to execute before an executed one of the same key: its report executes it. */
  async stands(): Promise<Map<string, Stand>> {
    // One list failing rejects the whole call, so a half-filled map is not returned.
    const [toExecute, executed] = await Promise.all([
      this.lists.getExecutionPlanograms(),
      this.lists.getExecutedPlanograms(),
    ]);
    const byKey = new Map<string, Stand>();
    // A later set replaces an earlier one, so toExecute goes last: a key in both lists ends with
    // the stand to execute.
    for (const stand of [...executed, ...toExecute]) byKey.set(reportKey(stand), stand);
    return byKey;
  }

  async send(stand: Stand, onProgress: (sent: number, total: number) => void): Promise<boolean> {
    const reports = new PhotoReportsController(stand, photoReportsDeps(this.env, this.registry));
    // The effect runs on changes only, and an empty progress is not passed on.
    const stop = reaction(
      () => reports.uploadProgress,
      (p) => p && onProgress(p.sent, p.total),
    );
    try {
      await reports.sendReport();
    } finally {
      // Runs after a failed send too, so the reaction does not outlive the controller it watches.
      stop();
      reports.onClose();
    }
    // A missing entry means the report left the queue. If sendReport throws, this line is skipped
    // and send() rejects.
    return (await readLocalEntry(await openReportsBox(this.platform.boxes), stand)) === null;
  }
}
