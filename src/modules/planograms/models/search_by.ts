/** What the product field of the extended search holds. */
export enum SearchBy {
  Name = 'Name',
  Article = 'Article',
  Barcode = 'Barcode',
}

/** The service's "filter" value. */
export const SEARCH_FILTERS: Readonly<Record<SearchBy, string>> = {
  [SearchBy.Name]: 'name',
  [SearchBy.Article]: 'article',
  [SearchBy.Barcode]: 'barcode',
};
