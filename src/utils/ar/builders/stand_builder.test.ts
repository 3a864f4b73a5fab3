/*
 * Checks the stand builder by feeding it small JSON-like stands and comparing the nodes it makes:
 * sizes, positions, rotations, materials, parents and drawing order. The helpers give default
 * shapes, products and placements, and each test overrides the fields it is about. Order matters
 * in each build: bases are indexed first, then elements, and placements refer to those indexes, so
 * products come after both. Expected positions are mostly written as formulas from a corner, half
 * a size and the stand's back line at z = -D/2.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../../../testing/memory_logger';
import type { ArNode } from '../ar_node';
import type { NameSource } from './node_names';
import { StandBuilder } from './stand_builder';

/**
 * The stand's depth puts its back line at z = -0.25, the start of most expected z values.
 */
const D = 0.5;
/**
 * The stand's height matters for blocks, whose y is measured down from it.
 */
const H = 1.8;

/**
 * Each call starts a new count, so every builder gets its own run of distinct, repeatable names
 * and does not run into the limit on repeated draws.
 */
function counter(): NameSource {
  let n = 0;
  return () => `node${++n}`;
}

/**
 * Depth and height are set before any build step, since positions are worked out from them while
 * building.
 */
function builder(logger?: MemoryLogger): StandBuilder {
  const b = new StandBuilder({ names: counter(), logger });
  b.depth = D;
  b.height = H;
  return b;
}

type Json = Record<string, unknown>;

/**
 * Overrides replace whole fields: a given `begin` is not merged with the default, so it must carry
 * x, y and z. The default box has its middle at x = 0.1 + 0.5 = 0.6, y = 0.5 + 0.01 = 0.51 and z =
 * -0.25 + 0.05 + 0.2 = 0.
 */
const box = (x: Json = {}): Json => ({
  type: 'box',
  width: 1,
  height: 0.02,
  depth: 0.4,
  begin: { x: 0.1, y: 0.5, z: 0.05 },
  ...x,
});
/**
 * `parent` carries the kind of equipment, while `dependIndex` is the position, among the indexed
 * elements, of what it stands on. Without shapes the element gets one default box.
 */
const element = (parent: string, dependIndex: number | null, ...shapes: Json[]): Json => ({
  parent,
  dependIndex,
  shapes: shapes.length ? shapes : [box()],
});
/**
 * As deep as the stand, so where a formula needs the length of the element under an angle shelf,
 * that length equals D.
 */
const rectangleBase = {
  parent: 'RectangleBase',
  shapes: [box({ height: 0.1, depth: D, begin: { x: 0, y: 0, z: 0 } })],
};

/** A builder holding one rectangle base (index 0) and the given elements (from index 1). */
function withElements(...elements: Json[]): StandBuilder {
  // The base must be built first: it takes index 0, which the elements' `dependIndex` values count
  // on.
  const b = builder();
  b.buildBases([rectangleBase]);
  b.buildInstrument(elements);
  return b;
}

const nodeOf = (b: StandBuilder, index: number) => b.indexedElements[index].node;
/**
 * Gives width, height, length in that order, or null for a plane, so a plane fails a comparison
 * with box sizes.
 */
const boxSize = (n: ArNode) =>
  n.geometry.kind === 'box' ? [n.geometry.width, n.geometry.height, n.geometry.length] : null;

function expectPosition(n: ArNode, expected: [number, number, number]): void {
  n.position.forEach((v, i) => {
    // Ten decimals let through floating-point noise but still catch a shift far smaller than any
    // size used here.
    expect(v).toBeCloseTo(expected[i], 10);
  });
}

/**
 * The three sizes differ, so two dimensions swapped by a rotation show up in the result.
 */
const product = (id: number, x: Json = {}): Json => ({ id, width: 0.1, depth: 0.05, height: 0.2, ...x });
/**
 * One unit on index 1, the first element after the base: 1 / 1 = 1 column, 1 row, 1 layer. On the
 * default shelf, y 0.52 is its top (0.5 + 0.02) and z 0.45 its front edge (0.05 + 0.4).
 */
const placement = (x: Json = {}): Json => ({
  product: 1,
  rotation: 'front',
  apply_compression: false,
  compression_types: [],
  position_x: 0.2,
  position_y: 0.52,
  position_z: 0.45,
  placement_depth: 1,
  placement_height: 1,
  qty: 1,
  shelf_no: 1,
  ...x,
});

