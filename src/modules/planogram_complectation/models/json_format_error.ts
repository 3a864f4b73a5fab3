import { JsonNumber } from './json_number';

type PathStep = string | number;

/**
 * A value that does not have the shape a record needs. `path` leads from the value being read
 * down to the fault, e.g. `[2].shelves[0].products[5].product.id`.
 */
export class JsonFormatError extends Error {
  constructor(
    readonly problem: string,
    readonly path: readonly PathStep[] = [],
  ) {
    super(path.length > 0 ? `at ${formatPath(path)}: ${problem}` : problem);
    this.name = 'JsonFormatError';
  }

  /** The same fault seen from one level up. */
  within(step: PathStep): JsonFormatError {
    return new JsonFormatError(this.problem, [step, ...this.path]);
  }

  get where(): string {
    return formatPath(this.path);
  }
}

function formatPath(path: readonly PathStep[]): string {
  let text = '';
  for (const step of path) {
    if (typeof step === 'number') text += `[${step}]`;
    else text += text === '' ? step : `.${step}`;
  }
  return text;
}

/** Places a format fault under `step`; other errors pass unchanged. */
export function placed(error: unknown, step: PathStep): unknown {
  return error instanceof JsonFormatError ? error.within(step) : error;
}

/** A short account of a value for error messages. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number') return describeValue(JsonNumber.fromDecoded(value));
  if (value instanceof JsonNumber) return `${value.isReal ? 'real' : 'integer'} ${value}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'boolean') return `bool ${value}`;
  return Array.isArray(value) ? 'an array' : typeof value === 'object' ? 'an object' : typeof value;
}

export function mismatch(expected: string, value: unknown): never {
  throw new JsonFormatError(`expected ${expected}, got ${describeValue(value)}`);
}
