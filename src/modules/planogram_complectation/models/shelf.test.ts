/*
 * Checks how a shelf is compared with its previous state and how views are cut from the result.
 * Shelves are built from JSON fixtures through `Shelf.fromJson`, so parsing is exercised along the
 * way. `checkChanged` writes flags onto the current products, which the filter tests then rely on,
 * while `getDeleted` is tested without it and marks the previous products instead. Results are
 * reduced to short strings or flag pairs so that a whole shelf fits in one expectation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Box } from './box';
import { diagnostics } from './diagnostics';
import { SearchBy } from './product_search';
import { Shelf } from './shelf';
import { ShelfProduct } from './shelf_product';
import { type At, boxJson, ids, shelfJson, shelfProductJson } from './test_fixtures';

// Each test counts the lines it caused.
afterEach(() => {
  // Puts the real `diagnostics.write` back, so a spy's count of calls does not run on into the
  // next test.
  vi.restoreAllMocks();
});

const A: At = [0, 0, 0];
const B: At = [10, 0, 0];
const C: At = [20, 0, 0];
const D: At = [30, 0, 0];
const item = (id: number, at: At = A, faces = 1) => shelfProductJson({ id, at, faces });
const shelf = (...items: object[]) => Shelf.fromJson(shelfJson(1, items as Record<string, unknown>[]));
/**
 * One [isNew, wasChanged] pair for each shelf product, in shelf order; products in boxes are left
 * out.
 */
const marks = (s: Shelf) => s.shelfProducts.map((p) => [p.isNew, p.wasChanged]);
/**
 * Only x is shown, which is enough because the positions A to D differ in x alone. A product 5 at
 * B reads as "5@10".
 */
const describeItems = (s: Shelf) =>
  s.products.map((i) =>
    i instanceof Box ? `box ${i.boxNo}: ${ids(i.products)}` : `${i.id}@${i.position.x}`,
  );

describe('Shelf.checkChanged', () => {
  // Each case gives the previous items, the current items, the expected marks of each current
  // product, and the shelf's [hasNew, hasChanged]. In "both occurrences moved" nothing is
  // identical, so the product at C uses up the previous one at B, the last left, and the one at D
  // uses up the one at A.
  it.each([
    ['identical', [item(5)], [item(5)], [[false, false]], [false, false]],
    ['re-faced', [item(5, A, 2)], [item(5, A, 3)], [[false, true]], [false, true]],
    ['moved', [item(5, A)], [item(5, B)], [[false, true]], [false, true]],
    ['not there before', [item(6)], [item(5)], [[true, false]], [true, false]],
    [
      'twice now, once before',
      [item(5)],
      [item(5), item(5)],
      [
        [false, false],
        [true, false],
      ],
      [true, false],
    ],
    // The identical one is matched first, wherever it stands; the other finds nothing left.
    [
      'identical one second',
      [item(5, A)],
      [item(5, B), item(5, A)],
      [
        [true, false],
        [false, false],
      ],
      [true, false],
    ],
    ['one of two occurrences kept', [item(5, A), item(5, B)], [item(5, A)], [[false, false]], [false, false]],
    [
      'both occurrences moved',
      [item(5, A), item(5, B)],
      [item(5, C), item(5, D)],
      [
        [false, true],
        [false, true],
      ],
      [false, true],
    ],
  ])('%s', (_, previous, current, expectedMarks, [hasNew, hasChanged]) => {
    const now = shelf(...current);
    // The return value is the same as the `hasChangedProducts` flag, so both are held to one
    // expected value.
    expect(now.checkChanged(shelf(...previous))).toBe(hasChanged);
    expect(marks(now)).toEqual(expectedMarks);
    expect([now.hasNewProducts, now.hasChangedProducts]).toEqual([hasNew, hasChanged]);
  });

  it('compares boxes by number: a changed box makes the shelf changed and is logged', () => {
    const log = vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    const now = shelf(item(1), boxJson(2, [{ id: 3, faces: 2 }]), boxJson(4, [{ id: 5 }]));
    // Box 9 holds the same product as box 4, which shows that boxes are paired by number and not
    // by what is in them.
    const before = shelf(item(1), boxJson(2, [{ id: 3, faces: 1 }]), boxJson(9, [{ id: 5 }]));
    expect(now.checkChanged(before)).toBe(true);
    // One line for box 2; box 4 has no counterpart and is not compared.
    expect(log).toHaveBeenCalledOnce();
    const [box2, box4] = now.boxes;
    expect([box2.hasChangedProducts, box4.hasChangedProducts, box4.hasNewProducts]).toEqual([
      true,
      null,
      null,
    ]);
    // Box 4 was never compared: its product reads as new, and so does the shelf.
    expect(now.hasNewProducts).toBe(true);
  });
});

