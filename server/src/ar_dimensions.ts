// The sizes of the demo stands' equipment in three dimensions, in metres: racks a metre wide
// between side walls, half a metre deep, 1.9 m high, on a base, with a back panel.

export const AR_DEPTH = 0.5;
export const AR_HEIGHT = 1.9;
export const RACK_WIDTH = 1;
export const WALL = 0.02;
export const BASE_HEIGHT = 0.1;
export const BACK = 0.02;
export const SHELF_THICKNESS = 0.02;
export const SHELF_DEPTH = AR_DEPTH - BACK - 0.02;
export const SHELF_SPACING_MIN = 0.28;
/** The highest a board or a shelf's products reach: the header blocks come above. */
export const CEILING = AR_HEIGHT - 0.15;
export const FRONT_ANGLE = 12;
/** How far the front edge of a tilted shelf comes below its back edge. */
export const TILT_DROP = Math.sin((FRONT_ANGLE * Math.PI) / 180) * SHELF_DEPTH;
/** A trapezoid base's or shelf's front edge, as a share of its back edge. */
export const TRAPEZE_FRONT = 0.8;
/** Products keep this far from the side walls, this far from each other side by side, and this far below the shelf above. */
export const EDGE = 0.01;
export const GAP = 0.005;
export const CLEARANCE = 0.01;
