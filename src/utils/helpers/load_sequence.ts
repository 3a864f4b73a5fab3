/**
 * Numbers the loads of one list so that only the latest one started writes its result: an older
 * answer arriving late cannot overwrite a newer one. The loading flag belongs to the latest load
 * that raised it.
 */
export class LoadSequence {
  private last = 0;
  private flagOwner = 0;

  start(raisesFlag: boolean): number {
    this.last += 1;
    if (raisesFlag) this.flagOwner = this.last;
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }

  /** Whether the load with this ticket is the one to lower the flag. */
  ownsFlag(ticket: number): boolean {
    return ticket === this.flagOwner;
  }
}