/**
 * Products and pictures are set before the placements are built, because each placement looks both
 * up by product id. A picture is given for id 1 alone.
 */
function unitsOf(params: Json[], ...placements: Json[]): StandBuilder {
  const b = withElements(element('Shelf', 0));
  b.productParams = params;
  b.prodImages = { 1: 'file_cache/one.png' };
  b.buildProducts(placements);
  return b;
}

describe('product units', () => {
  // Expected sizes are the box's width, height and length after turning. Compression applies to
  // the turned box: on its side the unit is 0.05 wide, the product's depth, yet it shrinks by
  // `compression_width`, to 0.05 * 0.9 = 0.045.
  it.each([
    ['front', {}, [0.1, 0.2, 0.05]],
    ['an unknown rotation, as front', { rotation: 'back' }, [0.1, 0.2, 0.05]],
    ['"constructor", as front', { rotation: 'constructor' }, [0.1, 0.2, 0.05]],
    ['"toString", as front', { rotation: 'toString' }, [0.1, 0.2, 0.05]],
    ['side', { rotation: 'side' }, [0.05, 0.2, 0.1]],
    ['top', { rotation: 'top' }, [0.1, 0.05, 0.2]],
    ['front-rotated', { rotation: 'front-rotated' }, [0.2, 0.1, 0.05]],
    ['side, no depth given', { rotation: 'side', depth0: true }, [0.08, 0.2, 0.1]],
    ['top, no depth given', { rotation: 'top', depth0: true }, [0.1, 0.08, 0.2]],
    ['no sizes given at all', { none: true }, [0.08, 0.16, 0.08]],
    [
      'compressed in width and height (box dimensions after turning)',
      { rotation: 'side', apply_compression: true, compression_types: ['height', 'width'] },
      [0.05 * 0.9, 0.2 * 0.75, 0.1],
    ],
    ['compression listed but not applied', { compression_types: ['width'] }, [0.1, 0.2, 0.05]],
    ['a compression of 0', { apply_compression: true, compression_types: ['depth'] }, [0.1, 0.2, 0.05]],
  ])('%s', (_, options, expected) => {
    // `depth0` and `none` are switches for this test that change the product; what remains goes
    // into the placement.
    const { depth0, none, ...rest } = options as Json;
    // Both 0 and a negative size count as not given and lead to the default sizes.
    const sizes = none ? { width: 0, depth: -1, height: 0 } : depth0 ? { depth: 0 } : {};
    // The zero for depth has to be present: a listed dimension without its value ends the build,
    // while 0 leaves the size as it is.
    const params = [
      product(1, { ...sizes, compression_width: 0.1, compression_height: 0.25, compression_depth: 0 }),
    ];
    const b = unitsOf(params, placement(rest));
    expect(boxSize(b.productNodes[0].node)!.map((v) => Number(v.toFixed(10)))).toEqual(
      expected.map((v) => Number(v.toFixed(10))),
    );
  });

  // A part column counts as a whole one: 5 / 2 = 2.5 gives columns 0, 1 and 2, so 3 * 1 * 2 = 6
  // units. With no rows, or a quantity of 0, nothing is built and nothing fails.
  it.each([
    // qty / placement_depth columns (every whole j below it), placement_height rows, placement_depth layers
    [5, 2, 1, 3 * 1 * 2],
    [4, 2, 1, 2 * 1 * 2],
    [1, 4, 2, 1 * 2 * 4],
    [6, 3, 0, 0],
    [0, 1, 1, 0],
  ])('qty %d, placement_depth %d, placement_height %d make %d units', (qty, depth, height, units) => {
    const b = unitsOf([product(1)], placement({ qty, placement_depth: depth, placement_height: height }));
    expect(b.productNodes).toHaveLength(units);
  });

  it('lays units out columns outermost, then rows, then layers, going back from position_z', () => {
    // 4 / 2 = 2 columns, 2 rows and 2 layers make 8 units.
    const b = unitsOf([product(1)], placement({ qty: 4, placement_depth: 2, placement_height: 2 }));
    const [w, h, d] = [0.1, 0.2, 0.05];
    // Filled by loops nested as in the builder, so the same index means the same unit. The first
    // is at (0.25, 0.62, 0.175), and the layer behind it at z = 0.125.
    const expected: [number, number, number][] = [];
    for (const j of [0, 1])
      for (const l of [0, 1])
        for (const k of [0, 1])
          expected.push([0.2 + w / 2 + w * j, 0.52 + h / 2 + h * l, -D / 2 + 0.45 - d / 2 - d * k]);
    b.productNodes.forEach((u, i) => {
      expectPosition(u.node, expected[i]);
      // A plain shelf on a base is not used as a parent, so its units are placed in the stand's
      // own frame; `dependIndex` still records the shelf.
      expect(u.parentName).toBeNull();
      expect(u.dependIndex).toBe(1);
      expect(u.node.material?.diffuse).toEqual({ image: 'file_cache/one.png' });
    });
  });

  it('gives a unit without a downloaded picture no material', () => {
    // Product 2 is known but has no entry among the pictures, which is allowed; an unknown product
    // would end the build.
    const b = unitsOf([product(1), product(2)], placement({ product: 2 }));
    expect(b.productNodes[0].node.material).toBeNull();
  });

  it('skips and logs a placement with no unit in depth, and builds the others', () => {
    const logger = new MemoryLogger();
    // Built by hand because this test needs its own logger.
    const b = builder(logger);
    b.buildBases([rectangleBase]);
    b.buildInstrument([element('Shelf', 0)]);
    b.productParams = [product(1)];
    // The middle placement would need 3 / 0 columns, which has no end. The others give 2 and 1
    // units, hence the 3 expected below.
    b.buildProducts([
      placement({ qty: 2 }),
      placement({ placement_depth: 0, qty: 3 }),
      placement({ qty: 1 }),
    ]);
    expect(b.productNodes).toHaveLength(3);
    // The recorded number is the placement's position in the list, counted from 0.
    expect(b.skippedPlacements).toEqual([1]);
    expect(logger.lines.join('\n')).toContain('Placement 1 skipped');
  });
});

