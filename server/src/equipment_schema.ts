/*
 * Describes the equipment answer as TypeBox schemas and derives the static types from them. The
 * schemas are composed from the inside out, from product data and position through the entries of
 * each kind of element up to the rack and the list of racks. Since the types follow the schemas,
 * changing a field here also changes what the rendering code must produce to compile.
 */
import { type Static, Type } from '@sinclair/typebox';

// The equipment answer: a list of racks, each with shelves (products and boxes), hook panels
// (hooks with hung products) and perforation panels (perforations with products).

const NullableText = Type.Union([Type.String(), Type.Null()]);
/**
 * Article and barcode may be text or a number, as the catalogue holds them, so a reader must
 * handle both forms.
 */
const Code = Type.Union([Type.String(), Type.Number(), Type.Null()]);

export const ProductDataSchema = Type.Object({
  id: Type.Number(),
  name: NullableText,
  article: Code,
  barcode: Code,
  photo: NullableText,
  is_weight: Type.Boolean(),
  // Stock, quantity and price are shown as the warehouse system gives them.
  stock: Type.Unknown(),
  qty: Type.Unknown(),
  price: Type.Unknown(),
});

/**
 * Where a placement begins, copied from its x, y and z in the layout.
 */
export const BeginSchema = Type.Object({ x: Type.Number(), y: Type.Number(), z: Type.Number() });

/**
 * `renderEquipment` fills the two calculation fields with the same values as placement_height and
 * placement_depth.
 */
export const ShelfProductEntrySchema = Type.Object({
  type: Type.Literal('Product'),
  placement_height: Type.Number(),
  placement_depth: Type.Number(),
  faces_qty: Type.Number(),
  placement_order: Type.Number(),
  height_calculation: Type.Number(),
  depth_calculation: Type.Number(),
  product: ProductDataSchema,
  begin: BeginSchema,
});

/**
 * Occurs only inside a box, so it needs no `type` to tell it from other entries.
 */
export const BoxProductEntrySchema = Type.Object({
  placement_height: Type.Number(),
  placement_depth: Type.Number(),
  faces_qty: Type.Number(),
  placement_order: Type.Number(),
  product: ProductDataSchema,
  begin: BeginSchema,
});

export const BoxEntrySchema = Type.Object({
  type: Type.Union([Type.Literal('Box'), Type.Literal('SlicedBox')]),
  number: Type.Integer(),
  products: Type.Array(BoxProductEntrySchema),
});

/**
 * Loose products and boxes share one list in shelf order; `type` tells a reader which of the two
 * shapes an entry has.
 */
export const ShelfSchema = Type.Object({
  shelf_no: Type.Integer(),
  products: Type.Array(Type.Union([ShelfProductEntrySchema, BoxEntrySchema])),
});

export const HookProductEntrySchema = Type.Object({
  placement_depth: Type.Integer(),
  product: ProductDataSchema,
  begin: BeginSchema,
});

export const HookPanelSchema = Type.Object({
  panel_no: Type.Integer(),
  products: Type.Array(Type.Object({ number: Type.Integer(), products: Type.Array(HookProductEntrySchema) })),
});

/**
 * `idx` is the position within the perforation, counted from 1. Depth and faces are not part of
 * this entry, though the layout has them.
 */
export const PerforationProductEntrySchema = Type.Object({
  idx: Type.Number(),
  product: ProductDataSchema,
  begin: BeginSchema,
});

export const PerforationPanelSchema = Type.Object({
  panel_no: Type.Integer(),
  products: Type.Array(
    Type.Object({ number: Type.Integer(), products: Type.Array(PerforationProductEntrySchema) }),
  ),
});

/**
 * All three lists are required, so a rack without hooks carries an empty array, not a missing
 * field. `holes` are the layout's perforation panels.
 */
export const RackSchema = Type.Object({
  stand_no: Type.Integer(),
  hooks: Type.Array(HookPanelSchema),
  holes: Type.Array(PerforationPanelSchema),
  shelves: Type.Array(ShelfSchema),
});

export const EquipmentSchema = Type.Array(RackSchema);

export type ProductData = Static<typeof ProductDataSchema>;
export type Rack = Static<typeof RackSchema>;
export type Shelf = Static<typeof ShelfSchema>;
export type Equipment = Static<typeof EquipmentSchema>;
