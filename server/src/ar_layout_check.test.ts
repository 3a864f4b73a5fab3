/*
 * Tests the geometry check itself first, on single boxes and on a stand with known faults, so that
 * an empty list of faults means something. It then runs the check on the demo stands: their data
 * is fetched from the service, read by `PlanogramAR.fromJson` and built into nodes, and
 * `layoutFaults` looks through those. The numbers of placements are compared with the layouts the
 * service starts from, so a product silently left out is noticed as well.
 */
import { describe, expect, it } from 'vitest';
import { PlanogramAR } from '../../src/modules/planogram_ar/models/planogram_ar.ts';
import type { ArNode } from '../../src/utils/ar/ar_node.ts';
import type { StandBuilder } from '../../src/utils/ar/builders/stand_builder.ts';
import { LARGE_AR_STAND } from '../fixtures/large_ar_stand.ts';
import { layouts } from '../fixtures/layouts.ts';
import { seedStands } from '../fixtures/stands.ts';
import { layoutFaults, penetration, type Solid, sharedPlane, solids } from './ar_layout_check.ts';
import type { ArProduct, ArStand, Instrument } from './ar_stand.ts';
import { resolveLayout, type Version } from './layout.ts';
import { authorized, getJson, signIn, startService } from './test_harness.ts';

/**
 * Makes a bare box node. The position is the middle of the box, and `turn` is an angle in radians
 * about the vertical axis.
 */
const node = (
  name: string,
  [width, height, length]: number[],
  position: [number, number, number],
  turn: number | null = null,
): ArNode => ({
  name,
  geometry: { kind: 'box', width, height, length },
  material: null,
  position,
  rotation: turn === null ? null : { axis: [0, 1, 0], angle: turn },
  parentName: null,
});
/**
 * `solids` answers a map by node name, so nodes passed to it together need different names.
 */
const solid = (n: ArNode): Solid => solids([n]).get(n.name)!;

describe('the geometry check', () => {
  // The depth is the least overlap over the directions. Centres 8 cm apart leave 10 - 8 = 2 cm;
  // the cube moved up by 1 cm overlaps by 10 cm across but only 9 cm in height, so 9 cm counts.
  it.each([
    ['apart', [0.5, 0, 0], null, 0],
    ['touching', [0.1, 0, 0], null, 0],
    ['overlapping by 2 cm', [0.08, 0, 0], null, 0.02],
    ['one inside the other', [0, 0.01, 0], null, 0.09],
    // Turned a quarter, the box is as wide as it is long: the same overlap.
    ['turned about the vertical', [0.08, 0, 0], Math.PI / 2, 0.02],
  ] as const)('measures how deep two 10 cm cubes reach into each other: %s', (_, at, turn, depth) => {
    const a = solid(node('a', [0.1, 0.1, 0.1], [0, 0, 0]));
    const b = solid(node('b', [0.1, 0.1, 0.1], [...at], turn));
    expect(penetration(a, b)).toBeCloseTo(depth, 6);
  });

  it('finds the plane two boards share, whichever way their faces look, and none across a gap', () => {
    const back = solid(node('back', [1, 1.8, 0.02], [0.5, 1, 0.01]));
    // The back panel reaches from 0 to 0.02 in depth and the board starts at 0.02: their faces
    // look at each other in one plane.
    expect(sharedPlane(back, solid(node('board', [1, 0.4, 0.02], [0.5, 1, 0.03])))).toMatch(/0\.0200$/);
    // Here the two have the same depth range, so their faces look the same way, and the smaller
    // one lies within the larger one's area.
    expect(sharedPlane(back, solid(node('same', [1, 0.4, 0.02], [0.5, 0.4, 0.01])))).not.toBeNull();
    // The board starts at 0.022, so 2 mm of air is enough for no shared plane.
    expect(sharedPlane(back, solid(node('gap', [1, 0.4, 0.02], [0.5, 1, 0.032])))).toBeNull();
    // In one plane but side by side, with no area in common.
    expect(sharedPlane(back, solid(node('beside', [1, 1.8, 0.02], [1.6, 1, 0.01])))).toBeNull();
  });

  it('places a child through its parent: turned, then moved in the turned frame', () => {
    const parent = node('p', [1, 1, 1], [1, 0, 0], Math.PI / 2);
    const child = { ...node('c', [0.1, 0.1, 0.1], [0, 0, 0.5]), parentName: 'p' };
    // The quarter turn points the parent's depth axis along the width, so the child's 0.5 is added
    // to the parent's 1 and gives 1.5. Without the turn it would be at 1, 0, 0.5.
    const at = solids([parent, child]).get('c')!.centre;
    expect(at.map((v) => Number(v.toFixed(9)))).toEqual([1.5, 0, 0]);
  });
});

