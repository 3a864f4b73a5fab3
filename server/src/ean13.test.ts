/*
 * Tests the check-digit calculation against complete codes, and the validator against a wrong
 * check digit, a code one digit short and a letter among the digits.
 */
import { describe, expect, it } from 'vitest';
import { ean13, isValidEan13 } from './ean13.ts';

describe('EAN-13', () => {
  it.each([
    ['400638133393', '4006381333931'],
    ['590123412345', '5901234123457'],
    ['482000010105', '4820000101059'],
  ])('completes %s to %s', (digits, code) => {
    expect(ean13(digits)).toBe(code);
  });

  it.each([
    ['4006381333932', false],
    ['400638133393', false],
    ['40063813339X1', false],
    ['4006381333931', true],
  ])('judges %s valid: %s', (code, valid) => {
    expect(isValidEan13(code)).toBe(valid);
  });
});
