import type { ReportStatus } from './local_report';

/**
 * One photo of a report: its address as the service gives it, or the photo file's path for a
 * report still on the device.
 */
export class PhotoReportImage {
  constructor(
    readonly file: string,
    readonly name: string,
  ) {}
}

/** One report of a stand, as the service lists it or as the local queue holds it. */
export class PhotoReport {
  constructor(
    readonly id: unknown,
    readonly clientId: unknown,
    readonly planogramId: unknown,
    readonly comment: string,
    readonly createdAt: Date,
    readonly files: readonly PhotoReportImage[],
    readonly isLocal: boolean,
    readonly status: ReportStatus | string,
  ) {}
}
