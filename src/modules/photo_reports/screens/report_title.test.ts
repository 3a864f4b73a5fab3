/*
 * Checks the titles chosen by send state in three locales, and the rewriting of a photo's address
 * to that of its small copy. The language tables load before the first test because getReportTitle
 * returns its text at once and cannot wait for them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage, setLocale } from '../../../l10n/translations';
import { getReportTitle, smallCopy } from './report_title';

// The Ukrainian and Russian tables are fetched at start-up.
beforeAll(async () => {
  await Promise.all([loadLanguage('uk'), loadLanguage('ru')]);
});

// The locale outlives a test, so it is cleared to keep one row's language out of the next.
afterEach(() => setLocale(null));

describe('getReportTitle', () => {
  it.each([
    ['en-US', 'sent', 'Photo report'],
    ['en-US', 'loading', 'Sending a photo report'],
    ['en-US', 'error', 'Failed to send the photo report'],
    ['uk-UA', 'sent', 'Фотозвіт'],
    ['ru-RU', 'error', 'Не удалось отправить фотоотчет'],
    ['en-US', 'queued', null],
    ['en-US', '', null],
  ])('%s, %s', (locale, status, title) => {
    setLocale(locale);
    expect(getReportTitle(status)).toBe(title);
  });
});

describe('smallCopy', () => {
  it.each([
    ['http://demo/storage/2024/a.jpg', 'http://demo/storage/s/2024/a.jpg'],
    ['http://demo/media/a.jpg', 'http://demo/media/a.jpg'],
    ['http://storage/storage/a.jpg', 'http://storage/s/storage/s/a.jpg'],
  ])('%s', (address, small) => {
    expect(smallCopy(address)).toBe(small);
  });
});
