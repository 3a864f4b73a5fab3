/** The stand's report that waits in the local queue after a failed send. */
export interface FailedReport {
  comment: string;
  createdAt: Date | null;
  planogramId: string;
  isLocal: true;
}
