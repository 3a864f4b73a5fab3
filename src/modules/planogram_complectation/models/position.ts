import { type JsonKind, NUMBER, record } from './json_kind';
import type { JsonNumber } from './json_number';

/** Where a product starts on its element. */
export class Position {
  constructor(
    readonly x: JsonNumber,
    readonly y: JsonNumber,
    readonly z: JsonNumber,
  ) {}

  /** Reads the "begin" object of a product entry. */
  static fromJson(json: unknown): Position {
    return POSITION_JSON.fromDecoded(json, 0);
  }

  equals(other: Position): boolean {
    return this.x.equals(other.x) && this.y.equals(other.y) && this.z.equals(other.z);
  }

  /** Equal positions hash alike. */
  hashCode(): number {
    const xy = (Math.imul(this.x.hashCode(), 31) + this.y.hashCode()) | 0;
    return (Math.imul(xy, 31) + this.z.hashCode()) | 0;
  }

  toString(): string {
    return `Position: x: ${this.x}; y: ${this.y}; z: ${this.z}`;
  }
}

export const POSITION_JSON: JsonKind<Position> = record(
  { x: NUMBER, y: NUMBER, z: NUMBER },
  (f) => new Position(f.get('x'), f.get('y'), f.get('z')),
);
