import { utf8decode } from '../../../utils/helpers/text_helper';
import { JsonNumber } from './json_number';
import type { JsonObject, JsonValue } from './json_value';

/**
 * JSON text as code units: the body's bytes as received (each byte reads as the Latin-1
 * character of its value, as the client decodes a body that names no character set), or the
 * UTF-16 units of a text already decoded.
 */
export type CodeUnits = Uint8Array | Uint16Array;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const COMMA = 0x2c;
const COLON = 0x3a;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_T = 0x74;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;

// Exact powers of ten: a decimal of at most 15 digits divided by one of them is correctly rounded.
const POWERS_OF_TEN = Array.from({ length: 23 }, (_, k) => 10 ** k);

/** JSON text that breaks the JSON grammar; `offset` is where, counted in characters. */
export class JsonSyntaxError extends Error {
  constructor(
    readonly problem: string,
    readonly offset: number,
    units: CodeUnits,
  ) {
    let line = 1;
    let lastBreak = -1;
    for (let i = 0; i < offset && i < units.length; i++) {
      if (units[i] === 0x0a) {
        line++;
        lastBreak = i;
      }
    }
    super(`${problem} at offset ${offset} (line ${line}, column ${offset - lastBreak})`);
    this.name = 'JsonSyntaxError';
  }
}

const CHUNK = 0x2000;

/** The characters of `units[start, end)`, one a unit. */
function charactersOf(units: CodeUnits, start: number, end: number): string {
  if (end - start <= CHUNK)
    return String.fromCharCode.apply(null, units.subarray(start, end) as unknown as number[]);
  let out = '';
  for (let i = start; i < end; i += CHUNK) out += charactersOf(units, i, Math.min(i + CHUNK, end));
  return out;
}

let scratch = new Uint16Array(256);

/**
 * The UTF-8 text of `bytes[start, end)`, or null when they are not valid UTF-8: as a fatal
 * decoder reads them (a byte order mark kept), without a decoder's call for each short text.
 */
function utf8Run(bytes: Uint8Array, start: number, end: number): string | null {
  if (end - start > scratch.length) {
    if (end - start > 4096) return utf8orNull(bytes.subarray(start, end));
    scratch = new Uint16Array(end - start);
  }
  const out = scratch;
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      out[n++] = b;
      i++;
      continue;
    }
    let code: number;
    let more: number;
    let least: number;
    if (b >= 0xc2 && b <= 0xdf) {
      code = b & 0x1f;
      more = 1;
      least = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      code = b & 0x0f;
      more = 2;
      least = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      code = b & 0x07;
      more = 3;
      least = 0x10000;
    } else return null;
    if (i + more >= end) return null;
    for (let k = 1; k <= more; k++) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and code points past U+10FFFF are not UTF-8.
    if (code < least || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return null;
    if (code >= 0x10000) {
      code -= 0x10000;
      out[n++] = 0xd800 + (code >> 10);
      out[n++] = 0xdc00 + (code & 0x3ff);
    } else out[n++] = code;
    i += more + 1;
  }
  return String.fromCharCode.apply(null, out.subarray(0, n) as unknown as number[]);
}

const fatalUtf8 = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true });