describe('the faults of a stand', () => {
  it('are each told: units in one another, a unit through a box wall, boards in one plane, a unit behind its board', () => {
    // `begin` is the corner with the lowest coordinates, unlike the middle that `node` takes.
    const box = (width: number, height: number, depth: number, [x, y, z]: number[], extra = {}) => ({
      type: 'box',
      width,
      height,
      depth,
      begin: { x, y, z },
      ...extra,
    });
    // `shelf` is an index that counts the base first: 0 is the base, 1 the back panel, 2 the hook
    // panel, 3 the shelf and 4 the box. Adding or moving an element shifts these numbers, and the
    // `dependIndex` of the box with them. `z` is the front of the first unit; further ones follow
    // behind it.
    const at = (shelf: number, [x, y, z]: number[], depth = 1) => ({
      product: 1,
      rotation: 'front',
      apply_compression: false,
      compression_types: [],
      position_x: x,
      position_y: y,
      position_z: z,
      placement_depth: depth,
      placement_height: 1,
      qty: depth,
      shelf_no: shelf,
    });
    const ar = PlanogramAR.fromJson({
      instrument: {
        linear_conf: {
          depth: 0.5,
          height: 1.9,
          bases: [{ parent: 'RectangleBase', shapes: [box(1, 0.1, 0.5, [0, 0, 0])] }],
        },
        conf: {
          elements: [
            { parent: 'BackPanel', dependIndex: 0, shapes: [box(1, 1.8, 0.02, [0, 0.1, 0])] },
            // Right against the back panel: their faces lie in one plane.
            { parent: 'HookPanel', dependIndex: 0, shapes: [box(1, 0.4, 0.02, [0, 1.2, 0.02])] },
            { parent: 'Shelf', dependIndex: 0, shapes: [box(1, 0.02, 0.46, [0, 0.1, 0.02])] },
            {
              parent: 'Box',
              dependIndex: 3,
              shapes: [box(0.22, 0.12, 0.42, [0.5, 0.12, 0.04], { wallWidth: 0.006, frontHeight: 0.12 })],
            },
          ],
        },
      },
      blocks: [],
      products: [
        at(3, [0.1, 0.12, 0.48]),
        at(3, [0.12, 0.12, 0.48]),
        at(4, [0.49, 0.126, 0.45]),
        // Two deep from 5 cm before the board, 5 cm deep each: the second unit is in it.
        at(2, [0.3, 1.3, 0.09], 2),
      ],
      productParams: [{ id: 1, width: 0.1, height: 0.2, depth: 0.05 }],
      prodImages: {},
    });
    // The same order of building as in `service` below, without blocks, since this stand has none.
    const b = ar.builder;
    b.buildBases(ar.bases);
    b.buildInstrument(ar.elements);
    b.buildProducts(ar.products);
    // The names of single units are cut out, so the expectations do not depend on how the builder
    // names them.
    const faults = layoutFaults(b).map((f) => f.replace(/unit \S+ /g, 'unit '));
    // Their least overlap, along their depth.
    expect(faults.filter((f) => f.includes(' overlap by 50.0 mm'))).toHaveLength(1);
    // The box starts at 0.5 across with walls of 6 mm, and the unit reaches from 0.49 to 0.59, so
    // it cuts through the side wall.
    expect(faults.filter((f) => / through a wall of Box 4$/.test(f))).toHaveLength(1);
    // The faces meet at a depth of 0.02. Measured from the middle of the 0.5 m deep stand, that is
    // 0.02 - 0.25 = -0.23.
    expect(faults).toContain(
      'BackPanel 1 and HookPanel 2 share the plane normal 0.000,0.000,1.000 at -0.2300',
    );
    // The board's front is at 0.02 + 0.02 = 0.04. The first unit ends just there, from 0.09 to
    // 0.04; the second goes on to -0.01, which is 50 mm behind it.
    expect(faults.filter((f) => f.includes('behind the front of its HookPanel'))).toEqual([
      expect.stringMatching(/ reaches 50\.0 mm behind/),
    ]);
  });
});

