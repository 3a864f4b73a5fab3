import type { ProductField } from '../../../utils/helpers/product_search_hint';

/** What the product field of the extended search holds. */
export enum SearchBy {
  Name = 'Name',
  Article = 'Article',
  Barcode = 'Barcode',
}

/** The service's "filter" value: the product field it searches. */
export const SEARCH_FILTERS: Readonly<Record<SearchBy, ProductField>> = {
  [SearchBy.Name]: 'name',
  [SearchBy.Article]: 'article',
  [SearchBy.Barcode]: 'barcode',
};