describe('angle shelves and what they carry', () => {
  // Half the depth is 0.2, the length that the sine and cosine of the angle scale in the cases
  // below.
  const angled = (frontAngle: number) => box({ frontAngle, depth: 0.4, height: 0.02 });

  // Each case gives the angle, the vertical offset and the middle. For 30 degrees the offset is
  // 0.2 * sin 30 = 0.1, so y = 0.51 - 0.1 = 0.41, and z = -0.2 + 0.2 * cos 30, about -0.027.
  it.each([
    // frontAngle 0 lies like a plain box; 90 stands upright, its middle d/2 lower and at the back line
    [0, 0, [0.6, 0.5 + 0.01, -D / 2 + 0.05 + 0.2]],
    [90, 0.2, [0.6, 0.5 + 0.01 - 0.2, -D / 2 + 0.05]],
    [30, 0.1, [0.6, 0.5 + 0.01 - 0.1, -D / 2 + 0.05 + 0.2 * Math.cos(Math.PI / 6)]],
  ])('frontAngle %d', (angle, offset, position) => {
    const b = withElements(element('AngleShelf', 0, angled(angle)));
    const shelf = b.indexedElements[1];
    expect(shelf.verticalOffset).toBeCloseTo(offset, 10);
    expectPosition(shelf.node, position as [number, number, number]);
    // The rotation is present even at 0 degrees, with angle 0, unlike that of a straight side
    // wall.
    expect(shelf.node.rotation?.axis).toEqual([1, 0, 0]);
    expect(shelf.node.rotation?.angle).toBeCloseTo((angle * Math.PI) / 180, 12);
    // Although it stands on the base by index, the shelf is placed in the stand's frame, not the
    // base's.
    expect(shelf.parentName).toBeNull();
  });

  it('hangs a partition on an angle shelf under it, standing on its top', () => {
    const b = withElements(
      element('AngleShelf', 0, angled(20)),
      element('Partition', 1, box({ width: 0.01, height: 0.1, depth: 0.3, begin: { x: 0.4, y: 0, z: 0 } })),
    );
    const shelf = nodeOf(b, 1);
    const partition = nodeOf(b, 2);
    expect(partition.parentName).toBe(shelf.name);
    // Measured from the shelf's middle: x = 0.4 - 0.6 + 0.005 = -0.195, and y is half the shelf's
    // thickness plus half the partition's height, 0.06.
    expectPosition(partition, [0.4 - shelf.position[0] + 0.005, 0.01 + 0.05, 0]);
    expect(partition.material).toBeNull();
  });

  it('hangs units on a shelf that stands on an angle shelf under the angle shelf', () => {
    const b = withElements(element('AngleShelf', 0, angled(30)), element('Shelf', 1));
    b.productParams = [product(1)];
    // Index 2 is the plain shelf, and the builder looks one step below it to find the angle shelf.
    // 2 / 2 = 1 column with 2 layers gives two units.
    b.buildProducts([placement({ shelf_no: 2, placement_depth: 2, qty: 2 })]);
    const shelf = b.indexedElements[1];
    // The angle shelf's middle, its length, and the length of the base under it, which is D.
    const [T, L, K] = [shelf.node.position, 0.4, D];
    const [w, h, d] = [0.1, 0.2, 0.05];
    const units = b.productNodes.map((u) => u.node);
    expect(units.map((u) => u.parentName)).toEqual([shelf.node.name, shelf.node.name]);
    // The second unit is the second layer, hence the last `- d`. With T = (0.6, 0.41, ...) it
    // comes to x = -0.35, y = 0.11, z = -0.2 + 0.45 - 0.5 - 0.025 - 0.05 = -0.325.
    expectPosition(units[1], [0.2 - T[0] + w / 2, 0.52 - T[1] - 0.1 + h / 2, -L / 2 + 0.45 - K - d / 2 - d]);
  });

  it('puts a box on an angle shelf under the shelf, measured against what the shelf stands on', () => {
    const b = withElements(
      element('AngleShelf', 0, angled(10)),
      element(
        'Box',
        1,
        box({ width: 0.3, height: 0.15, depth: 0.2, wallWidth: 0.01, begin: { x: 0.3, y: 0, z: 0.1 } }),
      ),
    );
    const shelf = nodeOf(b, 1);
    const plate = nodeOf(b, 2);
    expect(plate.parentName).toBe(shelf.name);
    // Here x = 0.3 - 0.6 + 0.15 = -0.15 and z = -0.25 - 0.15 + 0.1 = -0.3, both in the angle
    // shelf's frame.
    expectPosition(plate, [0.3 - shelf.position[0] + 0.15, 0.01, -D / 2 + (0.1 - D / 2) + 0.1]);
  });
});

