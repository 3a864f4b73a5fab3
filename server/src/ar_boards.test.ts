/*
 * Checks two separate steps of laying out a rack: `stackBoards` moves whole boards up or down, and
 * `layBoard` gives each product on a board its room. Results are rounded to a millimetre where
 * binary fractions would differ in the last digits. Placements are in millimetres, while the
 * frame, rooms and spans are in metres.
 */
import { describe, expect, it } from 'vitest';
import { layBoard, stackBoards } from './ar_boards.ts';
import type { Fit, Room } from './ar_units.ts';
import { place } from './layout.ts';

describe('the boards of a rack', () => {
  // The first board ends at 1.0, so the second may start no higher than 1.0 - 0.002 = 0.998 and,
  // being 0.3 high, ends at 0.698. That is above the floor of 0.4, so nothing is lifted.
  it('keep their heights when they fit, one below the other when they would meet', () => {
    const placed = stackBoards(
      [
        { top: 1.5, bottom: 1.0 },
        { top: 1.1, bottom: 0.8 },
      ],
      0.2,
      0.002,
      0.4,
      1.75,
    );
    expect(placed.tops.map((v) => Number(v.toFixed(3)))).toEqual([1.5, 0.998]);
    expect(placed.bottoms.map((v) => Number(v.toFixed(3)))).toEqual([1.0, 0.698]);
  });

  it('are lifted above the shelves, or stacked from the top when lifting is not enough', () => {
    // The bottom is 0.2 under the floor, and lifting by 0.2 puts the top at 0.8, well below the
    // ceiling.
    const lifted = stackBoards([{ top: 0.6, bottom: 0.2 }], 0.2, 0, 0.4, 1.75);
    expect(lifted.bottoms.map((v) => Number(v.toFixed(3)))).toEqual([0.4]);
    // The empty board is 0.2 high and would end at 0.8. The lift of 0.1 would bring the first top
    // to 1.8, past the ceiling of 1.75, so both are stacked from there; the last bottom, 0.85,
    // stays under the floor.
    const stacked = stackBoards([{ top: 1.7, bottom: 1.0 }, null], 0.2, 0, 0.9, 1.75);
    expect(stacked.tops.map((v) => Number(v.toFixed(3)))).toEqual([1.75, 1.05]);
    expect(stacked.bottoms.map((v) => Number(v.toFixed(3)))).toEqual([1.05, 0.85]);
  });
});

describe('the products of a board', () => {
  const frame = {
    left: 0.01,
    right: 0.99,
    reach: 0.4,
    gap: 0.005,
    hookGap: 0.01,
    maxDrop: 0.35,
    margin: { top: 0.05, bottom: 0.03 },
  };
  /** Lays the placements out, each taking all its room as one unit 10 cm high; answers the rooms. */
  const rooms = (...placements: ReturnType<typeof place>[]) => {
    const given: Room[] = [];
    const laid = layBoard(
      placements.map((p) => ({ ...p, product: 1 })),
      (_, room) => {
        // `layBoard` asks for a fit once per placement, in order, so the rooms line up with the
        // arguments.
        given.push(room);
        const unit = { width: room.width, height: 0.1, depth: room.depth };
        return { rotation: 'front', compression: [], unit, faces: 1, rows: 1, layers: 1 } satisfies Fit;
      },
      frame,
    );
    return { rooms: given.map((r) => [r.width, r.height, r.depth].map((v) => Number(v.toFixed(3)))), laid };
  };

  it('give each product the room up to the next hook along, and the hook below', () => {
    const { rooms: given, laid } = rooms(
      place(1, 0, { y: 1400 }),
      place(1, 200, { y: 1400 }),
      place(1, 0, { y: 1100 }),
    );
    // The hooks are at 0.01 and 0.21 across, so the first width is 0.21 - 0.005 - 0.01 = 0.195.
    // The upper two end 0.01 above the hook at 1.1, which leaves 0.29; the lower one has nothing
    // beneath and gets the full drop of 0.35.
    expect(given).toEqual([
      [0.195, 0.29, 0.4],
      [0.78, 0.29, 0.4],
      [0.98, 0.35, 0.4],
    ]);
    expect(laid.span).toEqual({ top: 1.45, bottom: expect.closeTo(0.97, 6) });
  });

  it('share a hook front to back', () => {
    const { rooms: given, laid } = rooms(place(1, 100, { y: 1400 }), place(1, 100, { y: 1400, z: 150 }));
    // The front product ends a gap before the one behind it, 0.15 - 0.005; the rear one has the
    // rest of the reach, 0.4 - 0.15.
    expect(given.map((r) => r[2])).toEqual([0.145, 0.25]);
    expect(laid.items.map((h) => h.behindTip)).toEqual([0, 0.15]);
  });
});
