/*
 * Runs searchByFilter over shelf products parsed from fixture JSON. The first table covers the
 * choice of field, the trimming and the blank search; the second covers letters whose lower case
 * differs in length or depends on their place in the word.
 */
import { describe, expect, it } from 'vitest';
import { SearchBy, searchByFilter } from './product_search';
import { ShelfProduct } from './shelf_product';
import { shelfProductJson } from './test_fixtures';

const products = (field: string, values: string[]) =>
  values.map((value, i) => ShelfProduct.fromJson(shelfProductJson({ id: i, product: { [field]: value } })));

describe('searchByFilter', () => {
  it.each([
    [SearchBy.ARTICLE, 'article', '  AB-1 ', ['ab-10', 'xAB-1', 'a-b1', 'AB1'], ['ab-10', 'xAB-1']],
    [SearchBy.BARCODE, 'barcode', '460', ['4601', '14602', '46', '', '0460'], ['4601', '14602', '0460']],
    [SearchBy.NAME, 'name', 'МОЛ', ['Молоко', 'мол', 'Кефір'], ['Молоко', 'мол']],
    [SearchBy.NAME, 'name', ' \t', ['a', ''], ['a', '']],
  ])('by %s with %j', (by, field, text, values, expected) => {
    const found = searchByFilter(text, by, products(field, values));
    // The cast only satisfies the index type; at run time the key can also be article or barcode.
    expect(found.map((p) => p[field as 'name'])).toEqual(expected);
  });
});

describe('lower-casing', () => {
  // Fields whose lower case is not one unit per unit, against the plain lower-casing.
  it.each([
    ['i', 'İstanbul'],
    ['i̇s', 'İSTANBUL'],
    ['σ', 'ΟΔΟΣ'],
    ['ς', 'ΟΔΟΣ'],
    ['ος', 'ΟΔΟΣ ΑΒ'],
    ['𐐨', 'x𐐀y'],
    ['k', '\u212a'],
    ['ß', 'STRAẞE'],
    ['ss', 'STRAẞE'],
    ['ab', 'xxAB'],
    ['12', 'A12'],
    ['x', 'yyy'],
  ])('%j in %j agrees with toLowerCase().includes', (needle, field) => {
    const found = searchByFilter(needle, SearchBy.NAME, products('name', [field]));
    // Some rows expect no match: "ΟΔΟΣ" lower-cases to "οδος" with a final sigma, so "ς" is found
    // and "σ" is not.
    expect(found.length === 1).toBe(field.toLowerCase().includes(needle));
  });
});
