import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { Stand } from '../../../utils/models/stand_model';
import { type ArStandMap, PlanogramAR } from '../models/planogram_ar';

type StandIds = Pick<Stand, 'standId' | 'planogramId'>;

/** Where the AR data comes from: the AR view's API. */
export interface ArStandSource {
  getARStand(standId: string, planogramId: string, signal?: AbortSignal): Promise<ArStandMap>;
}

/** Runs `work` once the page has nothing else to do; the function it gives calls that off. */
export type WhenIdle = (work: () => void) => () => void;

/** The longest an idle page is waited for: a busy one still gets the prefetch soon after. */
const IDLE_TIMEOUT_MS = 2000;
/** Without idle callbacks (WebKit): a moment after the button is drawn. */
const IDLE_FALLBACK_MS = 300;

export const whenIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
};

interface Ahead {
  key: string;
  /** Calls off the idle wait. */
  cancel: () => void;
  /** Stops the picture downloads of a dropped prefetch. */
  abort: AbortController;
  /** Set once begun. */
  map: Promise<ArStandMap> | null;
  /** Fetches the code and the data, once. */
  begin: () => void;
}

const keyOf = (stand: StandIds) => `${stand.standId}\u0000${stand.planogramId}`;
const nothing = () => {};

/**
 * The AR view's code and data, fetched ahead while the AR button shows so that the view opens
 * at once. Holds one stand's data, for that stand's next view only: it is dropped when the stand
 * changes or the workspace (and with it the session) goes. A prefetch that fails only logs; the
 * view then loads as it would without. Dropped pictures leave the file cache before the next
 * downloads begin, so that the emptying cannot take the next view's pictures with it.
 */
export class ArPrefetch implements Lifecycle {
  private ahead: Ahead | null = null;
  /** The stand whose prefetch a view took: not fetched again while it stays the stand. */
  private taken: string | null = null;
  /** Settles once every dropped prefetch has run out and the file cache is emptied after it. */
  private cleared: Promise<void> = Promise.resolve();

  constructor(
    private readonly api: ArStandSource,
    private readonly platform: Pick<Platform, 'logger' | 'fileCache'>,
    /** Fetches the AR view's code. */
    private readonly loadCode: () => Promise<unknown>,
    private readonly idle: WhenIdle = whenIdle,
  ) {}

  /** The AR button shows for `stand`: once the page is idle, the view's code and data are fetched. */
  start(stand: StandIds): void {
    const key = keyOf(stand);
    if (this.ahead?.key === key || this.taken === key) return;
    this.drop();
    this.taken = null;
    const ahead: Ahead = { key, cancel: nothing, abort: new AbortController(), map: null, begin: nothing };
    ahead.begin = () => {
      ahead.cancel();
      if (ahead.map) return;
      this.loadCode().catch((e: unknown) => this.platform.logger.log('AR CODE NOT PREFETCHED', e));
      const map = this.cleared
        .then(() => this.api.getARStand(stand.standId, stand.planogramId, ahead.abort.signal))
        .then((answers) => {
          // Answers the record refuses (another status than 200 gives empty ones) are not kept:
          // the view asks again, and tells what is wrong if it is still wrong.
          PlanogramAR.fromJson({ ...answers });
          return answers;
        });
      map.catch((e: unknown) => this.platform.logger.log('AR STAND NOT PREFETCHED', e));
      ahead.map = map;
    };
    ahead.cancel = this.idle(ahead.begin);
    this.ahead = ahead;
  }

  /** The AR button was tapped: what waits for an idle page begins now, beside the view's opening. */
  now(): void {
    this.ahead?.begin();
  }

  /**
   * The AR data of the view of `stand`: what was fetched ahead for it, once; else, or when that
   * failed, what `load` gives.
   */
  async take(stand: StandIds, load: () => Promise<ArStandMap>): Promise<ArStandMap> {
    const key = keyOf(stand);
    const ahead = this.ahead;
    if (ahead?.key === key) this.taken = key;
    if (ahead?.key === key && ahead.map) {
      this.ahead = null;
      try {
        return await ahead.map;
      } catch {
        // Logged when it failed; the view's own load says what is wrong.
      }
    } else {
      // Not begun yet, or of another stand, whose pictures the view's file cache would lose.
      this.drop();
    }
    await this.cleared;
    return load();
  }

  /** Forgets what was fetched ahead; its pictures leave the file cache once it has run out. */
  drop(): void {
    const ahead = this.ahead;
    if (!ahead) return;
    this.ahead = null;
    ahead.cancel();
    ahead.abort.abort();
    if (!ahead.map) return;
    const ranOut = ahead.map.then(nothing, nothing);
    this.cleared = Promise.all([this.cleared, ranOut])
      .then(() => this.platform.fileCache.emptyCache())
      .catch((e: unknown) => this.platform.logger.log('FILE CACHE NOT EMPTIED', e));
  }

  onClose(): void {
    this.drop();
  }
}
