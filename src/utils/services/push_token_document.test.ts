/*
 * Checks the token document whole, then its two derived parts by tables: the language and country
 * codes of a locale, and the system name found in a user agent. The functions depend only on their
 * arguments, so time and agent are passed in as fixed values.
 */
import { describe, expect, it } from 'vitest';
import { localeCodes, platformName, tokenDocument } from './push_token_document';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('the push-token document', () => {
  it('is written whole from the device and the user', () => {
    const now = new Date('2024-05-01T09:30:00Z');
    expect(
      tokenDocument({
        username: 'manager',
        token: 'tok-1',
        userAgent: ANDROID,
        now,
        timeZone: 'Europe/Kyiv',
        locale: 'uk-UA',
      }),
    ).toEqual({
      username: 'manager',
      token: 'tok-1',
      platform: 'android',
      created_time: now,
      time_zone: 'Europe/Kyiv',
      country_code: 'UA',
      language_code: 'uk',
    });
  });

  // The split goes by position once a withdrawn language is replaced: "zh-Hant-TW" gives "zh" and
  // everything from the fourth character, "Hant-TW", script included.
  it.each([
    ['en', 'en', ''],
    ['uk_UA', 'uk', 'UA'],
    ['uk-UA', 'uk', 'UA'],
    ['iw-IL', 'he', 'IL'],
    ['in_ID', 'id', 'ID'],
    ['ji', 'yi', ''],
    ['mo-MD', 'ro', 'MD'],
    ['zh-Hant-TW', 'zh', 'Hant-TW'],
    [null, '', ''],
  ])('locale %s: language "%s", country "%s"', (locale, language, country) => {
    expect(localeCodes(locale)).toEqual({ language_code: language, country_code: country });
  });

  // The Android agent also contains "Linux" and the iPhone one "Mac OS X", so these rows fail if
  // the broader patterns are tried first.
  it.each([
    [ANDROID, 'android'],
    [IPHONE, 'ios'],
    ['Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36', 'chromeos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15', 'macos'],
    ['Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/127.0', 'linux'],
    ['', 'unknown'],
  ])('platform of %s is "%s"', (agent, name) => {
    expect(platformName(agent)).toBe(name);
  });
});
