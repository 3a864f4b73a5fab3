import type { Camera, ImageSource, PickedFile, TakenPhoto } from '../platform/camera';

/** A camera that hands out the photos queued in `next`; an empty queue is a cancelled picture. */
export class FakeCamera implements Camera {
  next: Array<TakenPhoto | null> = [];
  requests = 0;

  /** The source of each request, in order. */
  sources: ImageSource[] = [];
  /** Picks handed out by `pickFiles`; an empty queue is a cancelled pick. */
  nextFiles: Array<PickedFile[] | null> = [];

  async getImage(source: ImageSource = 'camera'): Promise<TakenPhoto | null> {
    this.requests += 1;
    this.sources.push(source);
    return this.next.shift() ?? null;
  }

  async pickFiles(): Promise<PickedFile[] | null> {
    return this.nextFiles.shift() ?? null;
  }
}
