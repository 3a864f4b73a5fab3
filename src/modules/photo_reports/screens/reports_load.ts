import { action, makeObservable, observable } from 'mobx';
import type { Logger } from '../../../platform/logger';
import type { PhotoReportsController } from '../controllers/photo_reports_controller';

/**
 * One screen's loads of the reports. A failed load is shown with a way to try again, where the
 * reports alone would keep their loading state for good.
 */
export class ReportsLoad {
  failed = false;
  /** A load has ended, well or not. */
  done = false;

  constructor(private readonly logger: Logger) {
    makeObservable<ReportsLoad, '_ended'>(this, {
      failed: observable,
      done: observable,
      _ended: action,
    });
  }

  async load(reports: Pick<PhotoReportsController, 'getPhotoReports'>): Promise<void> {
    this._ended(false, this.done);
    try {
      await reports.getPhotoReports();
      this._ended(false, true);
    } catch (e) {
      this.logger.log(e);
      this._ended(true, true);
    }
  }

  private _ended(failed: boolean, done: boolean): void {
    this.failed = failed;
    this.done = done;
  }
}