describe('equipment kinds', () => {
  it('draws a SidesWall with angle 0 as a plain box and turns one with angle 30 left about the vertical', () => {
    const wall = (angle: number) =>
      box({ width: 0.02, height: 1.6, depth: 0.4, angle, begin: { x: 1, y: 0.1, z: 0 } });
    // The second wall has no `dependIndex`: a side wall may stand on nothing, while a plain shelf
    // without one ends the build.
    const b = withElements(element('SidesWall', 0, wall(0)), element('SidesWall', null, wall(30)));
    const [straight, turned] = [nodeOf(b, 1), nodeOf(b, 2)];
    expect(straight.rotation).toBeNull();
    expectPosition(straight, [1.01, 0.9, -D / 2 + 0.2]);
    expect(turned.rotation?.axis).toEqual([0, 1, 0]);
    expect(turned.rotation?.angle).toBeCloseTo(-Math.PI / 6, 12);
    // Turning also moves the middle: half the depth times sin 30 is 0.1, so x goes from 1.01 to
    // 0.91, while y and z stay as for the straight wall.
    expectPosition(turned, [1.01 - 0.2 * 0.5, 0.9, -D / 2 + 0.2]);
  });

  it.each([
    ['HookPanel', 'plain', { color: 0xff9e9e9e }, 1],
    ['Showcase', 'plain', { color: 0xffffffff }, 0.5],
    ['Shelf', 'plain', { color: 0xffffffff }, 1],
    ['HookPanelBox', 'a box with walls', null, null],
  ])('a %s is %s', (kind, _, diffuse, transparency) => {
    const b = withElements(element(kind, 0, box({ wallWidth: 0.01 })));
    const n = nodeOf(b, 1);
    expect(n.material === null ? null : n.material.diffuse).toEqual(diffuse);
    // A null here means the node has no material at all, which a material with an empty diffuse
    // would not satisfy.
    expect(n.material === null ? null : n.material.transparency).toBe(transparency);
    // A plain kind makes one node; a walled one makes a bottom plate and four walls.
    expect(b.elementNodes).toHaveLength(diffuse ? 1 : 5);
  });

  it('builds a box as a bottom plate with back, front, right and left walls under it', () => {
    // Width, full height, depth, wall thickness and the lower height of the front wall.
    const [c, h, d, t, f] = [0.3, 0.15, 0.2, 0.01, 0.08];
    const b = withElements(
      element(
        'SlicedBox',
        0,
        box({
          width: c,
          height: h,
          depth: d,
          wallWidth: t,
          frontHeight: f,
          begin: { x: 0.2, y: 0.5, z: 0.1 },
        }),
      ),
    );
    // The order is part of the check: the plate comes first, then back, front, right and left.
    const [plate, ...walls] = b.elementNodes.map((e) => e.node);
    // The plate is as thin as a wall, so its middle lies at y = 0.5 + 0.005, not at half the box's
    // height.
    expectPosition(plate, [0.2 + c / 2, 0.5 + t / 2, -D / 2 + 0.1 + d / 2]);
    expect(boxSize(plate)).toEqual([c, t, d]);
    // Wall positions are relative to the plate, with the back at negative z. They are compared
    // exactly, so reordering the builder's arithmetic may fail this test by a last digit.
    expect(walls.map((w) => [boxSize(w), w.position, w.parentName])).toEqual([
      [[c, h, t], [0, h / 2, -d / 2 + t / 2], plate.name],
      [[c, f, t], [0, f / 2, d / 2 - t / 2], plate.name],
      [[t, h, d], [c / 2 - t / 2, h / 2, 0], plate.name],
      [[t, h, d], [-c / 2 + t / 2, h / 2, 0], plate.name],
    ]);
  });

  it('indexes only the first shape of an element', () => {
    // The first element's second shape is drawn but takes no index, so the next shelf is index 2
    // although it is the third node.
    const b = withElements(element('Shelf', 0, box(), box({ width: 0.5 })), element('Shelf', 0));
    expect(b.elementNodes).toHaveLength(3);
    expect(b.indexedElements.map((e) => e.node)).toEqual([
      b.baseNodes[0],
      b.elementNodes[0].node,
      b.elementNodes[2].node,
    ]);
  });
});

