/*
 * The key tables. A text is written in the program as its key and shown in the device's language.
 * Most keys are the English text itself; a few are short identifiers. Languages without a table
 * (and keys a table lacks) show the key as it is: there is no fallback language.
 */

/** Keys whose English text is the key itself. */
const englishTextKeys = [
  'AR view',
  'Add a file',
  'Add photo',
  'After completing the task, unsent messages will be deleted',
  'Are you sure you want to close the message?',
  'Are you sure you want to close the photo report? Changes will be lost',
  'Are you sure you want to delete a message?',
  'Are you sure you want to delete the photo report?',
  'Article',
  'Attach',
  'Attach a photo report',
  'Barcode',
  'Box',
  'By article',
  'By barcode',
  'By name',
  'Cancel',
  'Choose from gallery',
  'Close',
  'Comment',
  'Configuration',
  'Dashboard',
  'Date of execution:',
  'Date of last execution',
  'Date of receiving:',
  'Delete',
  'Do you really want to exit?',
  'Download',
  'Edit',
  'Enter a product article',
  'Enter a product barcode',
  'Enter product name',
  'Enter the name of the planogram',
  'Equipment',
  'Execute',
  'Execute a planogram',
  'Executed',
  'Execution is canceled',
  'Execution of this planogram was canceled',
  'Exit',
  'Failed to send photo report. Try again',
  'Failed to send the photo report',
  'Fill in the login and password fields',
  'For execution',
  'Fullness of products on planogram',
  'Go',
  'Hook',
  'Hooks panel',
  'Incorrect login or password',
  'Last attached photo report',
  'Latest update',
  'Layout depth',
  'Layout height',
  'Layout order',
  'Layout parameters',
  'Login',
  'Make a photo',
  'Message',
  'Message deleted',
  'Message sent',
  'Message was not sent. Please try again',
  'Network error',
  'New photo report',
  'No completed tasks',
  'No planograms found',
  'No planograms were found with this product.',
  'No products found for the specified settings',
  'Not sent',
  'Order in depth',
  'Order in height',
  'Order number',
  'Password',
  'Perforation',
  'Photo',
  'Photo report',
  'Photoreports',
  'Planogram',
  'Planograms',
  'Planograms will appear here after executing',
  'Price',
  'Product information copied',
  'Product number',
  'Product on planogram not found',
  'Products stock',
  'Quantity of faces',
  'Quantity of products on the planogram',
  'Rack',
  'Reply',
  'Select the start page of the application',
  'Send',
  'Send again',
  'Sending a photo report',
  'Sent for execution',
  'Settings',
  'Shelf',
  'Show empty equipment items',
  'Show only changed products',
  'Show only new products',
  'Show only removed products',
  'Start AR',
  'Stock qty',
  'Task completed',
  'Tasks',
  'The application is available only for the manager',
  'The box is empty',
  'The hook is empty',
  'The hooks panel is empty',
  'The perforation is empty',
  'The planogram has already been executed',
  'The planogram has not been executed yet',
  'The shelf is empty',
  'There are no photo reports',
  'There are no planograms to execute',
  'There are no tasks to complete',
  'This device cannot show the stand in 3D',
  'Try again',
  'Unsent messages',
  'Your application version is out of date. Download the update',
  // Names that screen readers announce for icon-only buttons, and the web app's own pages.
  'Back',
  'Clear',
  'Delete photo',
  'Flash',
  'Full screen',
  'Hide password',
  'List view',
  'Scan a barcode',
  'Search by product',
  'Show password',
  'Switch camera',
  'Access to the camera was refused',
  'No camera is available',
  'Notifications reach an iPhone or iPad only from the app on its Home Screen: tap Share, then "Add to Home Screen"',
  'Offline · as of',
  'Page not found',
  'The code reader could not be loaded',
  "The device's storage is full",
  "The device's storage is full: free some space and sign in again",
  'The file could not be saved on this device',
  'The photo could not be saved on this device',
  'The test server number can hold digits only',
  'This device cannot keep photos and files: send them before closing the app',
  'This device cannot keep the session: after closing the app, sign in again',
  'To the start page',
  'Type the code',
] as const;

const en: Record<string, string> = {
  ...Object.fromEntries(englishTextKeys.map((key) => [key, key])),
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

/** Fetches the table of a language, when there is one and it is not there yet. */
export async function loadLanguage(code: string): Promise<void> {
  if (Object.hasOwn(tables, code) || !Object.hasOwn(otherLanguages, code)) return;
  tables[code] = await otherLanguages[code]();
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
  if (currentLocale) await loadLanguage(currentLocale.languageCode);
}

export function getLocale(): Locale | null {
  return currentLocale;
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
