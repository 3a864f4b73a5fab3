/*
 * Checks how products and positions are built from decoded JSON, when they count as equal or
 * changed, and how they are written as text. Equality and change are separate questions: equals
 * goes by id across the placement kinds, while isChanged compares the layout details that matter
 * for one kind. Fixture functions turn a short placement spec into the JSON that each fromJson
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { BoxProduct } from './box_product';
import { HookProduct } from './hook_product';
import { JsonNumber } from './json_number';
import { PerforationProduct } from './perforation_product';
import { Position } from './position';
import { Product } from './product';
import { ShelfProduct } from './shelf_product';
import {
  boxProductJson,
  hookProductJson,
  type PlacementSpec,
  perforationProductJson,
  shelfProductJson,
} from './test_fixtures';

/**
 * Yields the garbled text that arises when UTF-8 bytes are read one character each; a Cyrillic
 * letter becomes two characters.
 */
const latin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
const shelfProduct = (spec: PlacementSpec) => ShelfProduct.fromJson(shelfProductJson(spec));

describe('Product.fromJson', () => {
  // Only the first doubled media prefix is collapsed; a second one further on stays. Values that
  // are no text differ by field: a numeric photo gives null, while a numeric article or barcode
  // gives its written form, so the real 12 reads "12.0".
  it.each([
    ['photo 5', { photo: 5 }, 'photo', null],
    ['photo null', { photo: null }, 'photo', null],
    ['doubled media prefix', { photo: 'http://h/media//media/p.jpg' }, 'photo', 'http://h/media/p.jpg'],
    [
      'doubled prefix twice',
      { photo: '/media//media/a/media//media/b.png' },
      'photo',
      '/media/a/media//media/b.png',
    ],
    ['article null', { article: null }, 'article', ''],
    ['article missing', { article: undefined }, 'article', ''],
    ['article 123', { article: 123 }, 'article', '123'],
    ['article 12.0', { article: JsonNumber.real(12) }, 'article', '12.0'],
    ['name null', { name: null }, 'name', ''],
    ['name as UTF-8 read as Latin-1', { name: latin1('Молоко 2,5%') }, 'name', 'Молоко 2,5%'],
    ['article as UTF-8 read as Latin-1', { article: latin1('АБ-1') }, 'article', 'АБ-1'],
    ['barcode 4601', { barcode: 4601 }, 'barcode', '4601'],
    ['barcode true', { barcode: true }, 'barcode', 'true'],
    ['barcode null', { barcode: null }, 'barcode', ''],
  ])('%s', (_, product, field, expected) => {
    expect(shelfProduct({ id: 1, product })[field as keyof ShelfProduct]).toBe(expected);
  });

  it('keeps stock, qty and price as given, and starts every product new, unchanged, present', () => {
    const p = shelfProduct({ id: 1, product: { stock: null, qty: [1], price: '9.90' } });
    // The number inside the qty list comes back as a JsonNumber, and the price stays a text
    // because it was given as one.
    expect([p.stock, p.qty, p.price]).toEqual([null, [JsonNumber.int(1)], '9.90']);
    // A product counts as new until a comparison with an earlier state finds it there.
    expect([p.isNew, p.wasChanged, p.deleted]).toEqual([true, false, false]);
  });

  it('fills the base fields from the "product" and "begin" objects alone', () => {
    const data = Product.fromJson({ id: 3, is_weight: true }, { x: 1, y: 2, z: 3 });
    expect(data).toMatchObject({ name: '', article: '', isWeight: true, photo: null });
    expect(String(data.position)).toBe('Position: x: 1; y: 2; z: 3');
    // Both y and z are missing; the fault names y, the first of them to be read.
    expect(() => Product.fromJson({ id: 3, is_weight: true }, { x: 1 })).toThrow(
      'at begin.y: expected a number',
    );
  });
});

