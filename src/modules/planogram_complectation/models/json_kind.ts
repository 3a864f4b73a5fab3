import { JsonCursor } from './json_cursor';
import { JsonFormatError, mismatch, placed } from './json_format_error';
import { JsonNumber } from './json_number';
import { type JsonValue, jsonText, toJsonValue } from './json_value';

/**
 * How one value of a record is read: from JSON text at a cursor, or from an already decoded
 * value (JSON.parse's output, or a `JsonNumber` where the number's written form matters). Both
 * paths share one description of each record, so they accept and refuse the same things.
 * `index` is the value's place in its array (0 elsewhere); a missing key reads as undefined.
 */
export interface JsonKind<T> {
  fromText(cursor: JsonCursor, index: number): T;
  fromDecoded(value: unknown, index: number): T;
}

type KindValue<K> = K extends JsonKind<infer T> ? T : never;
export type FieldKinds = { readonly [key: string]: JsonKind<unknown> };

/** The values of one object's fields. A field's fault is raised when it is asked for. */
export interface Fields<F extends FieldKinds> {
  get<K extends keyof F & string>(key: K): KindValue<F[K]>;
}

function isMap(value: unknown): value is { readonly [key: string]: unknown } {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber)
  );
}

export const NUMBER: JsonKind<JsonNumber> = {
  fromText: (c) =>
    JsonCursor.isNumberStart(c.peek()) ? c.readNumberHere() : mismatch('a number', c.readAny()),
  fromDecoded: (v) =>
    typeof v === 'number' ? JsonNumber.fromDecoded(v) : v instanceof JsonNumber ? v : mismatch('a number', v),
};

function wholeInt(n: JsonNumber): number {
  if (n.isReal) mismatch('an integer', n);
  // Element numbers are small: one past ±(2^53 − 1) is refused rather than rounded.
  if (n.exact !== null) mismatch('an integer within ±(2^53 − 1)', n);
  return n.value;
}

/** A JSON integer, held as a JS number. */
export const INT: JsonKind<number> = {
  fromText: (c) => wholeInt(NUMBER.fromText(c, 0)),
  fromDecoded: (v) =>
    typeof v === 'number' && Number.isSafeInteger(v) ? v : wholeInt(NUMBER.fromDecoded(v, 0)),
};

export const BOOL: JsonKind<boolean> = {
  fromText: (c) => {
    const first = c.peek();
    return first === 0x74 || first === 0x66 ? c.readBool() : mismatch('a bool', c.readAny());
  },
  fromDecoded: (v) => (typeof v === 'boolean' ? v : mismatch('a bool', v)),
};

/** A text or null; missing reads as null. */
export const NULLABLE_TEXT: JsonKind<string | null> = {
  fromText: (c) => {
    const value = c.readAny();
    return value === null || typeof value === 'string' ? value : mismatch('a text or null', value);
  },
  fromDecoded: (v) => (v == null ? null : typeof v === 'string' ? v : mismatch('a text or null', v)),
};

/** Any value, kept as written; missing reads as null. */
export const ANY: JsonKind<JsonValue> = {
  fromText: (c) => c.readAny(),
  fromDecoded: (v) => toJsonValue(v),
};

/** Any value, like `ANY`; the texts listed are recognised in place, without a copy of their own. */
export function anyExpecting(texts: readonly string[]): JsonKind<JsonValue> {
  return {
    fromText: (c) => {
      const i = c.matchText(texts);
      return i === -1 ? c.readAny() : texts[i];
    },
    fromDecoded: (v) => toJsonValue(v),
  };
}

/** A text, a number (as its text form) or null (as the empty text); missing reads as empty. */
export const TEXT_OR_NUMBER: JsonKind<string> = {
  fromText: (c) => textOrNumber(c.readAny()),
  fromDecoded: (v) => textOrNumber(v === undefined ? null : toJsonValue(v)),
};

function textOrNumber(value: JsonValue): string {
  if (value === null || typeof value === 'string' || value instanceof JsonNumber) return jsonText(value);
  return mismatch('a text, a number or null', value);
}

