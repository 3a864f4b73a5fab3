/*
 * Compares a current perforation panel with a previous one and checks the marks, the deleted
 * products and the filtered views. checkChanged writes its marks into the current panel's products
 * and perforations, and the filter test relies on them, so it calls checkChanged first. getDeleted
 * needs no marks and returns a separate panel.
 */
import { describe, expect, it } from 'vitest';
import { PerforationPanel } from './perforation_panel';
import { type At, ids, type PlacementSpec, perforationJson, perforationPanelJson } from './test_fixtures';

/**
 * A and B differ in x alone, which is enough to count as moved, since perforation products compare
 * by position.
 */
const A: At = [0, 0, 0];
const B: At = [5, 0, 0];
const panel = (...perforations: [number, PlacementSpec[]][]) =>
  PerforationPanel.fromJson(
    perforationPanelJson(
      1,
      perforations.map(([n, p]) => perforationJson(n, p)),
    ),
  );
/**
 * Gives [isNew, wasChanged] for each product, grouped by perforation: [true, false] is new,
 * [false, true] moved, [false, false] unchanged.
 */
const marks = (p: PerforationPanel) =>
  p.perforations.map((f) => f.products.map((x) => [x.isNew, x.wasChanged]));

describe('PerforationPanel.checkChanged', () => {
  it.each([
    // Each current perforation is compared with every previous one, whatever the numbers; a
    // later comparison overwrites an earlier one.
    [
      'identical, then moved in a later perforation: changed',
      [
        [1, [{ id: 7, at: A }]],
        [2, [{ id: 7, at: B }]],
      ],
      [[false, true]],
    ],
    [
      'moved, then identical in a later perforation: unchanged',
      [
        [1, [{ id: 7, at: B }]],
        [2, [{ id: 7, at: A }]],
      ],
      [[false, false]],
    ],
    ['found in another perforation at its place', [[9, [{ id: 7, at: A }]]], [[false, false]]],
    ['absent', [[1, [{ id: 8, at: A }]]], [[true, false]]],
  ] as [string, [number, PlacementSpec[]][], boolean[][]][])('%s', (_, previous, expected) => {
    const now = panel([1, [{ id: 7, at: A }]]);
    expect(now.checkChanged(panel(...previous))).toBe(false);
    expect(marks(now)).toEqual([expected]);
    // Both flags stay false even in the case where the product itself is marked as changed.
    expect([now.hasChangedProducts, now.perforations[0].hasChangedProducts]).toEqual([false, false]);
  });

  it('an identical entry is used up: a second current product of the id is then moved', () => {
    const now = panel([
      1,
      [
        { id: 7, at: A },
        { id: 7, at: A },
      ],
    ]);
    // The first product takes the entry at A, which leaves only the one at B for the second, hence
    // [false, true].
    now.checkChanged(
      panel([
        1,
        [
          { id: 7, at: A },
          { id: 7, at: B },
        ],
      ]),
    );
    expect(marks(now)).toEqual([
      [
        [false, false],
        [false, true],
      ],
    ]);
  });

  it('sets the new flags of perforations even when the previous panel has none', () => {
    const now = panel([1, [{ id: 7 }]], [2, []]);
    // Without previous perforations no comparison runs, so hasChangedProducts stays null. The new
    // flags come from the pass after the comparisons, where the empty perforation 2 gives false.
    now.checkChanged(panel());
    expect(now.perforations.map((p) => [p.hasNewProducts, p.hasChangedProducts])).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(now.hasNewProducts).toBe(true);
  });
});

// Expected values are pairs of a previous perforation's number and the ids gone from it. In the
// preferred position case the current product at B takes the entry of perforation 2, so the one in
// perforation 1 is gone.
describe('PerforationPanel.getDeleted', () => {
  it.each([
    ['moved to another perforation', [[1, [{ id: 1, at: A }]]], [[2, [{ id: 1, at: B }]]], []],
    [
      'gone, listed once with only the gone products',
      [[1, [{ id: 1 }, { id: 2 }, { id: 3 }]]],
      [[1, [{ id: 2 }]]],
      [[1, [1, 3]]],
    ],
    // The current product stays where it was: the other occurrence is the gone one.
    [
      'the same position preferred',
      [
        [1, [{ id: 5, at: A }]],
        [2, [{ id: 5, at: B }]],
      ],
      [[2, [{ id: 5, at: B }]]],
      [[1, [5]]],
    ],
    [
      'several perforations',
      [
        [1, [{ id: 1 }]],
        [2, [{ id: 2 }]],
        [3, [{ id: 3 }]],
      ],
      [[1, [{ id: 2 }]]],
      [
        [1, [1]],
        [3, [3]],
      ],
    ],
  ] as [string, [number, PlacementSpec[]][], [number, PlacementSpec[]][], [number, number[]][]][])(
    '%s',
    (_, previous, current, expected) => {
      // The current panel is the receiver and the previous one the argument; swapped, the call
      // would list added products as deleted.
      const deleted = panel(...current).getDeleted(panel(...previous));
      expect(deleted.perforations.map((p) => [p.number, ids(p.products)])).toEqual(expected);
      expect(deleted.perforations.flatMap((p) => p.products).every((p) => p.deleted && !p.isNew)).toBe(true);
      expect(deleted.hasChangedProducts).toBe(false);
    },
  );
});

it('perforations with changed products stay out of the changed view and in the new view', () => {
  const now = panel([1, [{ id: 7, at: B }, { id: 8 }]]);
  // Product 7 moves from A to B and product 8 is new, so the new view keeps only 8.
  now.checkChanged(panel([1, [{ id: 7, at: A }]]));
  expect(now.filterChanged().perforations).toEqual([]);
  const fresh = now.filterNew();
  expect(fresh.perforations.map((p) => [ids(p.products), p.hasNewProducts])).toEqual([[[8], null]]);
  expect(fresh.hasNewProducts).toBe(true);
});
