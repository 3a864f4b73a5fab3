import { type RackContent, type RackTab, rackContent, rackTab } from './content_rows';
import { EquipmentReader } from './equipment_reader';
import type { SearchBy } from './product_search';
import type { ProductStand } from './product_stand';

/** Which of a load's two equipment answers: the stand's own, or its previous execution's. */
export type Slot = 'current' | 'previous';

/** What the page's client is told of an equipment answer the model reads itself. */
export interface BodyHead {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  /** The body of a refusal (401), which the client reads; null when the model reads the body. */
  readonly text: string | null;
}

/** An equipment body as the model has read it off the network. */
export interface BodyAccount {
  readonly length: number;
  /** The bytes, where the page asked for them (to keep them for use offline). */
  readonly bytes: Uint8Array | null;
}

export type Filter = 'onlyNew' | 'onlyChanged' | 'onlyDeleted';

/** What the product list shows: a filter (or none), a search, the rack on screen. */
export interface ViewQuery {
  readonly version: number;
  readonly filter: Filter | null;
  readonly text: string;
  readonly searchBy: SearchBy;
  readonly showEmptyElements: boolean;
  /** The rack whose rows are wanted: its number, or null (or a number not shown) for the first. */
  readonly standNo: number | null;
}

/** The content as loaded: the racks of the whole content and of the removed products. */
export interface LoadAnswer {
  readonly version: number;
  readonly complectationList: readonly RackTab[];
  readonly deletedComplectation: readonly RackTab[];
}

export interface ViewAnswer {
  readonly version: number;
  /** The racks of the new or changed view, whichever filter is on. */
  readonly filteredComplectation: readonly RackTab[];
  readonly toDisplay: readonly RackTab[];
  /** The rows of the rack asked for, or of the first rack shown; null when none is. */
  readonly rack: RackContent | null;
}

/** A stand copy worth a tab: it still holds some element. */
function holdsElements(stand: ProductStand): boolean {
  return stand.hooks.length > 0 || stand.shelves.length > 0 || stand.holes.length > 0;
}

const VIEWS = {
  onlyNew: (content: readonly ProductStand[]) => content.filter((s) => s.hasNew).map((s) => s.filterNew()),
  onlyChanged: (content: readonly ProductStand[]) =>
    content.filter((s) => s.wasChanged).map((s) => s.filterChanged()),
};

/** A value to come, settled once. */
class Later<T> {
  settled = false;
  resolve: (value: T) => void = () => {};
  reject: (e: unknown) => void = () => {};
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = (value) => {
      this.settled = true;
      resolve(value);
    };
    this.reject = (e) => {
      this.settled = true;
      reject(e);
    };
  });

  constructor() {
    this.promise.catch(() => {});
  }
}

/** One equipment answer of a load: its first rack as soon as it is read, then all of them. */
class BodyReading {
  readonly first = new Later<ProductStand | null>();
  readonly all = new Later<ProductStand[]>();
  /** The reader of the latest request, held after its first rack. */
  reader: EquipmentReader | null = null;

  none(): void {
    this.first.resolve(null);
    this.all.resolve([]);
  }

  failed(e: unknown): void {
    this.first.reject(e);
    this.all.reject(e);
  }
}

/** One load: both answers, and the racks already compared (each pair is compared once). */
class Load {
  readonly bodies: Record<Slot, BodyReading> = { current: new BodyReading(), previous: new BodyReading() };
  /** Each current rack compared, with the previous rack it was compared with and what is gone. */
  readonly compared = new Map<ProductStand, { previous: ProductStand; deleted: ProductStand }>();
  /** Settles with null when a newer load begins: what waits for this one stops waiting. */
  readonly dropped = new Later<null>();
  /** Settles once the first rack is shown (or will not be): the rest is read then. */
  readonly released = new Later<void>();

  release(): void {
    this.released.resolve();
    for (const body of Object.values(this.bodies)) body.reader?.release();
  }

  constructor(readonly version: number) {}

  /** Marks `stand` against `previous` once; gives the stand of its products that are gone. */
  compare(stand: ProductStand, previous: ProductStand): ProductStand {
    const done = this.compared.get(stand);
    if (done?.previous === previous) return done.deleted;
    stand.checkChanges(previous);
    const deleted = stand.getDeleted(previous);
    this.compared.set(stand, { previous, deleted });
    return deleted;
  }

  until<T>(value: Promise<T>): Promise<T | null> {
    return Promise.race([value, this.dropped.promise]);
  }
}

/** The racks a view is built from: the whole content and the removed products. */
interface Content {
  readonly current: readonly ProductStand[];
  readonly deleted: readonly ProductStand[];
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * The content of the product list and the work on it: fetching and reading both equipment
 * answers, marking the current content against the previous execution, the filtered views and
 * the searches. It runs apart from the page (in a worker) and answers in plain values; each
 * answer carries the version of its request, and a load older than the newest one seen is not
 * taken. The page's client makes the requests (its token, its renewal on a refusal, its network
 * page), through `fetchBody`; the bodies themselves are read here as they arrive, so that the
 * first rack is compared and shown before the rest is read.
 */
