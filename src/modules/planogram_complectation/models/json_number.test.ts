/*
 * Checks that parsed number literals print with integers and reals kept apart, while equality, map
 * keys and hashes follow the numeric value alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from './json_number';

describe('JsonNumber', () => {
  it.each([
    ['3', '3'],
    ['3.0', '3.0'],
    ['2.5', '2.5'],
    ['-0.0', '-0.0'],
    ['-0', '0'],
    ['1e2', '100.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['0.1', '0.1'],
    ['9007199254740993', '9007199254740993'],
    ['-9223372036854775808', '-9223372036854775808'],
  ])('%s prints as %s', (literal, text) => {
    // Integer "-0" loses its sign because `int` looks up the shared object for 0; real "-0.0"
    // bypasses that cache.
    expect(String(JsonNumber.parse(literal))).toBe(text);
  });

  it.each([
    ['3', '3.0', true],
    ['0', '-0.0', true],
    ['2.5', '2.50', true],
    ['3', '3.5', false],
    // 2^53 + 1 has no double of its own: only exact integers keep these ids apart.
    ['9007199254740993', '9007199254740992', false],
    ['9007199254740992', '9007199254740992.0', true],
  ])('%s equals %s: %s, and equal numbers hash alike', (a, b, equal) => {
    const [x, y] = [JsonNumber.parse(a), JsonNumber.parse(b)];
    expect(x.equals(y)).toBe(equal);
    expect(y.equals(x)).toBe(equal);
    expect(x.key === y.key).toBe(equal);
    // Unequal numbers may share a hash: 2^53 and 2^53 + 1 have the same nearest double, which is
    // what gets hashed.
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });

  it('reads a decoded JS number as an integer when it is integral', () => {
    expect(JsonNumber.fromDecoded(3).isReal).toBe(false);
    expect(JsonNumber.fromDecoded(2.5).isReal).toBe(true);
    // `real` keeps the flag even for whole values, unlike `fromDecoded`.
    expect(JsonNumber.real(3).isReal).toBe(true);
  });
});