describe('trapezoid parts', () => {
  // The default width is blanked, so the width of the picture can come from the two edges alone.
  const trapeze = (backWidth: number, frontWidth: number) =>
    box({ type: 'trapeze', width: undefined, backWidth, frontWidth, height: 0.1, depth: 0.4 });
  // Gives undefined for a node without a material, so a missing picture fails as a mismatch, not
  // as an error.
  const picture = (n: ArNode) => (n.material?.diffuse as { image: string } | undefined)?.image;

  // The picture plane is as wide as the wider edge, and equal edges share the picture of a wider
  // back. The plane's height is the trapezoid's depth, 0.4.
  it.each([
    [1.2, 0.8, 'assets/TrapeziumReverse.png', 1.2],
    [0.8, 0.8, 'assets/TrapeziumReverse.png', 0.8],
    [0.6, 0.9, 'assets/Trapezium.png', 0.9],
  ])('back %d, front %d: %s, %d wide, on a base and a shelf', (back, front, file, width) => {
    const b = builder();
    b.buildBases([{ parent: 'TrapezeBase', shapes: [trapeze(back, front)] }]);
    b.buildInstrument([element('TrapezeShelf', 0, trapeze(back, front))]);
    for (const n of [b.baseNodes[0], nodeOf(b, 1)]) {
      expect(picture(n)).toBe(file);
      expect(n.geometry).toEqual({ kind: 'plane', width, height: 0.4 });
    }
  });

  it('stands the slanted sides of equal edges upright at the corners, as long as the depth', () => {
    const b = withElements(element('TrapezeShelf', 0, trapeze(0.8, 0.8)));
    // The base here is a plain rectangle and adds nothing to `elementNodes`, so the list starts
    // with the shelf's own faces in building order.
    const [top, front, back, bottom, right, left] = b.elementNodes.map((e) => e.node);
    expect([front, back, bottom].map((n) => n.parentName)).toEqual([top.name, top.name, top.name]);
    // The back face is invisible but must still be made, since both slanted sides hang under it.
    expect(back.material?.transparency).toBe(0);
    for (const [side, sign] of [
      [right, 1],
      [left, -1],
    ] as const) {
      expect(side.parentName).toBe(back.name);
      expect(side.geometry.width).toBeCloseTo(0.4, 12);
      // Half the edge of 0.8 gives x = 0.4 on either side, and half the depth gives z = 0.2.
      expectPosition(side, [sign * 0.4, 0, 0.2]);
      expect(side.rotation?.angle).toBeCloseTo((sign * Math.PI) / 2, 12);
    }
  });

  it('meets the front corners with the slanted sides of a narrower front', () => {
    const b = builder();
    b.buildBases([{ parent: 'TrapezeBase', shapes: [trapeze(1.2, 0.6)] }]);
    // The base's top plane is kept in `baseNodes`, so it does not count in this index.
    const right = b.elementNodes[2].node;
    // Turning by s about the vertical takes a point at x = half to (half * cos s, -half * sin s).
    // Edges of 0.6 and 0.3 from the middle and a depth of 0.4 give a side 0.5 long with cos s =
    // 0.6 and sin s = 0.8. Its middle is (0.45, 0.2), so the ends fall at (0.6, 0) and (0.3, 0.4).
    const s = right.rotation!.angle;
    const half = right.geometry.width / 2;
    // The side's ends: the back corner (B/2, 0) and the front corner (F/2, d) of the back face's frame.
    expect(right.position[0] + half * Math.cos(s)).toBeCloseTo(0.6, 12);
    expect(right.position[2] - half * Math.sin(s)).toBeCloseTo(0, 12);
    expect(right.position[0] - half * Math.cos(s)).toBeCloseTo(0.3, 12);
    expect(right.position[2] + half * Math.sin(s)).toBeCloseTo(0.4, 12);
  });
});

