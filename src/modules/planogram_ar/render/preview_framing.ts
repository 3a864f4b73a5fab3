import { type Box3, Vector3 } from 'three';

// Where the preview's camera may be once the stand stands: never inside it. The nearest it orbits
// to the stand's middle is half the stand's diagonal and a margin (the whole stand lies within
// half its diagonal of its middle); the framing it was placed with steps back until the whole
// stand is in view; a pan keeps the point looked at on the stand, and the camera is held out of it.

/** How far the nearest orbit keeps from the stand, beyond half its diagonal. */
export const STAND_MARGIN = 0.3;
/** The least the camera keeps from the stand's box whatever it does: more than its near plane. */
export const CLEARANCE = 0.1;
/** The framing leaves this much room around the stand. */
const FRAME_ROOM = 1.05;

/** The nearest orbit distance about the middle of `box`. */
export function nearestDistance(box: Box3, margin = STAND_MARGIN): number {
  return box.getSize(new Vector3()).length() / 2 + margin;
}

export interface Framing {
  /** The point the view turns about: the stand's middle. */
  target: Vector3;
  position: Vector3;
}

export interface Lens {
  /** Vertical field of view, degrees. */
  fov: number;
  aspect: number;
}

/**
 * The framing of a placed stand: the view turns about the middle of its box and steps back along
 * the way it looked (from `position` to `target`) until the whole stand is in it, as one steps
 * back from a long run of racks; no nearer than `nearest`, no farther than `farthest`.
 */
export function frameStand(
  box: Box3,
  from: { position: Vector3; target: Vector3 },
  lens: Lens,
  limits: { nearest: number; farthest: number },
): Framing {
  const target = box.getCenter(new Vector3());
  const radius = box.getSize(new Vector3()).length() / 2;
  const halfHeight = (lens.fov * Math.PI) / 360;
  const half = Math.min(halfHeight, Math.atan(Math.tan(halfHeight) * lens.aspect));
  const distance = Math.max(
    limits.nearest,
    Math.min(limits.farthest, (radius / Math.sin(half)) * FRAME_ROOM),
  );
  const away = from.position.clone().sub(from.target);
  if (away.lengthSq() === 0) away.set(0, 0, 1);
  away.normalize();
  return { target, position: target.clone().addScaledVector(away, distance) };
}

/**
 * The camera held out of the stand: moved back along the line from the point it looks at (which
 * lies on the stand) until it is `clearance` outside the stand's box; unchanged when it is there.
 */
export function keepOutside(box: Box3, target: Vector3, position: Vector3, clearance = CLEARANCE): Vector3 {
  const room = box.clone().expandByScalar(clearance);
  if (!room.containsPoint(position)) return position.clone();
  const away = position.clone().sub(target);
  if (away.lengthSq() === 0) away.set(0, 0, 1);
  away.normalize();
  // Where the line from the target leaves the box, along each axis it moves on.
  let exit = Number.POSITIVE_INFINITY;
  for (const axis of ['x', 'y', 'z'] as const) {
    const d = away[axis];
    if (d === 0) continue;
    const bound = d > 0 ? room.max[axis] : room.min[axis];
    exit = Math.min(exit, (bound - target[axis]) / d);
  }
  return target.clone().addScaledVector(away, Math.max(0, exit) + 1e-6);
}

/** The point looked at, kept on the stand: a pan slides along it, never off it. */
export function keepOnStand(box: Box3, target: Vector3): Vector3 {
  return box.clampPoint(target, new Vector3());
}
