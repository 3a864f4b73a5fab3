/*
 * Builds whole stands from fixture JSON, compares a current one with a previous one and checks the
 * flags, the deleted products and the narrowed views. A comparison writes its marks onto the
 * current stand's own products, so checkChanges has to run before filterNew or filterChanged give
 * meaningful views. Deleted products, search, emptiness and the log form are checked without a
 * comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Box } from './box';
import { diagnostics } from './diagnostics';
import { SearchBy } from './product_search';
import { ProductStand } from './product_stand';
import type { ShelfProduct } from './shelf_product';
import {
  boxJson,
  hookJson,
  hookPanelJson,
  ids,
  perforationJson,
  perforationPanelJson,
  shelfJson,
  shelfProductJson,
  standJson,
} from './test_fixtures';

type Parts = Parameters<typeof standJson>[1];
const stand = (parts: Parts = {}, standNo = 1) => ProductStand.fromJson(standJson(standNo, parts));
/**
 * The first argument is the shelf number and the rest are product ids: shelf(1, 1, 2) is shelf 1
 * holding products 1 and 2.
 */
const shelf = (no: number, ...productIds: number[]) =>
  shelfJson(
    no,
    productIds.map((id) => shelfProductJson({ id })),
  );
/**
 * Called without ids, this still gives panel 1 with perforation 1, which holds no products; that
 * differs from a stand without panels.
 */
const holes = (...productIds: number[]) => [
  perforationPanelJson(1, [
    perforationJson(
      1,
      productIds.map((id) => ({ id })),
    ),
  ]),
];

describe('ProductStand.checkChanges', () => {
  // Each row gives the current parts, the previous parts and the expected [wasChanged, hasNew].
  it.each([
    ['nothing differs', { shelves: [shelf(1, 1)] }, { shelves: [shelf(1, 1)] }, [false, false]],
    [
      'a re-faced shelf product',
      { shelves: [shelfJson(1, [shelfProductJson({ id: 1, faces: 2 })])] },
      { shelves: [shelf(1, 1)] },
      [true, false],
    ],
    [
      'a moved hook product',
      { hooks: [hookPanelJson(1, [hookJson(1, [{ id: 1, at: [1, 0, 0] }])])] },
      { hooks: [hookPanelJson(1, [hookJson(1, [{ id: 1 }])])] },
      [true, false],
    ],
    [
      'a moved perforation product, which never makes a stand changed',
      { holes: [perforationPanelJson(1, [perforationJson(1, [{ id: 1, at: [1, 0, 0] }])])] },
      { holes: holes(1) },
      [false, false],
    ],
    ['a new product', { holes: holes(1, 2) }, { holes: holes(1) }, [false, true]],
    // Shelf 2 has no counterpart: never compared, its products read as new through its unset flags.
    [
      'a shelf whose number was not there',
      { shelves: [shelf(2, 1)] },
      { shelves: [shelf(1, 1)] },
      [false, true],
    ],
  ] as [string, Parts, Parts, [boolean, boolean]][])('%s', (_, current, previous, [wasChanged, hasNew]) => {
    // The writer becomes a no-op, so whatever a comparison logs stays out of the test output;
    // nothing is asserted about it.
    vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    const now = stand(current);
    now.checkChanges(stand(previous));
    expect([now.wasChanged, now.hasNew]).toEqual([wasChanged, hasNew]);
  });

  it('leaves everything unmarked after parsing', () => {
    const s = stand({
      shelves: [shelfJson(1, [boxJson(1, [{ id: 1 }])])],
      hooks: [hookPanelJson(1, [hookJson(1, [])])],
      holes: holes(2),
    });
    const elements = [
      s.shelves[0],
      s.shelves[0].products[0] as Box,
      s.hooks[0],
      s.hooks[0].hooks[0],
      s.holes[0],
      s.holes[0].perforations[0],
    ];
    // Null means "never compared" and is not the same as false: readHasNewProducts falls back to
    // the products' own marks only while the flag is null.
    expect(elements.every((e) => e.hasNewProducts === null && e.hasChangedProducts === null)).toBe(true);
    // Product 2 has isNew set from the start, yet the stand's hasNew stays false, because only
    // checkChanges works it out from the elements.
    expect([s.wasChanged, s.hasNew]).toEqual([false, false]);
  });
});

describe('ProductStand.getDeleted', () => {
  it('pairs elements by place and number and keeps only those holding something gone', () => {
    const before = stand(
      {
        shelves: [shelf(1, 1, 2), shelf(2, 3), shelf(3, 4)],
        hooks: [hookPanelJson(1, [hookJson(1, [{ id: 5 }])])],
        holes: holes(6),
      },
      9,
    );
    // Place 1 now holds shelf 5, place 2 nothing: shelves 2 and 3 are not examined.
    const deleted = stand({
      shelves: [shelf(1, 1), shelf(5)],
      hooks: [hookPanelJson(1, [hookJson(1, [{ id: 5 }])])],
      holes: holes(),
    }).getDeleted(before);
    // The view takes the previous stand's number, 9, not the current stand's 1.
    expect(deleted.standNo).toBe(9);
    expect(deleted.shelves.map((s) => [s.shelfNo, ids(s.shelfProducts)])).toEqual([[1, [2]]]);
    // Hook product 5 is still present, so its hook and then its panel are left empty and dropped.
    expect(deleted.hooks).toEqual([]);
    expect(deleted.holes.map((p) => ids(p.perforations[0].products))).toEqual([[6]]);
    expect([deleted.wasChanged, deleted.hasNew]).toEqual([false, false]);
  });
});

