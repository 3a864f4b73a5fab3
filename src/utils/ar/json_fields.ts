/** A JSON object of the service. */
export type Json = Record<string, unknown>;

/** Reading the AR answers: every missing or mistyped field ends the build with a message naming it. */
export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function objectAt(value: unknown, what: string): Json {
  if (!isObject(value)) throw new Error(`${what} is not an object`);
  return value;
}

export function listAt(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

export function numberAt(json: Json, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`${what}: "${key}" is not a number (${JSON.stringify(value) ?? 'absent'})`);
  return value;
}

/** A position in a list: a whole number, or nothing when absent. */
export function indexAt(json: Json, key: string, what: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error(`${what}: "${key}" is not a whole number (${JSON.stringify(value)})`);
  return value;
}

export function textAt(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}
