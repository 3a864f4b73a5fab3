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
  ])('%s', (_case, text, expected) => {
    expect(utf8decode(text)).toBe(expected);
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
