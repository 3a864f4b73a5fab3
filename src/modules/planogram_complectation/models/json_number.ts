/** The key under which numerically equal numbers meet in a Map: a double, or a bigint past 2^53. */
export type NumberKey = number | bigint;

const CACHE_SIZE = 1024;
const float = new Float64Array(1);
const words = new Uint32Array(float.buffer);

/**
 * A JSON number as the service wrote it: an integer or a real. A JS number cannot tell the real
 * 3.0 from the integer 3, nor keep a 64-bit id past 2^53; this keeps both, so numbers print as
 * written ("3", "3.0", "2.5") and ids never collide. Equality is numeric: 3 equals 3.0.
 */
export class JsonNumber {
  private constructor(
    /** The numeric value; for an integer past ±(2^53 − 1) the nearest double, `exact` holds it. */
    readonly value: number,
    readonly isReal: boolean,
    readonly exact: bigint | null,
  ) {}

  // Placement numbers and coordinates are mostly small whole numbers: share one object per value.
  private static readonly ints = Array.from({ length: CACHE_SIZE }, (_, i) => new JsonNumber(i, false, null));
  private static readonly wholeReals = Array.from(
    { length: CACHE_SIZE },
    (_, i) => new JsonNumber(i, true, null),
  );

  static int(value: number | bigint): JsonNumber {
    if (typeof value === 'bigint') {
      const small = Number(value);
      return Number.isSafeInteger(small) ? JsonNumber.int(small) : new JsonNumber(small, false, value);
    }
    if (!Number.isInteger(value)) throw new RangeError(`${value} is not an integer`);
    if (value >= 0 && value < CACHE_SIZE) return JsonNumber.ints[value];
    return new JsonNumber(value, false, Number.isSafeInteger(value) ? null : BigInt(value));
  }

  static real(value: number): JsonNumber {
    if (value > 0 && value < CACHE_SIZE && Number.isInteger(value)) return JsonNumber.wholeReals[value];
    if (value === 0 && !Object.is(value, -0)) return JsonNumber.wholeReals[0];
    return new JsonNumber(value, true, null);
  }

  /** A number as JSON.parse gives it: integral values were written as integers. */
  static fromDecoded(value: number): JsonNumber {
    return Number.isInteger(value) ? JsonNumber.int(value) : JsonNumber.real(value);
  }

  /** A valid JSON number literal. */
  static parse(literal: string): JsonNumber {
    if (/[.eE]/.test(literal)) return JsonNumber.real(Number(literal));
    const value = Number(literal);
    return Number.isSafeInteger(value) ? JsonNumber.int(value) : JsonNumber.int(BigInt(literal));
  }

  get key(): NumberKey {
    if (this.exact !== null) return this.exact;
    const v = this.value;
    // A double past 2^53 is whole; as a bigint it meets the integer of the same value.
    return Math.abs(v) <= Number.MAX_SAFE_INTEGER || !Number.isFinite(v) ? v : BigInt(v);
  }

  equals(other: JsonNumber): boolean {
    if (this === other) return true;
    if (this.exact === null && other.exact === null) return this.value === other.value;
    return this.key === other.key;
  }

  /** Equal numbers hash alike: the hash depends on the value only, with 0 and -0 as one. */
  hashCode(): number {
    const v = this.value;
    if (v === 0) return 0;
    if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) return v | 0;
    float[0] = v;
    return (words[0] ^ words[1]) | 0;
  }

  /** The integer's digits, or the shortest text that reads back to the real, with a point or exponent. */
  toString(): string {
    if (!this.isReal) return this.exact !== null ? this.exact.toString() : String(this.value);
    const v = this.value;
    if (Object.is(v, -0)) return '-0.0';
    const text = String(v);
    return Number.isInteger(v) && Math.abs(v) < 1e21 ? `${text}.0` : text;
  }
}