describe('blocks', () => {
  // The far-off second corner would spoil the position if anything but the first entry of `begin`
  // were used.
  const block = (color: unknown) => ({
    conf: {
      begin: [
        { x: 0.1, y: 0.3 },
        { x: 9, y: 9 },
      ],
      width: 0.6,
      height: 0.2,
      depth: 0.05,
      color,
    },
  });

  it('centres a block from the stand top down and keeps its colour without an alpha byte', () => {
    const b = builder();
    b.buildBlocks([block('#00FF00'), block('#1a2B3c')]);
    const [green, other] = b.blockNodes;
    // x = 0.1 + 0.3 = 0.4; y = 1.8 - 0.3 - 0.1 = 1.4, as y runs down from the top; z = -0.25 +
    // 0.025 = -0.225.
    expectPosition(green, [0.4, 1.4, -D / 2 + 0.025]);
    // The box is 0.0001 longer than the given depth, but its middle is worked out from the depth
    // alone.
    expect(green.geometry).toEqual({ kind: 'box', width: 0.6, height: 0.2, length: 0.05 + 0.0001 });
    // The top byte of the colour stays 0, unlike in the grey and white used for equipment;
    // `transparency` is given separately.
    expect(green.material).toEqual({
      diffuse: { color: 0x0000ff00 },
      transparency: 0.45,
      doubleSided: false,
    });
    expect(other.material?.diffuse).toEqual({ color: 0x1a2b3c });
  });
});

