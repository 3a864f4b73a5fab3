/*
 * Checks how a hook panel marks its hooks against a previous panel, and what its deleted, searched
 * and new views keep. Panels are built from JSON fixtures, and the marking tests replace the
 * diagnostic sink, either to count its lines or to silence it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { diagnostics } from './diagnostics';
import { HookPanel } from './hook_panel';
import { SearchBy } from './product_search';
import { hookJson, hookPanelJson, ids, type PlacementSpec } from './test_fixtures';

// Each test counts the lines it caused.
afterEach(() => {
  // The spy sits on a shared object, so without restoring it calls would add up across tests.
  vi.restoreAllMocks();
});

/**
 * Builds panel number 1 from pairs of hook number and products, in hanging order.
 */
const panel = (...hooks: [number, PlacementSpec[]][]) =>
  HookPanel.fromJson(
    hookPanelJson(
      1,
      hooks.map(([n, products]) => hookJson(n, products)),
    ),
  );

describe('HookPanel.checkChanged', () => {
  it('compares hooks by number; a product that changed its place on the hook is changed', () => {
    const log = vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    const now = panel([1, [{ id: 8 }, { id: 7 }]], [2, [{ id: 9 }]], [3, [{ id: 4 }]]);
    const before = panel([1, [{ id: 7 }, { id: 8 }]], [2, [{ id: 9 }]], [5, [{ id: 4 }]]);
    expect(now.checkChanged(before)).toBe(true);
    // One line for hook 1: hook 2 is unchanged and hook 3 has no counterpart.
    expect(log).toHaveBeenCalledOnce();
    const [hook1, hook2, hook3] = now.hooks;
    // Products 7 and 8 swapped places, so both indexes differ from before and both count as
    // changed, though neither is new.
    expect(hook1.products.map((p) => [p.hookIndex, p.isNew, p.wasChanged])).toEqual([
      [0, false, true],
      [1, false, true],
    ]);
    expect([hook1.hasChangedProducts, hook2.hasChangedProducts, hook3.hasChangedProducts]).toEqual([
      true,
      false,
      null,
    ]);
    // Hook 3 has no counterpart: unset, its product reads as new, so the panel has new products.
    expect([hook3.products[0].isNew, now.hasNewProducts]).toEqual([true, true]);
  });

  // The first comparison finds index 1 against 0 and marks the product; the second finds no
  // difference and sets the hook's flag to false. The product keeps its mark, and the panel still
  // reports a change.
  it('a hook counts as changed only by the comparison that set its flag', () => {
    vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    const now = panel([1, [{ id: 7, at: [1, 0, 0] }]]);
    // Two previous hooks numbered 1: the first differs, the second is identical.
    const before = panel([1, [{ id: 7, at: [0, 0, 0] }]], [1, [{ id: 7, at: [1, 0, 0] }]]);
    expect(now.checkChanged(before)).toBe(true);
    expect([now.hooks[0].products[0].wasChanged, now.hooks[0].hasChangedProducts]).toEqual([true, false]);
  });
});

describe('HookPanel views', () => {
  it('getDeleted pairs hooks by place and number; a hook whose place holds another number is not examined', () => {
    const before = panel([1, [{ id: 1 }, { id: 2 }]], [2, [{ id: 3 }]], [3, [{ id: 4 }]]);
    const deleted = panel([1, [{ id: 1 }]], [9, []], [3, [{ id: 4 }]]).getDeleted(before);
    // Place 2 holds hook 9 instead of 2, so product 3 is not reported although it is gone. Hook 3
    // lost nothing and is left out.
    expect(deleted.hooks.map((h) => [h.number, ids(h.products)])).toEqual([[1, [2]]]);
    expect(deleted.hooks[0].products[0]).toMatchObject({ deleted: true, isNew: false });
  });

  it('search keeps only hooks with matches; filterNew keeps hooks that read as new', () => {
    const now = panel([1, [{ id: 1 }, { id: 2 }]], [2, [{ id: 3 }]]);
    // Only hook 1 is compared, which makes product 2 new; hook 2 stays unset and reads as new
    // through its product.
    now.checkChanged(panel([1, [{ id: 1 }]]));
    const found = now.search('460', SearchBy.BARCODE);
    expect(found.hooks.map((h) => ids(h.products))).toEqual([[1, 2], [3]]);
    expect(now.search('4603', SearchBy.BARCODE).hooks.map((h) => h.number)).toEqual([2]);
    const fresh = now.filterNew();
    expect(fresh.hooks.map((h) => [h.number, ids(h.products), h.hasNewProducts])).toEqual([
      [1, [2], true],
      [2, [3], true],
    ]);
    expect(fresh.hasNewProducts).toBe(true);
  });

  // A panel without hooks is empty because `every` is true for an empty list; one product on any
  // hook is enough to make it false.
  it.each([
    ['without hooks', [], true],
    ['with empty hooks', [[1, []]], true],
    [
      'with a product',
      [
        [1, []],
        [2, [{ id: 1 }]],
      ],
      false,
    ],
  ] as [string, [number, PlacementSpec[]][], boolean][])('is empty %s: %s', (_, hooks, empty) => {
    expect(panel(...hooks).isEmpty).toBe(empty);
  });
});