export class ContentModel {
  private load: Load | null = null;
  private current: readonly ProductStand[] = [];
  private deleted: readonly ProductStand[] = [];
  /** The first rack of a load under way, shown before the load completes. */
  private early: Content | null = null;
  private filtered: readonly ProductStand[] = [];
  private filteredFor: Filter | null = null;
  private shown: readonly ProductStand[] = [];

  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  /** Load `version` begins; what an older one still waits for is dropped. */
  begin(version: number): void {
    if (this.load !== null && version <= this.load.version) return;
    this.load?.dropped.resolve(null);
    this.load = new Load(version);
    this.early = null;
    this.receiving.clear();
  }

  private loadOf(version: number): Load | null {
    return this.load?.version === version ? this.load : null;
  }

  /**
   * Makes one request of the page's client for an answer of load `version`. The page is told
   * the status and headers; a refusal's body goes to the page too, for the client to judge,
   * otherwise the body is read here as it arrives. A failure to reach the service fails this,
   * for the client to show its network page and ask again.
   */
  async fetchBody(
    version: number,
    slot: Slot,
    url: string,
    headers: Record<string, string>,
    keepBytes: boolean,
  ): Promise<BodyHead> {
    const res = await this.fetchFn(url, { method: 'GET', headers });
    const head = { status: res.status, headers: [...res.headers] };
    if (res.status === 401) return { ...head, text: await res.text() };
    const load = this.loadOf(version);
    const done = this.readBody(load, load?.bodies[slot] ?? null, res, keepBytes);
    done.catch(() => {});
    this.receiving.set(`${version} ${slot}`, done);
    return { ...head, text: null };
  }

  /** The body of the latest request for each answer, as it is read off the network. */
  private readonly receiving = new Map<string, Promise<BodyAccount>>();

  /** The latest answer fetched for `slot`, read off the network; fails when the network failed. */
  bodyReceived(version: number, slot: Slot): Promise<BodyAccount> {
    const key = `${version} ${slot}`;
    const done = this.receiving.get(key);
    if (done === undefined) return Promise.reject(new Error('No answer is being read'));
    return done.finally(() => {
      if (this.receiving.get(key) === done) this.receiving.delete(key);
    });
  }

  /**
   * Reads one answer's body into `reading` (none for a load dropped meanwhile). A body that is
   * not equipment fails the reading, not the request: the body did arrive. A network failure
   * fails the request; the reading waits for the client's next try.
   */
  private async readBody(
    load: Load | null,
    reading: BodyReading | null,
    res: Response,
    keepBytes: boolean,
  ): Promise<BodyAccount> {
    const chunks: Uint8Array[] = [];
    let received = 0;
    if (res.body === null || NULL_BODY_STATUSES.has(res.status)) {
      reading?.none();
      return { length: 0, bytes: keepBytes ? new Uint8Array(0) : null };
    }
    const length = Number(res.headers.get('content-length'));
    const encoded = res.headers.get('content-encoding');
    let reader: EquipmentReader | null =
      reading === null
        ? null
        : new EquipmentReader(
            res.headers.get('content-type'),
            (stand, i) => {
              if (i === 0) reading.first.resolve(stand);
            },
            encoded === null && Number.isSafeInteger(length) ? length : 0,
            // The first rack of both answers goes out before the rest of either is read.
            !(load?.released.settled ?? true),
          );
    if (reading !== null) reading.reader = reader;
    const stream = res.body.getReader();
    for (;;) {
      const { done, value } = await stream.read();
      if (done) break;
      received += value.length;
      if (keepBytes) chunks.push(value);
      if (reader === null) continue;
      try {
        reader.push(value);
      } catch (e) {
        reading?.failed(e);
        reader = null;
      }
    }
    // Arrived, whether or not it has all been read: the rest of it may wait for the first rack.
    if (reader !== null && reading !== null && load !== null) void this.finishReading(load, reading, reader);
    if (!keepBytes) return { length: received, bytes: null };
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return { length: received, bytes };
  }

  private async finishReading(load: Load, reading: BodyReading, reader: EquipmentReader): Promise<void> {
    if (reader.held) await load.until(load.released.promise);
    try {
      const stands = reader.end();
      reading.first.resolve(stands[0] ?? null);
      reading.all.resolve(stands);
    } catch (e) {
      reading.failed(e);
    }
  }

  /** The client gave no answer for `slot` (none, or a stand without a previous execution). */
  noBody(version: number, slot: Slot): void {
    this.loadOf(version)?.bodies[slot].none();
  }

  /**
   * The view of the first rack of load `version`, compared with the previous execution's first
   * rack, as soon as both are read: the rest of both answers is still being read. Null when the
   * load has no rack, or a newer load began.
   */
  async firstRack(query: ViewQuery): Promise<ViewAnswer | null> {
    const load = this.loadOf(query.version);
    if (load === null) return null;
    const [stand, previous] = (await load.until(
      Promise.all([load.bodies.current.first.promise, load.bodies.previous.first.promise]),
    )) ?? [null, null];
    if (stand === null || this.loadOf(query.version) === null) return null;
    const deleted = previous === null ? [] : [load.compare(stand, previous)].filter(holdsElements);
    this.early = { current: [stand], deleted };
    return this.viewOf(this.early, query, true);
  }

