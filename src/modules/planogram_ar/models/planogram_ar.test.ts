/*
 * Checks how an assembled AR stand is split into parts and a primed builder, and that malformed
 * input is refused with a message naming the piece. The cases start from one valid map and change
 * what they test.
 */
import { describe, expect, it } from 'vitest';
import { PlanogramAR } from './planogram_ar';

const base = { parent: 'RectangleBase', shapes: [] };
/**
 * The first argument is merged into "linear_conf"; the second replaces whole top-level keys, so an
 * empty instrument there drops "linear_conf" too.
 */
const assembled = (linear: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  instrument: {
    linear_conf: { depth: 0.5, height: 1.8, ...linear },
    conf: { elements: [{ parent: 'Shelf' }] },
  },
  blocks: [{ conf: {} }],
  products: [{ product: 1 }],
  productParams: [{ id: 1 }],
  prodImages: { 1: 'file_cache/a.png' },
  ...extra,
});

describe('reading the AR stand', () => {
  it('primes the builder with the stand size, product data and pictures', () => {
    const ar = PlanogramAR.fromJson(assembled({ bases: [base, base] }));
    expect([ar.builder.depth, ar.builder.height]).toEqual([0.5, 1.8]);
    expect(ar.builder.productParams).toEqual([{ id: 1 }]);
    expect(ar.builder.prodImages).toEqual({ 1: 'file_cache/a.png' });
    expect(ar.bases).toEqual([base, base]);
    expect(ar.elements).toEqual([{ parent: 'Shelf' }]);
    expect(ar.blocks).toEqual([{ conf: {} }]);
    expect(ar.products).toEqual([{ product: 1 }]);
  });

  it('takes a single "base" as a list of one', () => {
    // With "bases" absent, the reader wraps "base" in a list.
    expect(PlanogramAR.fromJson(assembled({ base })).bases).toEqual([base]);
  });

  it('counts absent equipment as none', () => {
    const map = assembled({ bases: [] });
    // The map is built afresh for this test, so changing it affects no other.
    map.instrument.conf = {} as never;
    expect(PlanogramAR.fromJson(map).elements).toEqual([]);
  });

  // The depth '0.5' is refused rather than converted, and null blocks are an error, whereas
  // missing elements count as none.
  it.each([
    ['an instrument without "linear_conf"', { instrument: {} }, /linear_conf/],
    ['a depth that is not a number', { instrument: { linear_conf: { depth: '0.5', height: 1 } } }, /"depth"/],
    ['product data that is not a list', { productParams: {} }, /product data/],
    ['pictures that are not an object', { prodImages: [] }, /product pictures/],
    ['blocks that are not a list', { blocks: null }, /blocks/],
  ])('refuses %s', (_, extra, message) => {
    expect(() => PlanogramAR.fromJson(assembled({ bases: [] }, extra))).toThrow(message);
  });
});
