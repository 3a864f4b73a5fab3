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
    ['invalid UTF-8', 'a\u00ffb\u00c3', 'a\ufffdb\ufffd'],
    ['empty text', '', ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a byte-order mark is kept', asLatin1('\ufeffРяд'), '\ufeffРяд'],
    ['an overlong form', 'x\u00c0\u00afy', 'x\ufffd\ufffdy'],
    ['an encoded surrogate', '\u00ed\u00a0\u0080', '\ufffd\ufffd\ufffd'],
    ['a sequence cut short at the end', asLatin1('Ряд').slice(0, -1), 'Ря\ufffd'],
  ])('%s', (_case, text, expected) => {
    expect(utf8decode(text)).toBe(expected);
  });

  it('agrees with the standard decoder on random byte strings', () => {
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed;
    };
    const pool = [0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xd0, 0xdf, 0xe0, 0xe2, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
    for (let n = 0; n < 3000; n++) {
      const bytes = Array.from({ length: 1 + (next() % 8) }, () =>
        next() % 3 === 0 ? pool[next() % pool.length] : 0x80 + (next() % 0x40),
      );
      expect(utf8decode(String.fromCharCode(...bytes))).toBe(decoder.decode(new Uint8Array(bytes)));
    }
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
