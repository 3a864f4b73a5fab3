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
    /** What the page read before its service worker controlled it; none where there is no worker. */
    readonly early: EarlyAnswers | null = null,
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
    this.early?.clear();
    if (this.cacheStorage)
      await Promise.all(Object.values(OFFLINE_CACHES).map((name) => this.cacheStorage!.delete(name)));
    action(() => {
      this.offlineSince = null;
    })();
  }
}

/** The service's answers the service worker keeps: GETs of these paths, of any service address. */
const KEPT_DATA_PATH =
  /^\/api\/layout\/stands\/(task_manager_executions|manager_executions|[^/]+\/(dashboard|equipment|execution))\/$/;

/**
 * Whether the worker keeps this answer for use without a network: the stand lists, a stand's
 * record, dashboard, equipment and previous execution. Searches are not kept: their answers go
 * stale at once.
 */
export function isKeptData(url: URL, method: string): boolean {
  return method === 'GET' && KEPT_DATA_PATH.test(url.pathname);
}

/** Pictures carry the image-cache epoch in their query, so a kept one serves every epoch. */
export function isKeptPicture(url: URL): boolean {
  return url.pathname.startsWith('/media/');
}

/** A copy of a kept answer with the time it was stored, as the worker keeps it. */
export async function markStored(response: Response, at: Date): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(STORED_AT_HEADER, at.toISOString());
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** The page's message that hands the worker what it read before the worker controlled it. */
export const KEEP_EARLY_ANSWERS = 'KEEP_EARLY_ANSWERS';

/** An answer the page read before its service worker controlled it. */
export interface EarlyAnswer {
  url: string;
  /** The headers the request was made with (the worker keeps an answer under its request). */
  requestHeaders: Array<[string, string]>;
  status: number;
  headers: Array<[string, string]>;
  body: ArrayBuffer;
  /** When the page read it, in ISO form. */
  readAt: string;
}

export interface EarlyAnswersMessage {
  type: typeof KEEP_EARLY_ANSWERS;
  answers: EarlyAnswer[];
  /** Addresses of pictures shown meanwhile, for the worker to fetch and keep. */
  pictures: string[];
}

/** More than a first visit reads; a page that never gets a worker does not grow without end. */
const MAX_EARLY_ANSWERS = 40;

/**
 * On the first visit the service worker takes the page over only once it is installed; what the
 * page read before went past it and would not be there offline. The page's fetch remembers those
 * answers of the kinds the worker keeps, and hands them over once the worker controls the page.
 */
export class EarlyAnswers {
  private readonly answers = new Map<string, EarlyAnswer>();
  private handTo: ((answers: EarlyAnswer[]) => void) | null = null;
  private stopped = false;

  constructor(private readonly controlled: () => boolean) {}

  /** `fetchFn` remembering the kept kinds of answers of requests made while uncontrolled. */
  wrap(fetchFn: typeof fetch): typeof fetch {
    return async (input, init) => {
      const asked = input instanceof Request ? input : null;
      const url = new URL(asked?.url ?? String(input), globalThis.location?.href);
      const method = (init?.method ?? asked?.method ?? 'GET').toUpperCase();
      const early = !this.stopped && !this.controlled() && isKeptData(url, method);
      const response = await fetchFn(input, init);
      if (early && response.status === 200) {
        const readAt = new Date().toISOString();
        response
          .clone()
          .arrayBuffer()
          .then((body) =>
            this.add({
              url: url.href,
              requestHeaders: [...new Headers(init?.headers ?? asked?.headers)],
              status: response.status,
              headers: [...response.headers],
              body,
              readAt,
            }),
          )
          .catch(() => undefined);
      }
      return response;
    };
  }

  /** Hands over what was remembered, and every early answer still to come, to `post`. */
  handOver(post: (answers: EarlyAnswer[]) => void): void {
    this.handTo = post;
    const answers = [...this.answers.values()];
    this.answers.clear();
    if (answers.length > 0) post(answers);
  }

  /** No worker will take them: nothing more is remembered. */
  stop(): void {
    this.stopped = true;
    this.answers.clear();
  }

  /** Forgets what was read: nothing of one user goes to the next. */
  clear(): void {
    this.answers.clear();
  }

  private add(answer: EarlyAnswer): void {
    if (this.stopped) return;
    if (this.handTo) {
      this.handTo([answer]);
      return;
    }
    this.answers.delete(answer.url);
    this.answers.set(answer.url, answer);
    if (this.answers.size > MAX_EARLY_ANSWERS) this.answers.delete(this.answers.keys().next().value!);
  }
}
