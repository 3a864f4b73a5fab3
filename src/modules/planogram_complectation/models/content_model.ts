import { decodeBody } from '../../../utils/services/body_decoding';
import { readsAsLatin1 } from '../../../utils/services/body_reading';
import { type RackContent, type RackTab, rackContent, rackTab } from './content_rows';
import { parseEquipment } from './parse_equipment';
import type { SearchBy } from './product_search';
import type { ProductStand } from './product_stand';

/** An equipment answer as it came: its bytes and the character set its headers name, if any. */
export interface EquipmentBody {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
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

/** The body's bytes, or its text where its headers name a character set to decode it with. */
function read(body: EquipmentBody | null): ProductStand[] {
  if (body === null) return [];
  return parseEquipment(
    readsAsLatin1(body.contentType) ? body.bytes : decodeBody(body.bytes, body.contentType),
  );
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

/**
 * The content of the product list and the work on it: reading both equipment answers, marking
 * the current content against the previous execution, the filtered views and the searches. It
 * runs apart from the page (in a worker) and answers in plain values; each answer carries the
 * version of its request, and a load older than the newest one seen is not taken.
 */
export class ContentModel {
  private loadVersion = 0;
  private current: ProductStand[] = [];
  private deleted: ProductStand[] = [];
  private filtered: ProductStand[] = [];
  private filteredFor: Filter | null = null;
  private shown: ProductStand[] = [];

  /** Reads the current content of a load; none (no answer) is an empty content. */
  readCurrent(version: number, body: EquipmentBody | null): void {
    if (version < this.loadVersion) return;
    this.loadVersion = version;
    this.current = read(body);
    this.deleted = [];
    this.filtered = [];
    this.filteredFor = null;
    this.shown = [];
  }

  /**
   * Reads the previous execution's content (none for a stand that is not a task, or without an
   * answer) and marks the current one against it: racks pair by place only, and a current rack
   * without a previous one at its place stays all new. Null when a newer load has begun.
   */
  compare(version: number, previousBody: EquipmentBody | null): LoadAnswer | null {
    if (version !== this.loadVersion) return null;
    const previous = read(previousBody);
    this.current.forEach((stand, i) => {
      if (previous[i] !== undefined) stand.checkChanges(previous[i]);
    });
    this.deleted = this.current
      .flatMap((stand, i) => (previous[i] === undefined ? [] : [stand.getDeleted(previous[i])]))
      .filter(holdsElements);
    return {
      version,
      complectationList: this.current.map(rackTab),
      deletedComplectation: this.deleted.map(rackTab),
    };
  }

  /**
   * The view the filter selects, narrowed to the products whose chosen field holds the text; the
   * new or changed view is built when its filter is turned on (or the content is loaded again).
   */
  view(query: ViewQuery): ViewAnswer {
    const { filter, text } = query;
    if (filter !== this.filteredFor) {
      this.filteredFor = filter;
      this.filtered = filter === 'onlyNew' || filter === 'onlyChanged' ? VIEWS[filter](this.current) : [];
    }
    const source =
      filter === 'onlyNew' || filter === 'onlyChanged'
        ? this.filtered
        : filter === 'onlyDeleted'
          ? this.deleted
          : this.current;
    this.shown =
      text === '' ? source : source.map((s) => s.search(text, query.searchBy)).filter(holdsElements);
    return {
      version: query.version,
      filteredComplectation: this.filtered.map(rackTab),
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
  readCurrent(version: number, body: EquipmentBody | null): Promise<void>;
  compare(version: number, previousBody: EquipmentBody | null): Promise<LoadAnswer | null>;
  view(query: ViewQuery): Promise<ViewAnswer>;
  rack(standNo: number | null, showEmptyElements: boolean): Promise<RackContent | null>;
  /** Ends the worker, if there is one. */
  close(): void;
}

/** The model in the page itself: where workers are not available, and in unit tests. */
export function inPageModel(model = new ContentModel()): ContentModelPort {
  return {
    readCurrent: async (version, body) => model.readCurrent(version, body),
    compare: async (version, previous) => model.compare(version, previous),
    view: async (query) => model.view(query),
    rack: async (standNo, showEmpty) => model.rack(standNo, showEmpty),
    close: () => {},
  };
}
