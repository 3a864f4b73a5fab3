import type { ElementEntry, ListRow, RackContent } from './content_rows';

/**
 * A rack's rows as they cross from the worker to the page. Each answer would otherwise copy every
 * row of the rack (thousands on a big stand) and the page would read them all again on each
 * keystroke, and draw cards whose rows are new objects with the same values. Instead every
 * distinct row is sent once and numbered; an answer names its rows by number and carries only
 * the rows the page has not had yet.
 */
export interface RackWire {
  readonly standNo: number;
  readonly isEmpty: boolean;
  readonly elements: readonly ElementEntry[];
  /** The number of each row of the rack, in order. */
  readonly ids: Uint32Array;
  /** The page forgets the rows it has had before it takes the new ones. */
  readonly fresh: boolean;
  /** The rows not sent before, numbered from `first` on. */
  readonly first: number;
  readonly added: readonly ListRow[];
}

/** Rows remembered at most, on either side, before both start over. */
const MAX_ROWS = 20_000;

/** The worker's side: which rows the page has, by their values. */
export class RowSender {
  private readonly sent = new Map<string, number>();
  private fresh = true;

  /** The page is to start over with the next answer (a new load). */
  forget(): void {
    this.sent.clear();
    this.fresh = true;
  }

  send(rack: RackContent | null): RackWire | null {
    if (rack === null) return null;
    if (this.sent.size + rack.rows.length > MAX_ROWS) this.forget();
    const first = this.sent.size;
    const added: ListRow[] = [];
    const ids = new Uint32Array(rack.rows.length);
    rack.rows.forEach((row, i) => {
      // The whole row, key included: a row is taken again only where it would draw the same.
      const values = JSON.stringify(row);
      let id = this.sent.get(values);
      if (id === undefined) {
        id = this.sent.size;
        this.sent.set(values, id);
        added.push(row);
      }
      ids[i] = id;
    });
    const fresh = this.fresh;
    this.fresh = false;
    return {
      standNo: rack.standNo,
      isEmpty: rack.isEmpty,
      elements: rack.elements,
      ids,
      fresh,
      first,
      added,
    };
  }
}

const sameElements = (a: readonly ElementEntry[], b: readonly ElementEntry[]) =>
  a.length === b.length && a.every((e, i) => e.isEmpty === b[i].isEmpty && e.firstRow === b[i].firstRow);

/**
 * The page's side: the rows had so far. It must take every answer the worker sends, in order,
 * also those dropped as late afterwards. A rack of the same rows as the last one is that rack.
 */
export class RowReceiver {
  private rows: ListRow[] = [];
  private last: RackContent | null = null;

  receive(wire: RackWire | null): RackContent | null {
    if (wire === null) return null;
    if (wire.fresh) {
      this.rows = [];
      this.last = null;
    }
    if (wire.first !== this.rows.length) throw new Error('Product rows arrived out of order');
    for (const row of wire.added) this.rows.push(row);
    const rows = Array.from(wire.ids, (id) => this.rows[id]);
    const last = this.last;
    if (
      last !== null &&
      last.standNo === wire.standNo &&
      last.isEmpty === wire.isEmpty &&
      last.rows.length === rows.length &&
      last.rows.every((row, i) => row === rows[i]) &&
      sameElements(last.elements, wire.elements)
    )
      return last;
    this.last = { standNo: wire.standNo, isEmpty: wire.isEmpty, elements: wire.elements, rows };
    return this.last;
  }
}