/** A text when the value is one; anything else (or nothing) reads as null, never as a fault. */
export const TEXT_IF_ANY: JsonKind<string | null> = {
  fromText: (c) => {
    if (c.peek() === 0x22) return c.readString();
    c.skipValue();
    return null;
  },
  fromDecoded: (v) => (typeof v === 'string' ? v : null),
};

/** An array of values of one kind; a fault names the item's place. */
export function listOf<T>(item: JsonKind<T>): JsonKind<T[]> {
  return {
    fromText(c) {
      const items: T[] = [];
      if (c.peek() !== 0x5b) mismatch('an array', c.readAny());
      if (!c.enterArray()) return items;
      let i = 0;
      do {
        try {
          items.push(item.fromText(c, i));
        } catch (e) {
          throw placed(e, i);
        }
        i++;
      } while (c.nextInArray());
      return items;
    },
    fromDecoded(value) {
      if (!Array.isArray(value)) return mismatch('an array', value);
      const items = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        try {
          items[i] = item.fromDecoded(value[i], i);
        } catch (e) {
          throw placed(e, i);
        }
      }
      return items;
    },
  };
}

const ABSENT = Symbol('absent');

/**
 * An object read field by field; keys not named are passed over. Read from text, a field's
 * fault is kept until `build` asks for that field, so a fault in a field the record does not
 * use (or one overwritten by a repeated key, which wins as in JSON.parse) does not count.
 */
export function record<F extends FieldKinds, T>(
  fields: F,
  build: (fields: Fields<F>, index: number) => T,
): JsonKind<T> {
  const keys = Object.keys(fields);
  const kinds = keys.map((k) => fields[k]);
  const places = new Map(keys.map((k, i) => [k, i]));
  const placeOf = (key: string): number => places.get(key) ?? -1;

  const kindOf = <K extends keyof F & string>(i: number) => kinds[i] as JsonKind<KindValue<F[K]>>;

  /** The fields read from one object of text. */
  class TextFields implements Fields<F> {
    readonly values = new Array<unknown>(keys.length).fill(ABSENT);
    /** The fault of each field that could not be read; null while all were. */
    faults: (JsonFormatError | undefined)[] | null = null;

    get<K extends keyof F & string>(key: K): KindValue<F[K]> {
      const i = placeOf(key);
      const value = this.values[i];
      if (value !== ABSENT) return value as KindValue<F[K]>;
      const fault = this.faults?.[i];
      if (fault !== undefined) throw fault.within(key);
      try {
        return kindOf<K>(i).fromDecoded(undefined, 0);
      } catch (e) {
        throw placed(e, key);
      }
    }

    fail(i: number, fault: JsonFormatError): void {
      this.values[i] = ABSENT;
      this.faults ??= [];
      this.faults[i] = fault;
    }

    clear(): void {
      const values = this.values;
      for (let i = 0; i < values.length; i++) values[i] = ABSENT;
      this.faults = null;
    }
  }
  // Objects of one kind are read one after another, so one set of fields serves them all;
  // a read nested in another of the same kind takes a fresh set.
  let spare: TextFields | null = new TextFields();

  return {
    fromText(c, index) {
      if (c.peek() !== 0x7b) mismatch('an object', c.readAny());
      const fields = spare ?? new TextFields();
      spare = null;
      const values = fields.values;
      try {
        if (c.enterObject()) {
          // Services write their keys in one order: the key after the last one is tried first.
          let next = 0;
          do {
            const i = c.readKey(keys, next);
            if (i === -1) {
              c.skipValue();
              continue;
            }
            next = i + 1;
            const start = c.pos;
            try {
              values[i] = kinds[i].fromText(c, 0);
              if (fields.faults !== null) fields.faults[i] = undefined;
            } catch (e) {
              if (!(e instanceof JsonFormatError)) throw e;
              c.pos = start;
              c.skipValue();
              fields.fail(i, e);
            }
          } while (c.nextInObject());
        }
        return build(fields, index);
      } finally {
        fields.clear();
        spare = fields;
      }
    },
    fromDecoded(value, index) {
      if (!isMap(value)) return mismatch('an object', value);
      return build(
        {
          get(key) {
            try {
              return kindOf<typeof key>(placeOf(key)).fromDecoded(value[key], 0);
            } catch (e) {
              throw placed(e, key);
            }
          },
        },
        index,
      );
    },
  };
}
