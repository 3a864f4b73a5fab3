import { JsonNumber } from './json_number';

/** A decoded JSON value whose numbers keep how they were written. */
export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;
export type JsonObject = { readonly [key: string]: JsonValue };

/**
 * Turns a decoded value (JS numbers or `JsonNumber`s) into a `JsonValue`, copying arrays and
 * objects. Anything JSON cannot hold gives null, as a missing key does.
 */
export function toJsonValue(value: unknown): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return JsonNumber.fromDecoded(value);
    case 'object':
      if (value === null || value instanceof JsonNumber) return value;
      if (Array.isArray(value)) return value.map(toJsonValue);
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
    default:
      return null;
  }
}

/**
 * The text a value shows as: a text as it is, a number in its written form, null as the empty
 * text (nothing to show); arrays and objects in JSON notation.
 */
export function jsonText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || value instanceof JsonNumber) return String(value);
  return jsonNotation(value);
}

function jsonNotation(value: JsonValue): string {
  if (value === null || typeof value === 'boolean' || value instanceof JsonNumber) return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonNotation).join(',')}]`;
  const entries = Object.entries(value as JsonObject);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${jsonNotation(v)}`).join(',')}}`;
}
