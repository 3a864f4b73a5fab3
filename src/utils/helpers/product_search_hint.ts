import { tr } from '../../l10n/translations';

/** A product field that a product search matches, named as the service names it. */
export type ProductField = 'name' | 'article' | 'barcode';

/** How a search asks for a product name: the planogram lists and a planogram's product list word it apart. */
export type NameHint = 'Enter the product name' | 'Enter product name';

/**
 * The hint of a product search's text field, by the search's choice of field: `fields` tells
 * which product field each choice matches. Looked up when asked for, so it follows the language.
 */
export function productSearchHint<By extends string>(
  fields: Readonly<Record<By, ProductField>>,
  nameHint: NameHint,
): (by: By) => string {
  const hints: Readonly<Record<ProductField, string>> = {
    name: nameHint,
    article: 'Enter a product article',
    barcode: 'Enter a product barcode',
  };
  return (by) => tr(hints[fields[by]]);
}
