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

/** The lower-cased copy of each choice's field, which the product keeps. */
const LOWER_FIELDS = {
  [SearchBy.NAME]: 'lowerName',
  [SearchBy.ARTICLE]: 'lowerArticle',
  [SearchBy.BARCODE]: 'lowerBarcode',
} as const satisfies Readonly<Record<SearchBy, keyof Product>>;

/**
 * The test for one search: the chosen field, lower-cased, holds the trimmed, lower-cased text
 * anywhere. A text that is blank after trimming matches every product.
 */
export function productMatcher(text: string, by: SearchBy): ProductTest {
  const needle = text.trim().toLowerCase();
  if (needle === '') return () => true;
  const field = LOWER_FIELDS[by];
  return (p) => p[field].includes(needle);
}

/** The products that match the search, in their order. */
export function searchByFilter<T extends Product>(text: string, by: SearchBy, products: readonly T[]): T[] {
  return products.filter(productMatcher(text, by));
}
