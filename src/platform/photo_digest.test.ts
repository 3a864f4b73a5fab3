/*
 * Compares the plain-code sha256 and photoDigest with Node's own SHA-256, on generated bytes whose
 * lengths probe the padding and the block loop.
 */
import { createHash, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { photoDigest, sha256 } from './photo_digest';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Bytes that differ from place to place, so a block read out of order shows. */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 8)) & 0xff);

describe('sha256 in plain code', () => {
  // Padding adds one marker byte and an 8-byte length: 55 + 9 = 64 fills one block exactly, while
  // 56 + 9 = 65 needs a second.
  it.each([
    ['nothing', 0],
    ['one byte', 1],
    ['the most that pads within one block', 55],
    ['one more: the length moves to a second block', 56],
    ['a whole block', 64],
    ['several blocks and a part', 1000],
    ['a photo of 300 KB', 300_000],
  ])('%s (%i bytes) as the reference has it', (_, length) => {
    // The factor 131 alone would repeat every 256 bytes, or four blocks; the added i >> 8 shifts
    // each such run.
    const data = bytes(length);
    expect(hex(sha256(data))).toBe(reference(data));
  });
});

describe('photoDigest', () => {
  const photo = new Blob([bytes(70_000)], { type: 'image/jpeg' });
  const expected = reference(bytes(70_000));

  it.each([
    ['the browser digest', webcrypto.subtle as SubtleCrypto],
    ['an insecure page without one', undefined],
  ])('gives the same hex with %s', async (_, subtle) => {
    expect(await photoDigest(photo, subtle)).toBe(expected);
    expect(await photoDigest(bytes(70_000), subtle)).toBe(expected);
  });

  it('tells one changed byte', async () => {
    const changed = bytes(70_000);
    // The last byte lies in the final, partly filled block (70,000 = 1093 × 64 + 48), so a tail
    // left unread would show here.
    changed[69_999] ^= 1;
    expect(await photoDigest(changed)).not.toBe(expected);
  });
});
