import type { Camera, TakenPhoto } from '../platform/camera';

/** A camera that hands out the photos queued in `next`; an empty queue is a cancelled picture. */
export class FakeCamera implements Camera {
  next: Array<TakenPhoto | null> = [];
  requests = 0;

  async getImage(): Promise<TakenPhoto | null> {
    this.requests += 1;
    return this.next.shift() ?? null;
  }
}
