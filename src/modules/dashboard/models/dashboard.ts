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

/** A value of the wrong type fails the whole answer: a figure must not show as 0 when unreadable. */
function wrongType(name: string, value: unknown): never {
  throw new TypeError(`"${name}" has the wrong type: ${JSON.stringify(value)}`);
}

/** A value of the type `is` admits, or null when there is none (null or absent). */
function optional<T>(value: unknown, name: string, is: (v: unknown) => v is T): T | null {
  if (value == null) return null;
  return is(value) ? value : wrongType(name, value);
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isObject = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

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

  /**
   * Reads the service's answer; a figure, an object or a name of the wrong type fails it. A date
   * of any other kind than a date-time text is no date: the plate shows none.
   */
  static fromJson(json: JsonMap): Dashboard {
    const lastUpdate = optional(json.last_update, 'last_update', isObject);
    const standDone = optional(json.stand_done, 'stand_done', isObject);
    const report = json.photo_report;
    const reportDate = typeof report === 'string' && report !== '' ? parseIsoDateTime(report) : null;
    const dashboard = new Dashboard(
      // No figure counts as 0.
      optional(json.unique_products, 'unique_products', isFiniteNumber) ?? 0,
      optional(json.product_percent, 'product_percent', isFiniteNumber) ?? 0,
      lastUpdate && {
        // As sent, until `formatFields` makes it a date text or null.
        date: lastUpdate.date as string | null,
        name: optional(lastUpdate.name, 'last_update.name', isText),
      },
      standDone && {
        date: standDone.date as string | null,
        done: optional(standDone.done, 'stand_done.done', isBoolean),
        name: optional(standDone.name, 'stand_done.name', isText),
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
