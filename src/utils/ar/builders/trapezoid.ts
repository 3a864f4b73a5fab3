import type { ArNode } from '../ar_node';
import { type Json, numberAt } from '../json_fields';
import { material, type NodeMaker, X_AXIS, Y_AXIS } from './nodes';

/** Face pictures of trapezoid parts: front edge longer, and back edge longer or equal. */
export const TRAPEZIUM = 'assets/Trapezium.png';
export const TRAPEZIUM_REVERSE = 'assets/TrapeziumReverse.png';

export interface TrapezoidWidths {
  /** The longer of the two edges: the part's width. */
  width: number;
  back: number;
  front: number;
  picture: string;
}

export function trapezoidWidths(shape: Json, what: string): TrapezoidWidths {
  const back = numberAt(shape, 'backWidth', `${what}, a trapezoid`);
  const front = numberAt(shape, 'frontWidth', `${what}, a trapezoid`);
  return {
    width: Math.max(back, front),
    back,
    front,
    picture: back >= front ? TRAPEZIUM_REVERSE : TRAPEZIUM,
  };
}

/**
 * The two slanted sides, hung under the back face and meeting the front face's corners. With equal
 * edges the slope's quotient is infinite and atan makes the sides upright, each as long as the depth.
 * A longer front edge gives a negative slant length; the plane is laid out the same either way, so
 * its width is the length's size.
 */
export function slantSides(
  maker: NodeMaker,
  widths: TrapezoidWidths,
  depth: number,
  height: number,
  backFace: ArNode,
  color: number,
): [ArNode, ArNode] {
  const slant = Math.atan(depth / ((widths.back - widths.front) / 2));
  const length = depth / Math.sin(slant);
  const x = widths.back / 2 - (length / 2) * Math.cos(slant);
  const z = (length / 2) * Math.sin(slant);
  const side = (sign: 1 | -1) =>
    maker.plane(Math.abs(length), height, {
      position: [sign * x, 0, z],
      rotation: { axis: Y_AXIS, angle: sign * slant },
      material: material({ color }, 1, true),
      parent: backFace.name,
    });
  return [side(1), side(-1)];
}

export interface TrapezoidTop {
  /** The top face: the part's own node. */
  top: ArNode;
  front: ArNode;
  /** The back face, under which the slanted sides hang. */
  back: ArNode;
}

/**
 * The top face of a trapezoid part laid flat (a plane turned a quarter about x) with its front and
 * back faces turned back upright beneath its edges.
 */
export function trapezoidTop(
  maker: NodeMaker,
  widths: TrapezoidWidths,
  depth: number,
  height: number,
  position: readonly [number, number, number],
  faces: { color: number; backTransparency: number },
): TrapezoidTop {
  const top = maker.plane(widths.width, depth, {
    position,
    rotation: { axis: X_AXIS, angle: Math.PI / 2 },
    material: material({ image: widths.picture }, 1, true),
  });
  const upright = { axis: X_AXIS, angle: -Math.PI / 2 };
  const front = maker.plane(widths.front, height, {
    position: [0, depth / 2, height / 2],
    rotation: upright,
    material: material({ color: faces.color }, 1, true),
    parent: top.name,
  });
  const back = maker.plane(widths.back, height, {
    position: [0, -depth / 2, height / 2],
    rotation: upright,
    material: material({ color: faces.color }, faces.backTransparency, true),
    parent: top.name,
  });
  return { top, front, back };
}
