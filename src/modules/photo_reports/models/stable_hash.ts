/**
 * Hashes that stay the same from run to run (a notification id must find the same
 * notification after a restart): 32-bit FNV-1a over the text's UTF-16 units.
 */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Folds the hashes of several values into one, order mattering. */
export function combineHashes(...hashes: number[]): number {
  let h = 17;
  for (const part of hashes) h = (Math.imul(h, 31) + part) | 0;
  return h >>> 0;
}

/** A value's hash by what it holds: a number and its text differ, as they are not equal. */
export function valueHash(value: unknown): number {
  return stableHash(`${typeof value}:${String(value)}`);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of the object itself, not of its contents: the same instance always gives the same number. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}