describe('failures that end the build', () => {
  // Returns a function, so that the build runs inside the expectation and its error is caught
  // there.
  const shelfWithProduct =
    (p: Json, x: Json = {}) =>
    () => {
      const b = withElements(element('Shelf', 0));
      b.productParams = [p];
      b.buildProducts([placement(x)]);
    };
  // Each pattern names the offending field or value, so a build that fails for another reason does
  // not pass. The missing product is asked for by id 1 while the list holds id 2. An element can
  // refer to earlier ones alone: the first shelf would become index 1, so index 2 does not exist
  // when it is built.
  it.each([
    ['an unknown shelf_no', shelfWithProduct(product(1), { shelf_no: 7 }), /"shelf_no" 7/],
    ['a missing product', shelfWithProduct(product(2)), /product 1 is not among/],
    [
      'a missing compression value',
      shelfWithProduct(product(1), { apply_compression: true, compression_types: ['depth'] }),
      /compression_depth/,
    ],
    [
      'trapezoid widths that are not numbers',
      () =>
        withElements(element('TrapezeShelf', 0, box({ type: 'trapeze', backWidth: '1.2', frontWidth: 0.8 }))),
      /backWidth/,
    ],
    [
      'a trapezoid base without its widths',
      () => builder().buildBases([{ parent: 'TrapezeBase', shapes: [box()] }]),
      /backWidth/,
    ],
    [
      'a bad colour',
      () =>
        builder().buildBlocks([
          { conf: { begin: [{ x: 0, y: 0 }], width: 1, height: 1, depth: 1, color: '#12G456' } },
        ]),
      /colour "#12G456"/,
    ],
    ['a SidesWall without an angle', () => withElements(element('SidesWall', 0)), /"angle"/],
    [
      'a RectangleBase of type trapeze',
      () => builder().buildBases([{ parent: 'RectangleBase', shapes: [box({ type: 'trapeze' })] }]),
      /rectangle but its shape is a trapezoid/,
    ],
    ['an element standing on nothing', () => withElements(element('Shelf', null)), /stands on nothing/],
    [
      'an element standing on a later one',
      () => withElements(element('Shelf', 2), element('Shelf', 0)),
      /refers to element 2/,
    ],
  ])('%s', (_, build, message) => {
    expect(build).toThrow(message);
  });
});

describe('drawing order', () => {
  it('adds every node once, each after its parent, on a stand with every kind of part', () => {
    const b = builder();
    // Two bases take indexes 0 and 1, so the elements below start at 2, as their trailing numbers
    // show.
    b.buildBases([
      rectangleBase,
      {
        parent: 'TrapezeBase',
        shapes: [box({ type: 'trapeze', backWidth: 1, frontWidth: 0.7, height: 0.1 })],
      },
    ]);
    b.buildInstrument([
      element('AngleShelf', 0, box({ frontAngle: 15 })), // 2
      element('Partition', 2, box({ width: 0.01, height: 0.1 })), // 3
      element('Box', 2, box({ width: 0.3, height: 0.1, wallWidth: 0.01 })), // 4
      element('TrapezeShelf', 1, box({ type: 'trapeze', backWidth: 0.9, frontWidth: 0.9 })), // 5
      element('SidesWall', null, box({ angle: 20 })), // 6
      element('HookPanel', 0), // 7
    ]);
    b.buildBlocks([
      { conf: { begin: [{ x: 0, y: 0 }], width: 1, height: 0.1, depth: 0.02, color: '#ff0000' } },
    ]);
    b.productParams = [product(1)];
    // Five placements with 2 / 2 = 1 column, 1 row and 2 layers give ten units; index 6, the side
    // wall, carries none.
    b.buildProducts([2, 3, 4, 5, 7].map((shelf_no) => placement({ shelf_no, qty: 2, placement_depth: 2 })));

    const marker = b.marker([0, 0, 0]);
    const added: [string, string][] = [];
    b.drawStand({ addNode: (node, parent) => added.push([node.name, parent]) }, marker);
    // The marker counts as present from the start without being added itself, so the first node
    // added can hang under nothing else.
    const seen = new Set([marker.name]);
    for (const [name, parent] of added) {
      // A parent must have been added before its child, because the scene finds it by name as each
      // node arrives.
      expect(seen.has(parent), `${name} under ${parent}`).toBe(true);
      expect(seen.has(name)).toBe(false);
      seen.add(name);
    }
    expect(added.map(([name]) => name)).toEqual(b.drawOrder().map((n) => n.name));
    // The 1 is the block, and 5 * 2 are the units.
    expect(added.length).toBe(b.baseNodes.length + b.elementNodes.length + 1 + 5 * 2);
    // Units on the angle shelf, on the partition and on the box in it hang under the angle shelf.
    const angleShelf = nodeOf(b, 2).name;
    // The first six units come from the placements on indexes 2, 3 and 4, two each, in the order
    // they were given.
    expect(b.productNodes.slice(0, 6).every((u) => u.parentName === angleShelf)).toBe(true);
  });

  it('draws nothing twice after a reset', () => {
    const b = withElements(element('Shelf', 0));
    b.reset();
    b.buildBases([rectangleBase]);
    // The new base is the one node to draw and takes index 0 again; a node left from before the
    // reset would raise either count.
    expect(b.drawOrder()).toHaveLength(1);
    expect(b.indexedElements).toHaveLength(1);
  });
});