  /** The page has drawn the first rack of load `version` (or has none to draw): read on. */
  firstShown(version: number): void {
    this.loadOf(version)?.release();
  }

  /**
   * Load `version` completes: both answers read, the current content marked against the
   * previous one (racks pair by place only; a current rack without a previous one at its place
   * stays all new). Null when a newer load has begun. A body that could not be read fails this
   * and leaves the content as it was.
   */
  async compare(version: number): Promise<LoadAnswer | null> {
    const load = this.loadOf(version);
    if (load === null) return null;
    load.release();
    const both = await load.until(
      Promise.all([load.bodies.current.all.promise, load.bodies.previous.all.promise]),
    );
    if (both === null || this.loadOf(version) === null) return null;
    const [current, previous] = both;
    this.early = null;
    const deleted = current
      .flatMap((stand, i) => (previous[i] === undefined ? [] : [load.compare(stand, previous[i])]))
      .filter(holdsElements);
    this.current = current;
    this.deleted = deleted;
    this.filtered = [];
    this.filteredFor = null;
    this.shown = [];
    return {
      version,
      complectationList: this.current.map(rackTab),
      deletedComplectation: this.deleted.map(rackTab),
    };
  }

  /**
   * The view the filter selects, narrowed to the products whose chosen field holds the text; the
   * new or changed view is built when its filter is turned on (or the content is loaded again).
   * While a load shows its first rack, the view is of that rack.
   */
  view(query: ViewQuery): ViewAnswer {
    return this.early !== null
      ? this.viewOf(this.early, query, true)
      : this.viewOf({ current: this.current, deleted: this.deleted }, query, false);
  }

  private viewOf(content: Content, query: ViewQuery, passing: boolean): ViewAnswer {
    const { filter, text } = query;
    let filtered: readonly ProductStand[];
    if (!passing && filter === this.filteredFor) filtered = this.filtered;
    else {
      filtered = filter === 'onlyNew' || filter === 'onlyChanged' ? VIEWS[filter](content.current) : [];
      if (!passing) {
        this.filteredFor = filter;
        this.filtered = filtered;
      }
    }
    const source =
      filter === 'onlyNew' || filter === 'onlyChanged'
        ? filtered
        : filter === 'onlyDeleted'
          ? content.deleted
          : content.current;
    this.shown =
      text === '' ? source : source.map((s) => s.search(text, query.searchBy)).filter(holdsElements);
    return {
      version: query.version,
      filteredComplectation: filtered.map(rackTab),
      toDisplay: this.shown.map(rackTab),
      rack: this.rack(query.standNo, query.showEmptyElements),
    };
  }

  /** The rows of one rack of the last view: the one numbered `standNo`, else the first. */
  rack(standNo: number | null, showEmptyElements: boolean): RackContent | null {
    const stand = this.shown.find((s) => s.standNo === standNo) ?? this.shown[0];
    return stand === undefined ? null : rackContent(stand, showEmptyElements);
  }
}

/** The content model as the page reaches it: in a worker, or (without workers) in the page. */
export interface ContentModelPort {
  begin(version: number): Promise<void>;
  fetchBody(
    version: number,
    slot: Slot,
    url: string,
    headers: Record<string, string>,
    keepBytes: boolean,
  ): Promise<BodyHead>;
  bodyReceived(version: number, slot: Slot): Promise<BodyAccount>;
  noBody(version: number, slot: Slot): Promise<void>;
  firstRack(query: ViewQuery): Promise<ViewAnswer | null>;
  firstShown(version: number): Promise<void>;
  compare(version: number): Promise<LoadAnswer | null>;
  view(query: ViewQuery): Promise<ViewAnswer>;
  rack(standNo: number | null, showEmptyElements: boolean): Promise<RackContent | null>;
  /** The page keeps the bytes of the answers the model reads (its offline store wants them). */
  readonly keepsBytes: boolean;
  /** Ends the worker, if there is one. */
  close(): void;
}

/** The model in the page itself: where workers are not available, and in unit tests. */
export function inPageModel(model: ContentModel): ContentModelPort {
  return {
    begin: async (version) => model.begin(version),
    fetchBody: (version, slot, url, headers, keep) => model.fetchBody(version, slot, url, headers, keep),
    bodyReceived: (version, slot) => model.bodyReceived(version, slot),
    noBody: async (version, slot) => model.noBody(version, slot),
    firstRack: (query) => model.firstRack(query),
    firstShown: async (version) => model.firstShown(version),
    compare: (version) => model.compare(version),
    view: async (query) => model.view(query),
    rack: async (standNo, showEmpty) => model.rack(standNo, showEmpty),
    // The page's own fetch keeps what it must.
    keepsBytes: false,
    close: () => {},
  };
}
