/*
 * The key tables. A text is written in the program as its key and shown in the device's language.
 * Most keys are the English text itself; a few are short identifiers. Languages without a table
 * (and keys a table lacks) show the key as it is: there is no fallback language.
 */

/**
 * The English table as the first screen has it: the identifier keys and the texts that differ
 * from their keys. The keys whose English text is the key itself show as they stand anyway, so
 * their entries come with the language's table, after the first screen.
 */
const en: Record<string, string> = {
  // Identifier keys.
  login: 'Log in',
  error: 'Error!',
  search: 'Search',
  emptyEquipment: 'The equipment is empty',
  findPlane: 'Hover the camera over a flat surface or floor',
  touchToBuildPlanogram: 'Touch the screen to build planogram',
  // English-text keys shown with a different English text.
  'Enter the product name': 'Enter a product name',
  'Additional Information': 'Additional information',
};

/** The tables other than English: only the device's language is fetched, before the first page. */
const otherLanguages: Record<string, () => Promise<Record<string, string>>> = {
  en: () =>
    import('./translations_en').then((m) => ({
      ...Object.fromEntries(m.englishTextKeys.map((key) => [key, key])),
      ...en,
    })),
  uk: () => import('./translations_uk').then((m) => m.uk),
  ru: () => import('./translations_ru').then((m) => m.ru),
};

const tables: Record<string, Record<string, string>> = { en };

/**
 * The key tables by language code. The key of the service's "resent for execution" refusal
 * ("Exception: This planogram has been resent for execution, complete a new task") has no entry
 * on purpose: it shows as it stands in every language.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the key table's name is part of our API; this module never needs the built-in Intl.
export class Intl {
  /** The tables fetched so far: English always, the others once `loadLanguage` has run. */
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = tables;
}

const loaded = new Set<string>();

/** Fetches the table of a language, when there is one and it is not there yet. */
export async function loadLanguage(code: string): Promise<void> {
  if (loaded.has(code) || !Object.hasOwn(otherLanguages, code)) return;
  tables[code] = await otherLanguages[code]();
  loaded.add(code);
}

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/**
 * Reads a locale tag ("uk-UA", "ru", "de_DE", "uk-Cyrl-UA", "ru_RU.UTF-8") as language and country.
 * The country is the region subtag (two letters or three digits); a script subtag is skipped.
 */
export function parseLocale(tag: string | null | undefined): Locale | null {
  if (!tag) return null;
  const [language, ...rest] = tag.split(/[.@]/)[0].split(/[-_]/);
  if (!language) return null;
  const region = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode: language.toLowerCase(), countryCode: region?.toUpperCase() };
}

let currentLocale: Locale | null = null;

/** Fixed once from the device's locale when the application root is built; see `loadLanguage`. */
export function setLocale(tag: string | null | undefined): void {
  currentLocale = parseLocale(tag);
}

/** Fixes the locale and fetches its language's table; a table that cannot be fetched leaves the keys. */
export async function setLocaleAndLoad(tag: string | null | undefined): Promise<void> {
  setLocale(tag);
  // English shows its text keys as they stand: nothing to wait for.
  if (currentLocale && currentLocale.languageCode !== 'en') await loadLanguage(currentLocale.languageCode);
}

/** The text of `key` in the table named `code`, when that table exists and holds the key. */
function lookUp(code: string, key: string): string | undefined {
  const tables = Intl.keys;
  if (!Object.hasOwn(tables, code)) return undefined;
  const table = tables[code];
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The lookup every shown text passes through: the table of language and country first, then the
 * table of the language, else the key itself. No fallback language.
 */
export function tr(key: string, locale: Locale | null = currentLocale): string {
  if (!locale) return key;
  if (locale.countryCode) {
    const text = lookUp(`${locale.languageCode}_${locale.countryCode}`, key);
    if (text !== undefined) return text;
  }
  return lookUp(locale.languageCode, key) ?? key;
}
