/*
 * Checks that a `RowSender` and a `RowReceiver` kept in step rebuild each rack exactly while equal
 * rows travel only once between resets. Each test gets its own pair from `link`, whose `pass`
 * sends a rack, copies the answer and receives it. Racks are compared by value with `toEqual`, and
 * rows by object identity, since reusing the page's row objects is the point of the numbering.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow, ProductRow, RackContent } from './content_rows';
import { Status } from './product_status';
import { type RackWire, RowReceiver, RowSender } from './row_wire';

const product = (n: number, status = Status.DEFAULT): ProductRow => ({
  placement: 'shelf',
  name: `Tea ${n}`,
  article: `KV-${n}`,
  barcode: `48200${n}`,
  photo: null,
  isWeight: false,
  stock: null,
  qty: '3',
  price: '12.50',
  status,
  placementOrder: '1',
  heightCalculation: '1',
  depthCalculation: '4',
  facesQty: '2',
  placementDepth: '4',
  placementHeight: '1',
  idx: '',
  hookIndex: 0,
});

const header = (number: number): ListRow => ({ type: 'header', key: 's0h', kind: 'shelf', number });
/**
 * `end` is present only on a last row. The sender knows rows by their JSON text, so the same
 * product with and without it counts as two rows.
 */
const card = (k: number, p = product(k), end?: true): ListRow => ({
  type: 'product',
  key: `s0.${k}`,
  nested: false,
  product: p,
  ...(end ? { end } : {}),
});

const rack = (rows: ListRow[], standNo = 1): RackContent => ({
  standNo,
  isEmpty: false,
  elements: [{ isEmpty: false, firstRow: 0 }],
  rows,
});

/** A worker and a page, the answers copied between them as a message would be. */
function link() {
  const sender = new RowSender();
  const receiver = new RowReceiver();
  const wires: (RackWire | null)[] = [];
  return {
    sender,
    receiver,
    wires,
    pass: (content: RackContent | null) => {
      // Without the copy the page would hold the caller's own row objects, and the check that
      // nothing is reused after `forget` would fail.
      const wire = structuredClone(sender.send(content));
      wires.push(wire);
      return receiver.receive(wire);
    },
  };
}

const first = rack([header(1), card(0), card(1), card(2, product(2), true)]);

describe('rows between the worker and the page', () => {
  it('gives the page the rack as the worker built it, and nothing for no rack', () => {
    const { pass } = link();
    expect(pass(first)).toEqual(first);
    expect(pass(null)).toBeNull();
  });

  it('sends a row once, and gives the same rack again for the same rows', () => {
    const { pass, wires } = link();
    const shown = pass(first);
    // The clone has new objects with equal values, so the ids come out as 0 to 3 again, and the
    // receiver returns its last rack.
    expect(pass(structuredClone(first))).toBe(shown);
    expect(wires[1]?.added).toEqual([]);
  });

  // Each case gives a name, the rack sent after `first`, and for each of its rows whether the page
  // must reuse an object it had. The search case has ids 0 and 3 and sends nothing.
  it.each([
    [
      'a product whose status changed',
      rack([header(1), card(0), card(1, product(1, Status.CHANGED)), card(2, product(2), true)]),
      [true, true, false, true],
    ],
    ['a row no longer the last', rack([header(1), card(0), card(1), card(2)]), [true, true, true, false]],
    [
      'a shelf renumbered',
      rack([header(2), card(0), card(1), card(2, product(2), true)]),
      [false, true, true, true],
    ],
    ['rows left out by a search', rack([header(1), card(2, product(2), true)]), [true, true]],
    ['a different row under a key', rack([header(1), card(0, product(5), true)]), [true, false]],
    ['the same rows of another rack', rack(first.rows.slice(), 2), [true, true, true, true]],
  ])('on %s, sends only the rows that differ and keeps the others', (_, next, kept) => {
    const { pass, wires } = link();
    const before = pass(first);
    const after = pass(next);
    expect(after).toEqual(next);
    expect(after?.rows.map((row) => before?.rows.includes(row))).toEqual(kept);
    expect(wires[1]?.added).toHaveLength(kept.filter((k) => !k).length);
  });

  it('starts over on both sides after a new load, and refuses rows out of order', () => {
    const { pass, sender, receiver } = link();
    const before = pass(first);
    // Clears the sender's numbers and sets `fresh` on the next answer, so that the receiver drops
    // its four rows too and both count from 0.
    sender.forget();
    const after = pass(first);
    expect(after).toEqual(first);
    expect(after?.rows.some((row) => before?.rows.includes(row))).toBe(false);

    // This answer is never received. It takes number 4, so the next one starts at 5 while the
    // receiver still holds 4 rows, and it throws.
    const skipped = sender.send(rack([card(7)]));
    expect(skipped?.added).toHaveLength(1);
    expect(() => receiver.receive(sender.send(rack([card(8)])))).toThrow('out of order');
  });
});