/**
 * Starts a service, signs in and answers a function that loads and builds one stand, so callers
 * await twice: once for the service and once for the stand.
 */
async function service() {
  const { app } = startService();
  const { token } = await signIn(app);
  /** The three answers of a stand as the app asks for them, built as the AR view builds them. */
  return async (standId: number, planogramId: number) => {
    const stand = await getJson<ArStand>(
      app,
      token,
      `/api/layout/stands/${standId}/?planogram_id=${planogramId}`,
    );
    // The stand has to come first: it names its instrument, and its placements tell which products
    // to ask for.
    const instrument = await getJson<Instrument>(app, token, `/api/layout/instruments/${stand.instrument}/`);
    // A product may be placed in several spots but is asked for once.
    const ids = [...new Set(stand.products.map((p) => p.product))];
    const selected = await app.inject(
      authorized(token, {
        method: 'POST',
        url: `/api/data/products/select/?planogram_id=${planogramId}`,
        payload: { products: ids },
      }),
    );
    const products = selected.json<ArProduct[]>();
    const ar = PlanogramAR.fromJson({
      instrument,
      blocks: stand.blocks,
      products: stand.products,
      productParams: products,
      prodImages: Object.fromEntries(products.map((p) => [String(p.id), `file_cache/${p.id}.png`])),
    });
    const b = ar.builder;
    b.buildBases(ar.bases);
    b.buildInstrument(ar.elements);
    b.buildBlocks(ar.blocks);
    b.buildProducts(ar.products);
    return { stand, builder: b };
  };
}

/** How many placements a stand's layout holds, on shelves, in boxes and on boards. */
function placementsOf(planogramId: number, version: Version): { all: number; hanging: number } {
  // Placements on boards are counted apart and added to `all` at the end, so `all` includes them.
  let all = 0;
  let hanging = 0;
  // A planogram without a layout counts as an empty one and gives zeros.
  for (const rack of resolveLayout(layouts[planogramId] ?? [], version)) {
    for (const shelf of rack.shelves)
      for (const item of shelf.items) all += item.kind === 'product' ? 1 : item.products.length;
    for (const panel of rack.hookPanels) for (const h of panel.hooks) hanging += h.products.length;
    for (const panel of rack.perforationPanels)
      for (const p of panel.perforations) hanging += p.products.length;
  }
  return { all: all + hanging, hanging };
}

/**
 * An index that matches no element gives an empty kind and so counts as not on a board.
 */
const onBoard = (b: StandBuilder, index: number) =>
  ['HookPanel', 'PerforationPanel'].includes(b.indexedElements[index]?.kind ?? '');

describe('every demo stand in AR', () => {
  // The large stand is added by hand to the seeded ones. It is checked for faults like the others,
  // but its number of placements is not compared.
  const stands = [
    ...seedStands().map((s) => [s.id, s.planogramId, s.version] as const),
    [LARGE_AR_STAND.standId, LARGE_AR_STAND.planogramId, 'current'] as const,
  ];

  it.each(stands)(
    'stand %i (planogram %i, %s): units in their slots, panels apart, hanging units before their boards',
    async (standId, planogramId, version) => {
      const { stand, builder } = await (await service())(standId, planogramId);
      // Compared with an empty list rather than by length, so that a failure prints the faults
      // themselves.
      expect(layoutFaults(builder)).toEqual([]);
      // Nothing is left out to make room: every placement of the layout is there.
      if (standId !== LARGE_AR_STAND.standId)
        expect(stand.products).toHaveLength(placementsOf(planogramId, version).all);
    },
  );

  it("hangs every sachet of stand 1008's perforated boards on them, in front of them", async () => {
    const { stand, builder } = await (await service())(1008, 306);
    const hanging = stand.products.filter((p) => onBoard(builder, p.shelf_no));
    // The left side comes from the service's answer and the built elements, the right side from
    // the layout alone, so a sachet lost or put on a shelf on the way shows up here.
    expect(hanging).toHaveLength(placementsOf(306, 'current').hanging);
    const units = builder.productNodes.filter((u) => onBoard(builder, u.dependIndex!));
    // One placement may stand for several units one behind the other, so there can be more units
    // than placements but not fewer.
    expect(units.length).toBeGreaterThanOrEqual(hanging.length);
    expect(layoutFaults(builder).filter((f) => f.includes('behind'))).toEqual([]);
  });
});
