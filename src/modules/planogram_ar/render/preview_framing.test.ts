/*
 * Checks the preview's camera geometry on plain boxes, with no renderer. The cases follow the
 * camera's course: how near it may orbit, where it is put once the stand is placed, and how it and
 * the point it looks at are corrected after a move.
 */
import { Box3, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import {
  CLEARANCE,
  frameStand,
  keepOnStand,
  keepOutside,
  nearestDistance,
  STAND_MARGIN,
} from './preview_framing';

/** A stand of two racks: 2.06 m long, 1.9 m high, half a metre deep, its back on z = -0.25. */
const stand = () => new Box3(new Vector3(0, 0, -0.25), new Vector3(2.06, 1.9, 0.25));
/**
 * Rounding to a millimetre hides floating-point noise and the extra 1e-6 that `keepOutside` steps,
 * so results compare exactly.
 */
const round = (v: Vector3) => v.toArray().map((x) => Math.round(x * 1000) / 1000);
/**
 * Each bit of the index picks max or min on one axis: 5 (binary 101) gives max x, min y, max z.
 */
const corners = (box: Box3) =>
  [0, 1, 2, 3, 4, 5, 6, 7].map(
    (i) =>
      new Vector3(
        i & 1 ? box.max.x : box.min.x,
        i & 2 ? box.max.y : box.min.y,
        i & 4 ? box.max.z : box.min.z,
      ),
  );

describe('the nearest orbit', () => {
  it('is half the stand diagonal and a margin', () => {
    // About 2.847, so the nearest orbit is 1.423 + 0.3 = 1.723.
    const diagonal = Math.hypot(2.06, 1.9, 0.5);
    expect(nearestDistance(stand())).toBeCloseTo(diagonal / 2 + STAND_MARGIN, 9);
    expect(nearestDistance(new Box3(new Vector3(), new Vector3(1, 1, 1)), 0)).toBeCloseTo(
      Math.sqrt(3) / 2,
      9,
    );
  });

  it('keeps every way of looking at the middle out of the stand, a margin off each corner', () => {
    const box = stand();
    const middle = box.getCenter(new Vector3());
    const nearest = nearestDistance(box);
    for (const corner of corners(box)) {
      const camera = middle.clone().add(corner.clone().sub(middle).setLength(nearest));
      expect(box.containsPoint(camera)).toBe(false);
      // Corners are the tightest case: the box reaches farthest there, leaving just the margin,
      // less rounding.
      expect(box.distanceToPoint(camera)).toBeGreaterThanOrEqual(STAND_MARGIN - 1e-9);
    }
  });
});

describe('the framing of a placed stand', () => {
  // A portrait screen, so the horizontal angle is the narrower and decides the distance.
  const lens = { fov: 55, aspect: 390 / 700 };
  const from = { position: new Vector3(0, 1.6, 3.2), target: new Vector3(0, 0.6, 0) };

  it('looks at the middle of the stand from the way the view looked, with all of it in view', () => {
    const box = stand();
    const { target, position } = frameStand(box, from, lens, { nearest: nearestDistance(box), farthest: 12 });
    expect(round(target)).toEqual([1.03, 0.95, 0]);
    const away = position.clone().sub(target);
    expect(away.clone().normalize().dot(from.position.clone().sub(from.target).normalize())).toBeCloseTo(
      1,
      9,
    );
    // The stand's bounding sphere fits the narrower of the two angles of view.
    const half = Math.atan(Math.tan((55 * Math.PI) / 360) * lens.aspect);
    const radius = box.getSize(new Vector3()).length() / 2;
    // The arcsine is half the angle the sphere fills: at about 5.37 away that is 15.4 degrees,
    // under the 16.2 available.
    expect(Math.asin(radius / away.length())).toBeLessThan(half);
    expect(box.containsPoint(position)).toBe(false);
  });

  it('stays within the nearest and the farthest distance', () => {
    const tiny = new Box3(new Vector3(0, 0, 0), new Vector3(0.1, 0.1, 0.1));
    const near = frameStand(tiny, from, lens, { nearest: 2, farthest: 12 });
    expect(near.position.distanceTo(near.target)).toBeCloseTo(2, 9);
    // Fitting this length would take about 94, so the farthest limit wins and the stand is not
    // wholly in view.
    const long = new Box3(new Vector3(0, 0, 0), new Vector3(50, 2, 0.5));
    const far = frameStand(long, from, lens, { nearest: 2, farthest: 12 });
    expect(far.position.distanceTo(far.target)).toBeCloseTo(12, 9);
  });
});

describe('the camera held out of the stand', () => {
  it('is moved back along the way it looks until it is out of the stand, clear of it', () => {
    const box = stand();
    const target = new Vector3(1, 1, 0);
    const inside = new Vector3(1, 1, 0.1);
    const held = keepOutside(box, target, inside);
    expect(round(held)).toEqual([1, 1, 0.25 + CLEARANCE]);
    // Slanting out through the top.
    const slanting = keepOutside(box, new Vector3(1, 1.8, 0), new Vector3(1, 1.85, 0.05));
    expect(box.distanceToPoint(slanting)).toBeGreaterThanOrEqual(CLEARANCE - 1e-6);
    // The way out rises equally in y and z. The widened top at 2.0 is 0.2 away and the front at
    // 0.35 is 0.35 away, so the top is reached first.
    expect(round(slanting)).toEqual([1, 2, 0.2]);
  });

  it('is left where it is when it is already out', () => {
    const outside = new Vector3(1, 1, 3);
    // Compared by value, because an unchanged position comes back as a clone.
    expect(keepOutside(stand(), new Vector3(1, 1, 0), outside).equals(outside)).toBe(true);
  });

  it('looks at a point of the stand: a pan stops at its edge', () => {
    // Only the coordinate beyond the box is clamped; the others stay.
    expect(round(keepOnStand(stand(), new Vector3(5, 1, 0)))).toEqual([2.06, 1, 0]);
    expect(round(keepOnStand(stand(), new Vector3(1, -1, 0)))).toEqual([1, 0, 0]);
  });
});
