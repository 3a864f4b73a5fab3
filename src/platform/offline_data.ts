import { action, makeObservable, observable } from 'mobx';

/** The caches the service worker keeps the last answers in, for use without a network. */
export const OFFLINE_CACHES = { data: 'zv-data', pictures: 'zv-pictures' } as const;
/** When a kept answer was stored. */
export const STORED_AT_HEADER = 'x-zv-stored-at';
/** On an answer served from the kept ones because the network failed: when it was stored. */
export const OFFLINE_SINCE_HEADER = 'x-zv-offline-since';

/**
 * Whether what is shown came from the kept answers, and since when. The service client reports
 * every answer it reads; screens show a mark while it is set.
 */
export class OfflineData {
  /** When the answers shown were stored, while there is no network; null online. */
  offlineSince: Date | null = null;
  private readonly offlineListeners = new Set<() => void>();

  constructor(
    private readonly cacheStorage: Pick<CacheStorage, 'delete'> | null = globalThis.caches ?? null,
  ) {
    makeObservable(this, { offlineSince: observable, sawAnswer: action });
  }

  /** An answer was read: from the network, or from the kept ones with the time it was stored. */
  sawAnswer(headers: Headers): void {
    const since = headers.get(OFFLINE_SINCE_HEADER);
    if (since === null) {
      if (this.offlineSince !== null) this.offlineSince = null;
      return;
    }
    const date = new Date(since);
    const wasOnline = this.offlineSince === null;
    this.offlineSince = Number.isNaN(date.getTime()) ? new Date() : date;
    if (wasOnline) for (const listener of [...this.offlineListeners]) listener();
  }

  /** Calls `listener` whenever kept answers begin to be shown; returns the unsubscription. */
  onOffline(listener: () => void): () => void {
    this.offlineListeners.add(listener);
    return () => this.offlineListeners.delete(listener);
  }

  /** Forgets every kept answer: nothing of one user is shown to the next. */
  async clear(): Promise<void> {
    if (this.cacheStorage)
      await Promise.all(Object.values(OFFLINE_CACHES).map((name) => this.cacheStorage!.delete(name)));
    action(() => {
      this.offlineSince = null;
    })();
  }
}
