/*
 * Checks that a field choice leads through its product field to a hint in the current language.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, setLocale } from '../../l10n/translations';
import { productSearchHint } from './product_search_hint';

// The Ukrainian and Russian tables are fetched at start-up; these tests read them all.
beforeAll(async () => {
  await Promise.all([loadLanguage('uk'), loadLanguage('ru')]);
});

const FIELDS = { byName: 'name', byArticle: 'article', byBarcode: 'barcode' } as const;

// The locale outlives a test, so it is put back for the next one.
afterEach(() => setLocale('en-US'));

describe('productSearchHint', () => {
  // The name hint is a lookup key, not the final text: in en-US "Enter the product name" shows as
  // "Enter a product name".
  it.each([
    ['Enter the product name', 'en-US', 'byName', 'Enter a product name'],
    ['Enter product name', 'en-US', 'byName', 'Enter product name'],
    ['Enter product name', 'en-US', 'byArticle', 'Enter a product article'],
    ['Enter the product name', 'en-US', 'byBarcode', 'Enter a product barcode'],
    ['Enter the product name', 'uk-UA', 'byName', 'Введіть назву товару'],
    ['Enter product name', 'uk-UA', 'byBarcode', 'Введіть штрихкод товару'],
  ] as const)('with the name asked as "%s", in %s, hints %s as "%s"', (nameHint, locale, by, hint) => {
    // Built before the locale changes, so a hint translated at this point would miss the language
    // set next.
    const hintOf = productSearchHint(FIELDS, nameHint);
    setLocale(locale);
    expect(hintOf(by)).toBe(hint);
  });
});
