/*
 * Checks the rows that placement_rows builds and the precedence that statusOf gives to a product's
 * marks. Products come from fixture JSON through the models' own fromJson, so a change in parsing
 * or in the fixtures can fail these tests too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '../../../../l10n/translations';
import { BoxProduct } from '../../models/box_product';
import { Hook } from '../../models/hook';
import { PerforationProduct } from '../../models/perforation_product';
import { ShelfProduct } from '../../models/shelf_product';
import {
  boxProductJson,
  hookJson,
  perforationProductJson,
  shelfProductJson,
} from '../../models/test_fixtures';
import { boxProductRows, hookProductRows, perforationProductRows, shelfProductRows } from './placement_rows';
import { Status, statusOf } from './product_status_icon';

// The row builders translate at the moment they are called, so the locale has to be set before the
// first test body runs.
beforeAll(() => setLocale('en-US'));

/**
 * Reduces rows to plain triples, so toEqual also checks their number and order, and that a row
 * without a tooltip holds null.
 */
const rows = (params: { title: string; value: string; tooltip: string | null }[]) =>
  params.map((p) => [p.title, p.value, p.tooltip]);

describe('the rows a placement adds to its card', () => {
  it('lays out a shelf product by order and parameters, also when sold by weight', () => {
    // The three order numbers differ, so two swapped fields would change "3 - 2 - 1". The weight
    // flag is set to show that shelf rows ignore it.
    const product = ShelfProduct.fromJson({
      ...shelfProductJson({ id: 1, order: 3, faces: 2, depth: 4, height: 1.5, product: { is_weight: true } }),
      height_calculation: 2,
      depth_calculation: 1,
    });
    expect(rows(shelfProductRows(product))).toEqual([
      ['Layout order', '3 - 2 - 1', 'Order number 3\nOrder in height 2\nOrder in depth 1'],
      ['Layout parameters', '2 - 4 - 1.5', 'Quantity of faces 2\nLayout depth 4\nLayout height 1.5'],
    ]);
  });

  it.each([
    [
      false,
      [
        ['Layout order', '5', 'Order number 5'],
        ['Layout parameters', '2 - 4 - 1.5', 'Quantity of faces 2\nLayout depth 4\nLayout height 1.5'],
      ],
    ],
    [true, []],
  ])('gives a box product sold by weight (%s) its rows only when it is laid out', (isWeight, expected) => {
    const product = BoxProduct.fromJson(
      boxProductJson({ id: 1, order: 5, faces: 2, depth: 4, height: 1.5, product: { is_weight: isWeight } }),
    );
    expect(rows(boxProductRows(product))).toEqual(expected);
  });

  it('numbers hung products by their place on the hook, from 1', () => {
    // Equal depths leave the order number as the one difference: hookIndex 0 reads 1 and hookIndex
    // 1 reads 2.
    const hook = Hook.fromJson(
      hookJson(1, [
        { id: 1, depth: 8 },
        { id: 2, depth: 8 },
      ]),
    );
    expect(hook.products.map((p) => rows(hookProductRows(p)))).toEqual([
      [
        ['Layout depth', '8', null],
        ['Order number', '1', null],
      ],
      [
        ['Layout depth', '8', null],
        ['Order number', '2', null],
      ],
    ]);
  });

  it('gives a perforation product its number', () => {
    // Unlike the place on a hook, this number is shown unshifted: order 4 reads 4.
    const product = PerforationProduct.fromJson(perforationProductJson({ id: 1, order: 4 }));
    expect(rows(perforationProductRows(product))).toEqual([['Product number', '4', null]]);
  });
});

// Several marks can be set at once. Deleted wins over new, and new wins over changed.
it.each([
  [{ deleted: true, isNew: true, wasChanged: true }, Status.DELETED],
  [{ deleted: false, isNew: true, wasChanged: true }, Status.NEW],
  [{ deleted: false, isNew: false, wasChanged: true }, Status.CHANGED],
  [{ deleted: false, isNew: false, wasChanged: false }, Status.DEFAULT],
])('labels a product marked %o as %s', (marks, status) => {
  // The marks are written over the parsed product, so the case does not depend on how JSON sets
  // them.
  const product = Object.assign(ShelfProduct.fromJson(shelfProductJson({ id: 1 })), marks);
  expect(statusOf(product)).toBe(status);
});