describe('Shelf.getDeleted', () => {
  // Each case gives the previous items, the current items and what must be reported. With 5 at A
  // and B before and at C now, no position matches, so the current one accounts for the first
  // left, at A, and "5@10" is reported. In the box case product 1 only moved, and box 3 has no
  // current box of its number, so only product 2 of box 2 remains.
  it.each([
    ['a moved product', [item(5, A)], [item(5, B)], []],
    ['an occurrence left over', [item(5, A), item(5, B)], [item(5, A)], ['5@10']],
    ['a gone product listed twice before, reported once', [item(5, A), item(5, A)], [], ['5@0']],
    ['products that stayed', [item(5, A)], [item(5, A), item(5, A)], []],
    ['a moved product uses up the first other occurrence', [item(5, A), item(5, B)], [item(5, C)], ['5@10']],
    ['another id', [item(5, A), item(6, A)], [item(6, A)], ['5@0']],
    [
      'boxes by number only',
      [boxJson(2, [{ id: 1 }, { id: 2 }]), boxJson(3, [{ id: 4 }])],
      [boxJson(2, [{ id: 1, at: B }])],
      ['box 2: 2'],
    ],
  ])('%s', (_, previous, current, expected) => {
    const before = shelf(...previous);
    const deleted = shelf(...current).getDeleted(before);
    expect(describeItems(deleted)).toEqual(expected);
    // False rather than null: `getDeleted` sets this flag itself, whatever it finds.
    expect(deleted.hasChangedProducts).toBe(false);
  });

  it('marks the reported previous products deleted and not new, and holds those very objects', () => {
    const before = shelf(item(5), boxJson(2, [{ id: 1 }]));
    // The current box 2 must be there, though empty: a previous box without a counterpart would
    // not be reported at all.
    const deleted = shelf(boxJson(2, [])).getDeleted(before);
    const gone = [deleted.products[0] as ShelfProduct, (deleted.products[1] as Box).products[0]];
    // Identity matters because the deleted mark is written onto the previous shelf's own product,
    // not onto a copy.
    expect(gone[0]).toBe(before.products[0]);
    expect(gone[1]).toBe((before.products[1] as Box).products[0]);
    expect(gone.map((p) => [p.deleted, p.isNew])).toEqual([
      [true, false],
      [true, false],
    ]);
  });
});

describe('Shelf views', () => {
  // After the comparison product 1 is new, product 2 has moved from x 0 to x 10 and is changed,
  // box 3 is changed through the faces of product 5, and box 6 is as before. Each call builds new
  // objects, so tests do not share marks.
  const compared = () => {
    const now = shelf(
      item(1),
      item(2, B),
      boxJson(3, [{ id: 4 }, { id: 5, faces: 2 }]),
      boxJson(6, [{ id: 7 }]),
    );
    now.checkChanged(shelf(item(2), boxJson(3, [{ id: 4 }, { id: 5 }]), boxJson(6, [{ id: 7 }])));
    return now;
  };

  it('filterNew keeps the new products and the boxes that hold some, with their flags', () => {
    const view = compared().filterNew();
    expect(describeItems(view)).toEqual(['1@0']);
    // The new flag is worked out from the items kept, while the changed flag is copied from the
    // whole shelf, although no changed product is in this view.
    expect([view.hasNewProducts, view.hasChangedProducts]).toEqual([true, true]);
    const nothingNew = shelf(item(1));
    nothingNew.checkChanged(shelf(item(1)));
    expect(nothingNew.filterNew().hasNewProducts).toBe(false);
  });

  it('filterChanged keeps the changed products and boxes that read as changed', () => {
    const view = compared().filterChanged();
    expect(describeItems(view)).toEqual(['2@10', 'box 3: 5']);
    // `filterChanged` passes on no new flag, so it stays null, meaning not worked out, for the
    // shelf and for the box copy.
    expect([view.hasNewProducts, (view.products[1] as Box).hasNewProducts]).toEqual([null, null]);
  });

  it('search keeps matching products and boxes in shelf order, copies both flags, shares the products', () => {
    const now = compared();
    // The leading space and the capitals must make no difference to the match with "Product 5".
    const view = now.search(' PRODUCT 5', SearchBy.NAME);
    expect(describeItems(view)).toEqual(['box 3: 5']);
    // The flags still describe the whole shelf: new is true although product 1, the only new one,
    // is not in the view.
    expect([view.hasNewProducts, view.hasChangedProducts]).toEqual([
      now.hasNewProducts,
      now.hasChangedProducts,
    ]);
    expect((view.products[0] as Box).products[0]).toBe(now.boxes[0].products[1]);
    expect(describeItems(now.search('product 1', SearchBy.NAME))).toEqual(['1@0']);
  });

  it.each([
    ['without items', [], true],
    ['with two empty boxes', [boxJson(1, []), boxJson(2, [])], true],
    ['with a product', [item(1)], false],
    ['with a box holding a product', [boxJson(1, []), boxJson(2, [{ id: 1 }])], false],
  ])('is empty %s: %s', (_, items, empty) => {
    // A shelf without items counts as empty because `every` is true for an empty list.
    expect(shelf(...items).isEmpty).toBe(empty);
  });
});

it('parses "SlicedBox" exactly as "Box", and logs an unknown item type and reads it as a product', () => {
  const log = vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
  const [sliced, box, odd] = shelf(boxJson(2, [{ id: 1 }], 'SlicedBox'), boxJson(2, [{ id: 1 }]), {
    ...item(3),
    type: 'Crate',
  }).products;
  // Equal by value, so nothing on the parsed box tells which of the two type names it came from.
  expect(sliced).toEqual(box);
  expect(sliced).toBeInstanceOf(Box);
  expect(odd).toBeInstanceOf(ShelfProduct);
  // Only the unknown type is logged, and the line names it.
  expect(log).toHaveBeenCalledOnce();
  expect(log.mock.calls[0][0]).toContain('Crate');
});
