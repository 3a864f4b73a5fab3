/** The stand's report that waits in the local queue after a failed send. */
export interface FailedReport {
  comment: string;
  createdAt: Date | null;
  planogramId: string;
  isLocal: true;
  /** The service's refusal of its last send (a translation key); null when it was no refusal. */
  refusal: string | null;
}
