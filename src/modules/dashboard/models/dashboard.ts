import { dateTimeToDDmmYY } from '../../../utils/helpers/date_time_helpers';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';

type JsonMap = Record<string, unknown>;

export interface LastUpdate {
  date: string | null;
  name: string | null;
}

export interface StandDone {
  date: string | null;
  done: boolean | null;
  name: string | null;
}

const numberOr0 = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const objectOrNull = (value: unknown): JsonMap | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;

/** The figures of one stand on the workspace's first page. */
export class Dashboard {
  constructor(
    public uniqueProducts: number,
    public productPercent: number,
    public lastUpdate: LastUpdate | null,
    public standDone: StandDone | null,
    /** "dd.MM.yyyy" of the last photo report, or "" when there is none. */
    public photoReport: string,
  ) {}

  static fromJson(json: JsonMap): Dashboard {
    const lastUpdate = objectOrNull(json.last_update);
    const standDone = objectOrNull(json.stand_done);
    const report = json.photo_report;
    const reportDate = typeof report === 'string' && report !== '' ? parseIsoDateTime(report) : null;
    const dashboard = new Dashboard(
      numberOr0(json.unique_products),
      numberOr0(json.product_percent),
      lastUpdate && { date: lastUpdate.date as string | null, name: textOrNull(lastUpdate.name) },
      standDone && {
        date: standDone.date as string | null,
        done: typeof standDone.done === 'boolean' ? standDone.done : null,
        name: textOrNull(standDone.name),
      },
      reportDate ? dateTimeToDDmmYY(reportDate) : '',
    );
    dashboard.formatFields();
    return dashboard;
  }

  /** The dates of the execution and the last update, as the plates show them. */
  formatFields(): void {
    if (this.standDone) this.standDone.date = Dashboard._tryFormat(this.standDone.date);
    if (this.lastUpdate) this.lastUpdate.date = Dashboard._tryFormat(this.lastUpdate.date);
  }

  static _tryFormat(value: unknown): string | null {
    // A value that is no date-time shows as no date.
    const date = typeof value === 'string' ? parseIsoDateTime(value) : null;
    return date ? dateTimeToDDmmYY(date) : null;
  }
}