function utf8orNull(bytes: Uint8Array): string | null {
  try {
    return fatalUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** A text of units that is known to be JSON text: the body, or a text that was decoded. */
function unitsOf(text: string): CodeUnits {
  let high = 0;
  for (let i = 0; i < text.length; i++) high |= text.charCodeAt(i);
  const units = high > 0xff ? new Uint16Array(text.length) : new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
  return units;
}

/**
 * Reads JSON text value by value, checking the full grammar as it goes, so that records can be
 * built straight from the body's bytes without an intermediate tree or a text of the whole body:
 * only the texts kept are decoded. Numbers come out as `JsonNumber`s, keeping integers and reals
 * apart as written. Methods that read a value expect the cursor before it (white space allowed)
 * and leave it after the value.
 */
export class JsonCursor {
  pos = 0;
  /** Whether the text last passed over holds escapes. */
  private escaped = false;

  constructor(readonly text: CodeUnits) {}

  static ofText(text: string): JsonCursor {
    return new JsonCursor(unitsOf(text));
  }

  fail(problem: string, at: number = this.pos): JsonSyntaxError {
    return new JsonSyntaxError(problem, at, this.text);
  }

  /** The unit at `i`, NaN past the end. */
  private at(i: number): number {
    return i < this.text.length ? this.text[i] : Number.NaN;
  }

  /** The first character of the next value (or the end: NaN), after white space. */
  peek(): number {
    let i = this.pos;
    let c = this.at(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = this.at(++i);
    this.pos = i;
    return c;
  }

  /** Only white space may follow the value read. */
  finish(): void {
    if (!Number.isNaN(this.peek())) throw this.fail('unexpected text after the value');
  }

  static isNumberStart(c: number): boolean {
    return c === MINUS || (c >= ZERO && c <= NINE);
  }

  readNumber(): JsonNumber {
    this.peek();
    return this.readNumberHere();
  }

  /** Reads the number that starts right at the cursor. */
  readNumberHere(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let i = start;
    let c = this.at(i);
    const negative = c === MINUS;
    if (negative) c = this.at(++i);
    // The digits are gathered as they are checked: up to 15 of them make an exact mantissa.
    let mantissa = 0;
    let digits = 0;
    if (c === ZERO) {
      digits = 1;
      c = this.at(++i);
    } else if (c >= ONE && c <= NINE) {
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        digits++;
        c = this.at(++i);
      } while (c >= ZERO && c <= NINE);
    } else throw this.fail('invalid number', start);
    let fractionDigits = 0;
    if (c === DOT) {
      c = this.at(++i);
      if (!(c >= ZERO && c <= NINE)) throw this.fail('invalid number', start);
      do {
        mantissa = mantissa * 10 + (c - ZERO);
        fractionDigits++;
        c = this.at(++i);
      } while (c >= ZERO && c <= NINE);
    }
    let exponent = false;
    if (c === LOWER_E || c === UPPER_E) {
      c = this.at(++i);
      if (c === PLUS || c === MINUS) c = this.at(++i);
      if (!(c >= ZERO && c <= NINE)) throw this.fail('invalid number', start);
      do c = this.at(++i);
      while (c >= ZERO && c <= NINE);
      exponent = true;
    }
    this.pos = i;

    const exact = digits + fractionDigits <= 15;
    if (fractionDigits === 0 && !exponent) {
      return exact
        ? JsonNumber.int(negative ? -mantissa : mantissa)
        : JsonNumber.parse(charactersOf(text, start, i));
    }
    if (exact && !exponent) {
      // Both operands are exact, so the one division rounds correctly.
      const value = mantissa / POWERS_OF_TEN[fractionDigits];
      return JsonNumber.real(negative ? -value : value);
    }
    return JsonNumber.real(Number(charactersOf(text, start, i)));
  }

  /**
   * When the next value is a text equal to one of `texts` (written without escapes), passes it
   * and gives its place; otherwise gives -1 and stays.
   */
  matchText(texts: readonly string[]): number {
    const start = this.peekStart();
    if (this.at(start) !== QUOTE) return -1;
    for (let i = 0; i < texts.length; i++) {
      if (this.isKeyAt(texts[i], start)) {
        this.pos = start + texts[i].length + 2;
        return i;
      }
    }
    return -1;
  }

  /** A text value, each unit one character (as the client's Latin-1 reading of the body). */
  readString(): string {
    const start = this.peekStart();
    if (this.at(start) !== QUOTE) throw this.fail('expected a text');
    const end = this.stringEnd(start);
    return this.escaped ? this.decodeEscaped(start, end) : charactersOf(this.text, start + 1, end - 1);
  }

  /**
   * A text value as `utf8decode` repairs the Latin-1 reading of it, in one step: the bytes of a
   * text without escapes are decoded as UTF-8 where they are valid UTF-8.
   */
  readRepairedString(): string {
    const start = this.peekStart();
    if (this.at(start) !== QUOTE) throw this.fail('expected a text');
    const end = this.stringEnd(start);
    const text = this.text;
    if (this.escaped || !(text instanceof Uint8Array)) {
      return utf8decode(
        this.escaped ? this.decodeEscaped(start, end) : charactersOf(text, start + 1, end - 1),
      );
    }
    for (let i = start + 1; i < end - 1; i++) {
      if (text[i] > 0x7f) return utf8Run(text, start + 1, end - 1) ?? charactersOf(text, start + 1, end - 1);
    }
    return charactersOf(text, start + 1, end - 1);
  }

  /**
   * Finds the end (after the closing quote) of the text opened at `start`, checking that no raw
   * control character is in it; notes whether it holds escapes.
   */
  private stringEnd(start: number): number {
    const text = this.text;
    let i = start + 1;
    let escaped = false;
    for (;;) {
      const c = this.at(i);
      if (c === QUOTE) break;
      if (c === BACKSLASH) {
        escaped = true;
        i += 2;
      } else if (c >= 0x20) i++;
      else throw this.fail(i >= text.length ? 'unterminated text' : 'control character in text', i);
    }
    this.escaped = escaped;
    this.pos = i + 1;
    return i + 1;
  }

  private decodeEscaped(start: number, end: number): string {
    try {
      return JSON.parse(charactersOf(this.text, start, end)) as string;
    } catch {
      throw this.fail('invalid escape in text', start);
    }
  }

  readBool(): boolean {
    const at = this.peekStart();
    if (this.holdsAt('true', at)) {
      this.pos = at + 4;
      return true;
    }
    if (this.holdsAt('false', at)) {
      this.pos = at + 5;
      return false;
    }
    throw this.fail('invalid literal', at);
  }

  readNull(): null {
    const at = this.peekStart();
    if (!this.holdsAt('null', at)) throw this.fail('invalid literal', at);
    this.pos = at + 4;
    return null;
  }

  private holdsAt(word: string, at: number): boolean {
    for (let k = 0; k < word.length; k++) if (this.at(at + k) !== word.charCodeAt(k)) return false;
    return true;
  }

  /** Enters an object; true when it has a key to read (false for `{}`, which is then passed). */
  enterObject(): boolean {
    if (this.peek() !== OPEN_BRACE) throw this.fail('expected an object');
    this.pos++;
    if (this.peek() !== CLOSE_BRACE) return true;
    this.pos++;
    return false;
  }

  /** After a member: true when another key follows (the comma is passed), false at the end. */
  nextInObject(): boolean {
    const c = this.at(this.pos) === COMMA ? COMMA : this.peek();
    this.pos++;
    if (c === COMMA) return true;
    if (c === CLOSE_BRACE) return false;
    throw this.fail('expected "," or "}"', this.pos - 1);
  }

  /** Reads a key and its colon; gives its place among `keys` (`likely` is tried first), or -1. */
  readKey(keys: readonly string[], likely = 0): number {
    const start = this.at(this.pos) === QUOTE ? this.pos : this.peekStart();
    if (this.at(start) !== QUOTE) throw this.fail('expected a key');
    // A known key is matched in place, closing quote included, so its text need not be scanned.
    let found = likely < keys.length && this.isKeyAt(keys[likely], start) ? likely : -1;
    for (let i = 0; found === -1 && i < keys.length; i++) if (this.isKeyAt(keys[i], start)) found = i;
    if (found !== -1) this.pos = start + keys[found].length + 2;
    else {
      const end = this.stringEnd(start);
      if (this.escaped) found = keys.indexOf(this.decodeEscaped(start, end));
    }
    this.colon();
    return found;
  }

  private isKeyAt(key: string, quote: number): boolean {
    const n = key.length;
    if (this.at(quote + n + 1) !== QUOTE) return false;
    const text = this.text;
    for (let k = 0; k < n; k++) if (text[quote + 1 + k] !== key.charCodeAt(k)) return false;
    return true;
  }

  private readKeyText(): string {
    const start = this.peekStart();
    if (this.at(start) !== QUOTE) throw this.fail('expected a key');
    const end = this.stringEnd(start);
    const key = this.escaped ? this.decodeEscaped(start, end) : charactersOf(this.text, start + 1, end - 1);
    this.colon();
    return key;
  }

  private colon(): void {
    if (this.at(this.pos) !== COLON && this.peek() !== COLON) throw this.fail('expected ":"');
    this.pos++;
  }

  /** Enters an array; true when it has an item to read (false for `[]`, which is then passed). */
  enterArray(): boolean {
    if (this.peek() !== OPEN_BRACKET) throw this.fail('expected an array');
    this.pos++;
    if (this.peek() !== CLOSE_BRACKET) return true;
    this.pos++;
    return false;
  }

  nextInArray(): boolean {
    const c = this.at(this.pos) === COMMA ? COMMA : this.peek();
    this.pos++;
    if (c === COMMA) return true;
    if (c === CLOSE_BRACKET) return false;
    throw this.fail('expected "," or "]"', this.pos - 1);
  }

  /** Reads any value as a `JsonValue`. */
  readAny(): JsonValue {
    const c = this.peek();
    if (c === QUOTE) return this.readString();
    if (JsonCursor.isNumberStart(c)) return this.readNumber();
    if (c === LOWER_T || c === LOWER_F) return this.readBool();
    if (c === LOWER_N) return this.readNull();
    if (c === OPEN_BRACKET) {
      const items: JsonValue[] = [];
      if (this.enterArray()) {
        do items.push(this.readAny());
        while (this.nextInArray());
      }
      return items;
    }
    if (c === OPEN_BRACE) {
      const object: Record<string, JsonValue> = {};
      if (this.enterObject()) {
        do {
          const key = this.readKeyText();
          // defineProperty: assigning "__proto__" would set the prototype instead of a key.
          Object.defineProperty(object, key, {
            value: this.readAny(),
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } while (this.nextInObject());
      }
      return object as JsonObject;
    }
    throw this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
  }

  /** Passes over one value of any kind, checking it; nesting depth costs no stack. */
  skipValue(): void {
    const closers: number[] = [];
    for (;;) {
      const c = this.peek();
      if (c === OPEN_BRACE || c === OPEN_BRACKET) {
        const hasItems = c === OPEN_BRACE ? this.enterObject() : this.enterArray();
        if (hasItems) {
          closers.push(c === OPEN_BRACE ? CLOSE_BRACE : CLOSE_BRACKET);
          if (c === OPEN_BRACE) this.readKey([]);
          continue;
        }
      } else if (c === QUOTE) {
        const start = this.pos;
        const end = this.stringEnd(start);
        if (this.escaped) this.decodeEscaped(start, end); // checks the escapes
      } else if (JsonCursor.isNumberStart(c)) this.readNumber();
      else if (c === LOWER_T || c === LOWER_F) this.readBool();
      else if (c === LOWER_N) this.readNull();
      else throw this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
      // A value is done: close what it ends, or go on to the next member or item.
      for (;;) {
        const closer = closers.at(-1);
        if (closer === undefined) return;
        const inObject = closer === CLOSE_BRACE;
        if (!(inObject ? this.nextInObject() : this.nextInArray())) {
          closers.pop();
          continue;
        }
        if (inObject) this.readKey([]);
        break;
      }
    }
  }

  private peekStart(): number {
    this.peek();
    return this.pos;
  }
}
