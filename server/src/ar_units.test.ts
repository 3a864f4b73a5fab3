/*
 * Checks `unitSize` and `fitUnits` on one small pack measured in metres. The first suite pins how
 * a rotation swaps the sizes and how named compressions then shrink them; the second offers rooms
 * to a fixed wish and checks the rotation, compression and counts that come back.
 */
import { describe, expect, it } from 'vitest';
import type { ArProduct } from './ar_stand.ts';
import { fitUnits, unitSize } from './ar_units.ts';

/**
 * The three sizes differ, so mixing up two axes changes the result.
 */
const product = (overrides: Partial<ArProduct> = {}): ArProduct => ({
  id: 1,
  name: 'pack',
  width: 0.1,
  height: 0.2,
  depth: 0.05,
  compression_width: 0.1,
  compression_depth: 0,
  compression_height: 0.05,
  photo: null,
  ...overrides,
});

describe("a unit's size", () => {
  it.each([
    ['front', [], [0.1, 0.2, 0.05]],
    ['side', [], [0.05, 0.2, 0.1]],
    ['top', [], [0.1, 0.05, 0.2]],
    ['front-rotated', [], [0.2, 0.1, 0.05]],
    // The app knows no "back": it shows the front.
    ['back', [], [0.1, 0.2, 0.05]],
    ['front', ['width', 'height'], [0.09, 0.19, 0.05]],
  ])('%s, compressed in %j', (rotation, compression, [width, height, depth]) => {
    // Rounded because products such as 0.1 × 0.9 are not exact in floating point.
    const size = unitSize(product(), rotation, compression);
    expect([size.width, size.height, size.depth].map((v) => Number(v.toFixed(6)))).toEqual([
      width,
      height,
      depth,
    ]);
  });

  it('takes the default sizes where the catalogue has none', () => {
    expect(unitSize(product({ width: 0, height: 0, depth: 0 }), 'front', [])).toEqual({
      width: 0.08,
      height: 0.16,
      depth: 0.08,
    });
  });
});

describe('the units of a placement in their room', () => {
  const wish = { faces: 2, rows: 1, layers: 4 };
  const fit = (room: [number, number, number], rotations = ['front', 'side'], compression: string[] = []) =>
    fitUnits(product(), { width: room[0], height: room[1], depth: room[2] }, wish, rotations, compression);

  it('keeps its own rotation when all it asks for fits, with as many layers as the depth takes', () => {
    // 0.16 / 0.05 gives three layers of the four asked; too few layers alone never forces a turn.
    expect(fit([0.2, 0.3, 0.16])).toMatchObject({ rotation: 'front', faces: 2, rows: 1, layers: 3 });
  });

  it('turns to the next rotation in which it fits', () => {
    // Front fits one face in 0.15, side two of 0.05 each.
    expect(fit([0.15, 0.3, 0.4])).toMatchObject({ rotation: 'side', faces: 2, layers: 4 });
  });

  it('is squeezed as far as the product allows before it loses a face', () => {
    // Two faces need 0.2 unsqueezed, but 2 × 0.09 = 0.18 squeezed.
    expect(fit([0.18, 0.3, 0.4], ['front'])).toMatchObject({
      rotation: 'front',
      compression: ['width', 'height', 'depth'],
      faces: 2,
    });
  });

  it('shows fewer faces when none of its rotations takes them all, and nothing when not one fits', () => {
    expect(fit([0.12, 0.3, 0.4], ['front'])).toMatchObject({ faces: 1 });
    // Even side on and squeezed, a unit is 0.045 wide.
    expect(fit([0.04, 0.3, 0.4])).toBeNull();
    expect(fit([0.2, 0.1, 0.4])).toBeNull();
  });
});
