import { describe, expect, it } from 'vitest';
import { isNotNullOrEmpty, utf8decode } from './text_helper';

/** The text as a Latin-1 reading of its UTF-8 bytes, as it arrives without a charset. */
const asLatin1 = (text: string): string => String.fromCharCode(...new TextEncoder().encode(text));

describe('utf8decode', () => {
  it.each([
    ['Cyrillic read as Latin-1', asLatin1('Полиця «Молоко» №3'), 'Полиця «Молоко» №3'],
    ['Latin-1 mojibake of é', 'cafÃ©', 'café'],
    ['a four-byte character', asLatin1('ok 👍'), 'ok 👍'],
    ['plain ASCII', 'Rack 12', 'Rack 12'],
    ['text already Cyrillic', 'Планограма', 'Планограма'],
    ['Latin-1 mojibake mixed with a character above U+00FF', 'Ã© – €', 'Ã© – €'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a byte-order mark is kept', asLatin1('\ufeffРяд'), '\ufeffРяд'],
  ])('repairs %s', (_case, text, expected) => {
    expect(utf8decode(text)).toBe(expected);
  });

  // Text that is no UTF-8 byte string was decoded already (a service that names its charset):
  // it is given back as it came, never with U+FFFD in place of its letters.
  it.each([
    ['a text decoded already', 'Café'],
    ['accented capitals', 'ÉCOLE Über'],
    ['a lone continuation byte', 'a\u0080b'],
    ['bytes that never occur in UTF-8', 'a\u00ffb\u00c3'],
    ['an overlong form', 'x\u00c0\u00afy'],
    ['an encoded surrogate', '\u00ed\u00a0\u0080'],
    ['a sequence cut short at the end', asLatin1('Ряд').slice(0, -1)],
    ['valid mojibake followed by an invalid byte', 'cafÃ© Ã'],
  ])('keeps %s unchanged', (_case, text) => {
    expect(utf8decode(text)).toBe(text);
  });

  it('agrees with the standard decoder on valid random byte strings, and keeps the others', () => {
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    const pool = [0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xd0, 0xdf, 0xe0, 0xe2, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    const seen = { valid: 0, invalid: 0 };
    for (let n = 0; n < 3000; n++) {
      const bytes = Array.from({ length: 1 + (next() % 8) }, () =>
        next() % 3 === 0 ? pool[next() % pool.length] : 0x80 + (next() % 0x40),
      );
      const text = String.fromCharCode(...bytes);
      let expected: string;
      try {
        expected = decoder.decode(new Uint8Array(bytes));
        seen.valid += 1;
      } catch {
        expected = text;
        seen.invalid += 1;
      }
      expect(utf8decode(text)).toBe(expected);
    }
    // Both kinds of byte string were tried.
    expect(Math.min(seen.valid, seen.invalid)).toBeGreaterThan(100);
  });
});

describe('isNotNullOrEmpty', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%j → %s', (text, expected) => {
    expect(isNotNullOrEmpty(text)).toBe(expected);
  });
});
