import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../platform/controller_registry';
import { loadWithRetry } from '../../../utils/helpers/load_with_retry';
import { countQueuedWork } from '../models/outbox_sources';
import type { OutboxOwner } from './outbox_owner';

/** What waits changes in the workspace and the tasks too: the count is read again this often. */
export const RECOUNT_MS = 2000;

/**
 * The home frame's count of what waits to be sent, and the way to the page that lists it. Only
 * the count is first-screen code: the page comes with its first opening.
 */
export class Outbox implements Lifecycle {
  count = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private counting: Promise<void> | null = null;

  constructor(readonly owner: OutboxOwner) {
    makeObservable(this, { count: observable });
  }

  onInit(): void {
    void this.recount();
    this.timer = setInterval(() => void this.recount(), RECOUNT_MS);
  }

  onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Counts again; a count under way is joined, not repeated. */
  recount(): Promise<void> {
    if (this.counting) return this.counting;
    const { boxes, logger } = this.owner.platform;
    const counting = countQueuedWork(boxes)
      .then((count) => {
        runInAction(() => {
          this.count = count;
        });
      })
      .catch((e: unknown) => logger.log('THE UNSENT WORK WAS NOT COUNTED', e))
      .finally(() => {
        this.counting = null;
      });
    this.counting = counting;
    return counting;
  }

  /** Opens the page "Waiting to be sent"; resolves when it has closed. */
  async show(): Promise<void> {
    try {
      const { connectionLost, logger } = this.owner.platform;
      const { showOutboxPage } = await loadWithRetry(
        () => import('../screens/outbox_page'),
        connectionLost,
        logger,
      );
      await showOutboxPage(this.owner, () => void this.recount());
    } catch (e) {
      this.owner.platform.logger.log('THE OUTBOX DID NOT OPEN', e);
    } finally {
      void this.recount();
    }
  }
}
