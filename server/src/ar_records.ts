import type { Static } from '@sinclair/typebox';
import type { ArProductSchema, ArShapeSchema, ArStandSchema, InstrumentSchema } from './ar_schemas.ts';

// The AR answers' records, which the stand's builder and its parts (units, boards, shelves) share.

export type ArShape = Static<typeof ArShapeSchema>;
export type Instrument = Static<typeof InstrumentSchema>;
export type ArStand = Static<typeof ArStandSchema>;
export type ArProduct = Static<typeof ArProductSchema>;

/** How a stand's equipment is shaped beyond plain shelves. */
export interface ArStyle {
  /** Trapezoid bases and shelves: the front edge narrower than the back. */
  trapeze?: boolean;
  /** The outermost side walls flared outwards by this many degrees. */
  wallAngle?: number;
  /** The top shelf of each rack tilted forward, with partitions between its products. */
  angleShelf?: boolean;
  /** A glass case standing on the lowest shelf of each rack. */
  showcase?: boolean;
}
