/*
 * Checks how a box is compared with an earlier box and which views can be taken from it
 * afterwards. Boxes are built from JSON fixtures, so decoding is exercised along with the
 * comparison. `checkChanged` runs first because it writes the marks on the current products, and
 * the new and changed views then select by those marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { Box } from './box';
import { diagnostics } from './diagnostics';
import { SearchBy } from './product_search';
import { Shelf } from './shelf';
import { boxJson, ids, type PlacementSpec, shelfJson } from './test_fixtures';

const box = (number: number, products: PlacementSpec[]) => Box.fromJson(boxJson(number, products));

describe('Box.checkChanged', () => {
  // Columns after the name: previous placements, current placements, the expected `[isNew,
  // wasChanged]` pair of each current product, and the result of `checkChanged`.
  it.each([
    ['identical', [{ id: 1 }], [{ id: 1 }], [[false, false]], false],
    ['re-faced', [{ id: 1, faces: 1 }], [{ id: 1, faces: 2 }], [[false, true]], true],
    ['moved', [{ id: 1, at: [0, 0, 0] }], [{ id: 1, at: [5, 0, 0] }], [[false, true]], true],
    // Every previous occurrence is compared: one that differs is enough.
    [
      'twice before at two places, once now at one',
      [
        { id: 1, at: [0, 0, 0] },
        { id: 1, at: [5, 0, 0] },
      ],
      [{ id: 1, at: [0, 0, 0] }],
      [[false, true]],
      true,
    ],
    // Nothing is used up: both current occurrences find the one before.
    [
      'once before, twice now',
      [{ id: 1 }],
      [{ id: 1 }, { id: 1 }],
      [
        [false, false],
        [false, false],
      ],
      false,
    ],
    ['new', [{ id: 1 }], [{ id: 2 }], [[true, false]], false],
  ] as [string, PlacementSpec[], PlacementSpec[], boolean[][], boolean][])(
    '%s',
    (_, previous, current, marks, changed) => {
      const now = box(2, current);
      expect(now.checkChanged(box(2, previous))).toBe(changed);
      expect(now.products.map((p) => [p.isNew, p.wasChanged])).toEqual(marks);
      expect(now.hasChangedProducts).toBe(changed);
      // A new product does not make the box changed: in the last case id 2 replaces id 1, so
      // `hasNewProducts` is true while `checkChanged` returns false.
      expect(now.hasNewProducts).toBe(marks.some(([isNew]) => isNew));
    },
  );
});

it('a box stays changed through a later identical comparison: marks left by an earlier one count', () => {
  vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
  const now = Shelf.fromJson(shelfJson(1, [boxJson(2, [{ id: 7, at: [1, 0, 0] }])]));
  // Two previous boxes numbered 2: the first differs, the second is identical. A hook in the
  // same case counts as unchanged (hook_panel.test.ts).
  const before = Shelf.fromJson(
    shelfJson(1, [boxJson(2, [{ id: 7, at: [0, 0, 0] }]), boxJson(2, [{ id: 7, at: [1, 0, 0] }])]),
  );
  // Against the first previous box, product 7 moved from 0 to 1 and gets `wasChanged`; the
  // identical second box does not clear that mark, so the result stays true.
  expect(now.checkChanged(before)).toBe(true);
  const [changed] = now.boxes;
  expect([changed.products[0].wasChanged, changed.hasChangedProducts]).toEqual([true, true]);
});

describe('Box views', () => {
  it('getDeleted reports previous products whose id is gone, by id only, in previous order', () => {
    const before = box(2, [{ id: 3 }, { id: 1 }, { id: 2 }, { id: 3 }]);
    const deleted = box(2, [{ id: 1, at: [9, 9, 9] }]).getDeleted(before);
    // Id 1 is still present, so its new position does not matter; id 3 was there twice and is
    // reported twice.
    expect([deleted.boxNo, ids(deleted.products), deleted.hasChangedProducts]).toEqual([2, [3, 2, 3], false]);
  });

  it('copies hold only their products and keep the number; flags follow the view', () => {
    const now = box(5, [{ id: 1 }, { id: 2, faces: 2 }, { id: 3 }]);
    // Leaves product 1 unmarked, product 2 changed (its faces differ) and product 3 new.
    now.checkChanged(box(5, [{ id: 1 }, { id: 2 }]));
    const fresh = now.filterNew();
    // `hasChangedProducts` is true although product 3 is itself only new: the flag comes from the
    // whole box.
    expect([fresh.boxNo, ids(fresh.products), fresh.hasNewProducts, fresh.hasChangedProducts]).toEqual([
      5,
      [3],
      true,
      true,
    ]);
    const changed = now.filterChanged();
    expect([ids(changed.products), changed.hasNewProducts]).toEqual([[2], null]);
    const found = now.search('a-3', SearchBy.ARTICLE);
    expect([ids(found.products), found.hasNewProducts, found.hasChangedProducts]).toEqual([[3], null, true]);
    // The view shares the product objects with its box, so a mark set later shows in both.
    expect(found.products[0]).toBe(now.products[2]);
  });
});
