/*
 * Runs the log form of a body on both sides of its size limit, and checks which content types are
 * read one byte per character.
 */
import { describe, expect, it } from 'vitest';
import { bodyForLog, readsAsLatin1 } from './body_reading';

describe('bodyForLog', () => {
  // The two brackets count towards `n`, so the body is exactly `n` bytes long.
  const body = (n: number) => new TextEncoder().encode(`[${'x'.repeat(n - 2)}]`);

  it.each([
    ['a small body whole', 100, `[${'x'.repeat(98)}]`],
    [
      'a large body by its size and first 500 characters',
      20_000,
      `BODY OF 20000 BYTES, STARTING: [${'x'.repeat(499)}`,
    ],
  ])('logs %s', (_, size, line) => {
    expect(bodyForLog(body(size), 'application/json')).toBe(line);
  });

  it('counts the characters of a large body as the client decodes them', () => {
    // Each letter takes two bytes in UTF-8: 5000 make 10000 bytes, of which the first 2000 decode
    // to 1000 letters, cut to 500.
    const text = 'ж'.repeat(5000);
    const bytes = new TextEncoder().encode(text);
    expect(bodyForLog(bytes, 'application/json; charset=utf-8')).toBe(
      `BODY OF 10000 BYTES, STARTING: ${'ж'.repeat(500)}`,
    );
  });
});

describe('readsAsLatin1', () => {
  it.each([
    [null, true],
    ['application/json', true],
    ['application/json; charset=ISO-8859-1', true],
    ['application/json; charset=no-such-set', true],
    ['application/json; charset=utf-8', false],
  ])('%s: %s', (contentType, latin1) => {
    expect(readsAsLatin1(contentType)).toBe(latin1);
  });
});