describe('product and position equality', () => {
  it('is by id across placement kinds, numerically', () => {
    const onShelf = shelfProduct({ id: 7 });
    const inBox = BoxProduct.fromJson(boxProductJson({ id: 7, at: [9, 9, 9] }));
    // The later `product` key replaces the one from the fixture, so the id compared is the real
    // 7.0 and not 0.
    const real = PerforationProduct.fromJson({
      ...perforationProductJson({ id: 0 }),
      product: { id: JsonNumber.real(7), is_weight: false },
    });
    expect(onShelf.equals(inBox)).toBe(true);
    expect(onShelf.equals(real)).toBe(true);
    expect(onShelf.equals(shelfProduct({ id: 8 }))).toBe(false);
    // A matching id is not enough: a plain object that is no product is never equal.
    expect(onShelf.equals({ id: onShelf.id })).toBe(false);
  });

  it('compares positions by value: (1, 2, 3) equals (1.0, 2.0, 3.0) and hashes alike', () => {
    const ints = new Position(JsonNumber.int(1), JsonNumber.int(2), JsonNumber.int(3));
    const reals = new Position(JsonNumber.real(1), JsonNumber.real(2), JsonNumber.real(3));
    expect(ints.equals(reals)).toBe(true);
    // Equal positions must hash alike, or a lookup by hash would miss a position written as 1.0
    // when it was stored as 1.
    expect(ints.hashCode()).toBe(reals.hashCode());
    expect(ints.equals(new Position(JsonNumber.int(1), JsonNumber.int(3), JsonNumber.int(2)))).toBe(false);
  });
});

describe('isChanged', () => {
  // Each case lays one change over this spec, so a result of true can come from that field alone.
  const base: PlacementSpec = { id: 1, at: [1, 2, 3], faces: 2, depth: 3, height: 4, order: 5 };
  it.each([
    ['nothing', {}, false],
    ['the position', { at: [1, 2, 4] }, true],
    ['the faces', { faces: 3 }, true],
    ['the depth', { depth: 4 }, true],
    ['the height', { height: 5 }, true],
    ['the order', { order: 6 }, false],
  ] as const)('shelf and box products: a change of %s counts: %s', (_, change, changed) => {
    // The order moves from 5 to 6 in the last case and still gives false, as layoutDiffers leaves
    // placementOrder out.
    const spec = { ...base, ...change } as PlacementSpec;
    expect(shelfProduct(base).isChanged(shelfProduct(spec))).toBe(changed);
    const box = (s: PlacementSpec) => BoxProduct.fromJson(boxProductJson(s));
    expect(box(base).isChanged(box(spec))).toBe(changed);
  });

  it('ignores the height and depth calculations of shelf products', () => {
    const other = ShelfProduct.fromJson({
      ...shelfProductJson(base),
      height_calculation: 9,
      depth_calculation: 9,
    });
    expect(shelfProduct(base).isChanged(other)).toBe(false);
  });

  it.each([
    ['nothing', 0, {}, false],
    ['the place on the hook', 1, {}, true],
    ['the position', 0, { at: [0, 0, 1] }, true],
    ['the depth', 0, { depth: 7 }, false],
  ] as const)('hook products: a change of %s counts: %s', (_, index, change, changed) => {
    // The place on the hook is passed beside the JSON, so a case can change it while the entry
    // stays the same.
    const hook = (s: PlacementSpec, i: number) => HookProduct.fromJson(hookProductJson(s), i);
    expect(hook(base, 0).isChanged(hook({ ...base, ...change } as PlacementSpec, index))).toBe(changed);
  });

  it('perforation products differ by position only', () => {
    const perf = (s: PlacementSpec) => PerforationProduct.fromJson(perforationProductJson(s));
    // Order 9 instead of 5 leaves the product unchanged.
    expect(perf(base).isChanged(perf({ ...base, order: 9 }))).toBe(false);
    expect(perf(base).isChanged(perf({ ...base, at: [3, 2, 1] }))).toBe(true);
  });
});

it('writes products and positions in their log forms', () => {
  // x needs JsonNumber.real because the JS literal 1.0 is just 1 and would lose its fraction; the
  // plain 0 shows as "0".
  const p = ShelfProduct.fromJson({
    ...shelfProductJson({ id: 5 }),
    begin: { x: JsonNumber.real(1), y: 2.5, z: 0 },
  });
  expect(String(p)).toBe('Product Product 5 [5] begin: Position: x: 1.0; y: 2.5; z: 0');
});
