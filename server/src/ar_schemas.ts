/*
 * Describes the bodies and parameters of the AR routes with TypeBox. The routes hand these objects
 * to Fastify as schemas, and `ar_stand.ts` derives its static types from them, so a changed field
 * alters the runtime schema and the compile-time type together.
 */
import { Type } from '@sinclair/typebox';

// The AR answers: lengths in metres, angles in degrees, "begin" the left, bottom, back corner.

const Point = Type.Object({ x: Type.Number(), y: Type.Number(), z: Type.Number() });

/**
 * Several forms share this schema, so only `type`, `depth` and `begin` are required: a box carries
 * `width`, a trapeze `backWidth` and `frontWidth` instead.
 */
export const ArShapeSchema = Type.Object({
  type: Type.String(),
  width: Type.Optional(Type.Number()),
  backWidth: Type.Optional(Type.Number()),
  frontWidth: Type.Optional(Type.Number()),
  height: Type.Optional(Type.Number()),
  backHeight: Type.Optional(Type.Number()),
  depth: Type.Number(),
  begin: Point,
  frontAngle: Type.Optional(Type.Number()),
  angle: Type.Optional(Type.Number()),
  wallWidth: Type.Optional(Type.Number()),
  frontHeight: Type.Optional(Type.Number()),
});

const Base = Type.Object({ parent: Type.String(), shapes: Type.Array(ArShapeSchema) });
/**
 * `dependIndex` counts the bases first, then the elements: on a stand of 2 racks the first element
 * has index 2, and a shelf of the first rack depends on 0.
 */
const Element = Type.Object({
  parent: Type.String(),
  dependIndex: Type.Union([Type.Integer(), Type.Null()]),
  shapes: Type.Array(ArShapeSchema),
});

export const InstrumentSchema = Type.Object({
  id: Type.String(),
  linear_conf: Type.Object({ depth: Type.Number(), height: Type.Number(), bases: Type.Array(Base) }),
  conf: Type.Object({ elements: Type.Array(Element) }),
});

const Block = Type.Object({
  conf: Type.Object({
    begin: Type.Array(Type.Object({ x: Type.Number(), y: Type.Number() })),
    width: Type.Number(),
    height: Type.Number(),
    depth: Type.Number(),
    color: Type.String(),
  }),
});

/**
 * `shelf_no` uses the same numbering as `dependIndex`. `qty` is faces times layers, without
 * `placement_height`: 3 faces and 2 layers give 6.
 */
const ArPlacement = Type.Object({
  product: Type.Integer(),
  rotation: Type.String(),
  apply_compression: Type.Boolean(),
  compression_types: Type.Array(Type.String()),
  position_x: Type.Number(),
  position_y: Type.Number(),
  position_z: Type.Number(),
  placement_depth: Type.Integer(),
  placement_height: Type.Integer(),
  qty: Type.Integer(),
  shelf_no: Type.Integer(),
});

export const ArStandSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  instrument: Type.String(),
  blocks: Type.Array(Block),
  products: Type.Array(ArPlacement),
});

/**
 * A width, depth or height of 0 stands for an unknown size; placing units then falls back to a
 * default.
 */
export const ArProductSchema = Type.Object({
  id: Type.Integer(),
  name: Type.Union([Type.String(), Type.Null()]),
  width: Type.Number(),
  depth: Type.Number(),
  height: Type.Number(),
  compression_width: Type.Number(),
  compression_depth: Type.Number(),
  compression_height: Type.Number(),
  photo: Type.Union([Type.String(), Type.Null()]),
});

export const ProductSelectBodySchema = Type.Object({ products: Type.Array(Type.Integer()) });
export const InstrumentParamsSchema = Type.Object({ instrument: Type.String() });
