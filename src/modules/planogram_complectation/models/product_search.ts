import type { ProductField } from '../../../utils/helpers/product_search_hint';
import type { Product } from './product';

/** The product field that a search matches. */
export enum SearchBy {
  NAME = 'NAME',
  ARTICLE = 'ARTICLE',
  BARCODE = 'BARCODE',
}

/** The product field each choice matches. */
export const SEARCH_FIELDS: Readonly<Record<SearchBy, ProductField>> = {
  [SearchBy.NAME]: 'name',
  [SearchBy.ARTICLE]: 'article',
  [SearchBy.BARCODE]: 'barcode',
};

export type ProductTest = (product: Product) => boolean;

/**
 * The test for one search: the chosen field, lower-cased, holds the trimmed, lower-cased text
 * anywhere. A text that is blank after trimming matches every product.
 */
export function productMatcher(text: string, by: SearchBy): ProductTest {
  const contains = lowerCaseContains(text.trim().toLowerCase());
  const field = SEARCH_FIELDS[by];
  return (p) => contains(p[field]);
}

/** The products that match the search, in their order. */
export function searchByFilter<T extends Product>(text: string, by: SearchBy, products: readonly T[]): T[] {
  return products.filter(productMatcher(text, by));
}

/**
 * `(field) => field.toLowerCase().includes(needle)` for a lower-cased needle, without making a
 * lower-cased copy of every field: searches run over the whole content on every keystroke.
 */
export function lowerCaseContains(needle: string): (field: string) => boolean {
  if (needle === '') return () => true;
  // Lower-casing turns letters into letters and leaves the rest: a needle without letters is
  // found in the lower-cased field exactly where it is found in the field.
  if (!hasLetter(needle)) return (field) => field.includes(needle);
  const first = needle.charCodeAt(0);
  const lower = lowerCaseTable();
  return (field) => {
    const last = field.length - needle.length;
    for (let i = 0; i < field.length; i++) {
      const unit = field.charCodeAt(i);
      let l = lower[unit];
      if (l === UNKNOWN) l = learnLowerCase(unit);
      if (l !== first) {
        if (l === CONTEXTUAL) return field.toLowerCase().includes(needle);
        continue;
      }
      if (i > last) continue;
      let k = 1;
      while (k < needle.length && lowerCaseOf(field.charCodeAt(i + k)) === needle.charCodeAt(k)) k++;
      if (k === needle.length) return true;
    }
    return false;
  };
}

function hasLetter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const folded = c | 0x20;
    if (c > 0x7f || (folded >= 0x61 && folded <= 0x7a)) return true;
  }
  return false;
}

/**
 * Stands for the code units whose lower case is not one code unit fixed by the unit alone:
 * İ (two units), Σ (depends on its neighbours), surrogates (a pair lower-cases as one code
 * point). A field holding one is lower-cased the plain way.
 */
const CONTEXTUAL = 0xffff;
const UNKNOWN = 0;

// The lower case of each code unit, learnt as units are met (the common scripts up front).
let lowerCases: Uint16Array | null = null;

function lowerCaseTable(): Uint16Array {
  if (lowerCases === null) {
    lowerCases = new Uint16Array(0x10000);
    for (let unit = 1; unit < 0x0530; unit++) learnLowerCase(unit);
  }
  return lowerCases;
}

function learnLowerCase(unit: number): number {
  const table = lowerCaseTable();
  const lower = String.fromCharCode(unit).toLowerCase();
  const contextual =
    lower.length !== 1 || unit === 0x03a3 || (unit >= 0xd800 && unit <= 0xdfff) || unit === CONTEXTUAL;
  // U+0000 lower-cases to itself, which the table cannot hold apart from "unknown": it is
  // learnt again each time it is met.
  table[unit] = contextual ? CONTEXTUAL : lower.charCodeAt(0);
  return table[unit];
}

function lowerCaseOf(unit: number): number {
  const known = lowerCaseTable()[unit];
  return known === UNKNOWN ? learnLowerCase(unit) : known;
}