describe('ProductStand views', () => {
  // After the comparison product 1 is changed (faces), 2 is unmarked, 3 is marked changed because
  // it moved, and 4 is new.
  const compared = () => {
    const now = stand({
      shelves: [shelfJson(1, [shelfProductJson({ id: 1, faces: 2 }), shelfProductJson({ id: 2 })])],
      holes: [perforationPanelJson(1, [perforationJson(1, [{ id: 3, at: [1, 0, 0] }, { id: 4 }])])],
    });
    now.checkChanges(stand({ shelves: [shelf(1, 1, 2)], holes: holes(3) }));
    return now;
  };

  it('filterNew on a stand with nothing new gives three empty lists', () => {
    const now = stand({
      shelves: [shelf(1, 1)],
      hooks: [hookPanelJson(1, [hookJson(1, [{ id: 2 }])])],
      holes: holes(3),
    });
    // Without this comparison every product would keep its initial isNew mark and the view would
    // hold all three elements.
    now.checkChanges(
      stand({
        shelves: [shelf(1, 1)],
        hooks: [hookPanelJson(1, [hookJson(1, [{ id: 2 }])])],
        holes: holes(3),
      }),
    );
    const view = now.filterNew();
    expect([view.shelves, view.hooks, view.holes, view.hasNew]).toEqual([[], [], [], false]);
  });

  it('the changed view has no perforation panels; the new view keeps one with new products', () => {
    const now = compared();
    const changed = now.filterChanged();
    // Product 3 carries a changed mark too, but a perforation's changed flag is always false, so
    // its panel does not stay.
    expect([ids(changed.shelves[0].shelfProducts), changed.holes, changed.wasChanged]).toEqual([
      [1],
      [],
      true,
    ]);
    const fresh = now.filterNew();
    // wasChanged is carried over from the compared stand, so it is true although this view holds
    // only the new product 4.
    expect([
      fresh.shelves,
      ids(fresh.holes[0].perforations[0].products),
      fresh.hasNew,
      fresh.wasChanged,
    ]).toEqual([[], [4], true, true]);
  });

  it('search drops every element left empty and shares the matching products', () => {
    const now = stand({
      shelves: [
        shelfJson(1, [boxJson(1, [{ id: 1 }])]),
        shelfJson(2, [shelfProductJson({ id: 12 }), boxJson(2, [{ id: 3 }, { id: 21 }])]),
      ],
      hooks: [hookPanelJson(1, [hookJson(1, [{ id: 4 }])])],
      holes: holes(5),
    });
    // Set by hand so that the false expected at the end shows that a search builds a stand with
    // fresh flags.
    now.hasNew = true;
    // The result rests on the fixture's barcodes: those of products 12 and 21 contain a 2, those
    // of 1, 3, 4 and 5 do not.
    const found = now.search('2', SearchBy.BARCODE);
    expect(found.shelves.map((s) => s.shelfNo)).toEqual([2]);
    const [product, box] = found.shelves[0].products;
    expect([ids([product as ShelfProduct]), ids((box as Box).products)]).toEqual([[12], [21]]);
    // Identity matters here, not equality: a mark set later on the product must show in the search
    // result as well.
    expect(product).toBe(now.shelves[1].products[0]);
    expect([found.hooks, found.holes, found.hasNew]).toEqual([[], [], false]);
  });

  it.each([
    ['without any element', {}, true],
    [
      'with an empty hook panel, perforation panel and shelf',
      { hooks: [hookPanelJson(1, [])], holes: holes(), shelves: [shelfJson(1, [boxJson(1, [])])] },
      true,
    ],
    ['with one product', { holes: holes(1) }, false],
  ] as [string, Parts, boolean][])('is empty %s: %s', (_, parts, empty) => {
    // Emptiness is about products, not elements: a panel whose perforation holds nothing counts as
    // empty, and a stand without elements passes because every() is true for an empty list.
    expect(stand(parts).isEmpty).toBe(empty);
  });
});

it('writes its log form', () => {
  const s = stand(
    { hooks: [hookPanelJson(2, [hookJson(3, [])])], shelves: [shelfJson(4, [])], holes: holes() },
    1,
  );
  // The stand's text leaves out perforation panels even though this stand has one, so the panel's
  // own form is checked separately below.
  expect(String(s)).toBe(
    '\nStand 1: \nhooks: [Panel 2:\n hooks: [Hook 3:\nproducts: []\n]\n], \nshelves: [Shelf 4:\nproducts: []\n]',
  );
  expect(String(s.holes[0])).toBe('Panel 1:\n perforations: [Perforation 1:\nproducts: []\n]\n');
});
