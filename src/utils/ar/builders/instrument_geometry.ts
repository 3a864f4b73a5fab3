/*
 * Turns the elements of a stand into renderer nodes, choosing a geometry for each shape by the
 * element's kind and the shape's type. Each shape is measured first, then passed to one builder,
 * which turns the "begin" corner into a centre and appends its nodes to `state.elementNodes`. The
 * first node of each element also goes to `state.indexedElements`, through which later elements
 * find what they stand on. Bases must therefore be indexed before this runs, and an element that
 * looks up its support can stand only on an earlier one.
 */
import { ElementNode } from '../../models/element_node';
import { indexAt, type Json, listAt, numberAt, objectAt, textAt } from '../json_fields';
import { type BuildState, beginOf, indexedAt } from './build_state';
import { boxOf, GREY, material, radians, WHITE, X_AXIS, Y_AXIS } from './nodes';
import { slantSides, trapezoidTop, trapezoidWidths } from './trapezoid';

const ANGLE_SHELF = 'AngleShelf';

/**
 * Matches anywhere in the name and in any case, so "SlicedBox" and "HookPanelBox" get walls as
 * well as "Box".
 */
const isBoxKind = (kind: string) => kind.toLowerCase().includes('box');

/** Every shape of every element, in order; the first shape of each element is indexed. */
export function buildInstrument(state: BuildState, elements: unknown[]): void {
  elements.forEach((value, e) => {
    const element = objectAt(value, `Element ${e}`);
    const kind = textAt(element, 'parent');
    const what = `Element ${e} (${kind ?? 'no kind'})`;
    const dependIndex = indexAt(element, 'dependIndex', what);
    listAt(element.shapes, `${what}: "shapes"`).forEach((shapeValue, s) => {
      const shape = objectAt(shapeValue, `${what}, shape ${s}`);
      const node = buildShape(state, kind, dependIndex, shape, `${what}, shape ${s}`);
      // Indexing comes after building, so a first shape cannot find its own element. Later shapes
      // are drawn but not indexed, which keeps index positions in step with elements.
      if (s === 0) state.indexedElements.push(node);
    });
  });
}

interface ShapeSize {
  width: number;
  height: number;
  depth: number;
  begin: { x: number; y: number; z: number };
}

/**
 * Reads the measurements the builders share. A trapezoid has no "width" of its own and takes the
 * one `trapezoidWidths` derives from its two edges.
 */
function sizeOf(shape: Json, what: string): ShapeSize {
  const width =
    shape.type === 'trapeze' ? trapezoidWidths(shape, what).width : numberAt(shape, 'width', what);
  // An absent or null "height" falls back to "backHeight"; a height of 0 is kept, as the test is
  // for null and not for falsiness.
  const height = shape.height == null ? numberAt(shape, 'backHeight', what) : numberAt(shape, 'height', what);
  return { width, height, depth: numberAt(shape, 'depth', what), begin: beginOf(shape, what) };
}

/** One shape: its node, appended to `elementNodes` with whatever hangs under it. */
function buildShape(
  state: BuildState,
  kind: string | null,
  dependIndex: number | null,
  shape: Json,
  what: string,
): ElementNode {
  const size = sizeOf(shape, what);
  const k = kind ?? '';
  // The order of these tests matters: angle shelves and turned side walls return before the link
  // is looked up, so they may have a null `dependIndex`.
  if (k === ANGLE_SHELF) return keep(state, angleShelf(state, size, shape, kind, dependIndex, what));
  const turn = k === 'SidesWall' ? numberAt(shape, 'angle', what) : 0;
  // A side wall at angle 0 falls through to the plain box and then needs a support: with a null
  // `dependIndex`, 30 degrees builds but 0 throws.
  if (turn !== 0) return keep(state, turnedSideWall(state, size, turn, kind, dependIndex));

  const link = indexedAt(state, dependIndex, what);
  if (link.kind === ANGLE_SHELF && k === 'Partition')
    return keep(state, partitionOnAngleShelf(state, size, link, kind, dependIndex, what));
  // The box test precedes the trapezoid test, so a box kind gets a plate and walls even if its
  // shape is of type "trapeze".
  if (isBoxKind(k)) return boxWithWalls(state, size, shape, link, kind, dependIndex, what);
  if (shape.type === 'trapeze') return trapezoidShape(state, size, shape, kind, dependIndex, what);
  return keep(state, plainBox(state, size, kind, dependIndex));
}

function keep(state: BuildState, node: ElementNode): ElementNode {
  state.elementNodes.push(node);
  return node;
}

/** A shelf tilted forward by "frontAngle" about its own width. */
function angleShelf(
  state: BuildState,
  { width: c, height: h, depth: d, begin }: ShapeSize,
  shape: Json,
  kind: string | null,
  dependIndex: number | null,
  what: string,
): ElementNode {
  const r = radians(numberAt(shape, 'frontAngle', what));
  // Tilting lowers the shelf's middle by half the depth's vertical sweep: at 30 degrees and depth
  // 0.4 this is 0.5 * 0.4 / 2 = 0.1. Half the depth's horizontal sweep, 0.2 * cos 30, places the
  // middle in front of the back edge.
  const drop = (Math.sin(r) * d) / 2;
  const node = state.maker.box(c, h, d, {
    position: [begin.x + c / 2, begin.y + h / 2 - drop, -state.depth / 2 + begin.z + (d / 2) * Math.cos(r)],
    rotation: { axis: X_AXIS, angle: r },
    material: material({ color: WHITE }),
  });
  const shelf = new ElementNode(node, kind, dependIndex);
  // Kept because product placement must add the drop back when it measures heights from the
  // lowered middle.
  shelf.verticalOffset = drop;
  return shelf;
}

function partitionOnAngleShelf(
  state: BuildState,
  { width: c, height: h, depth: d, begin }: ShapeSize,
  link: ElementNode,
  kind: string | null,
  dependIndex: number | null,
  what: string,
): ElementNode {
  const shelfBox = boxOf(link.node, `The angle shelf under ${what}`);
  // Positions are relative to the shelf's centre, so half the shelf's height reaches its top: 0.02
  // / 2 + 0.1 / 2 = 0.06 for a partition 0.1 high. It tilts with the shelf as its child.
  const node = state.maker.box(c, h, d, {
    position: [begin.x - link.node.position[0] + c / 2, shelfBox.height / 2 + h / 2, 0],
    parent: link.node.name,
  });
  return new ElementNode(node, kind, dependIndex);
}

/** A box: a bottom plate with four walls on it, standing on the floor of its link or in an angle shelf. */
function boxWithWalls(
  state: BuildState,
  { width: c, height: h, depth: d, begin }: ShapeSize,
  shape: Json,
  link: ElementNode,
  kind: string | null,
  dependIndex: number | null,
  what: string,
): ElementNode {
  const t = numberAt(shape, 'wallWidth', what);
  // The front wall may be lower than the others; without "frontHeight" it is as high as they are.
  const f = shape.frontHeight == null ? h : numberAt(shape, 'frontHeight', what);
  const D = state.depth;
  let plate: ElementNode;
  if (link.kind === ANGLE_SHELF) {
    // The shelf must itself stand on an indexed box, whose length enters the plate's position. A
    // trapezoid there ends the build, since its indexed node is a plane.
    const under = indexedAt(state, link.dependIndex, `The angle shelf under ${what}`);
    const K = boxOf(under.node, `The element under the angle shelf of ${what}`).length;
    const node = state.maker.box(c, t, d, {
      position: [begin.x - link.node.position[0] + c / 2, t, -D / 2 + (begin.z - K / 2) + d / 2],
      parent: link.node.name,
    });
    plate = new ElementNode(node, kind, dependIndex);
  } else {
    const node = state.maker.box(c, t, d, {
      position: [begin.x + c / 2, begin.y + t / 2, -D / 2 + begin.z + d / 2],
    });
    plate = new ElementNode(node, kind, dependIndex);
  }
  // The plate goes in before its walls, so that a parent comes ahead of its children in the list.
  state.elementNodes.push(plate);
  const parent = plate.node.name;
  const wall = (width: number, height: number, length: number, x: number, y: number, z: number) =>
    state.elementNodes.push(
      new ElementNode(state.maker.box(width, height, length, { position: [x, y, z], parent })),
    );
  // Wall positions are relative to the plate's centre, and half a thickness inward keeps outer
  // faces flush with its edges: for depth 0.2 and thickness 0.01 the back wall sits at z = -0.095,
  // its outer face at -0.1.
  wall(c, h, t, 0, h / 2, -d / 2 + t / 2); // back
  wall(c, f, t, 0, f / 2, d / 2 - t / 2); // front
  wall(t, h, d, c / 2 - t / 2, h / 2, 0); // right
  wall(t, h, d, -c / 2 + t / 2, h / 2, 0); // left
  return plate;
}

/** A trapezoid shelf: picture faces on top and below, a white front, an invisible back, slanted sides. */
function trapezoidShape(
  state: BuildState,
  { height: h, depth: d, begin }: ShapeSize,
  shape: Json,
  kind: string | null,
  dependIndex: number | null,
  what: string,
): ElementNode {
  const widths = trapezoidWidths(shape, what);
  const maker = state.maker;
  const faces = trapezoidTop(
    maker,
    widths,
    d,
    h,
    [begin.x + widths.width / 2, begin.y + h, -(state.depth - d) / 2],
    {
      color: WHITE,
      backTransparency: 0,
    },
  );
  // Only the top carries the kind and `dependIndex`, as it is the node returned for indexing; the
  // other faces are mere geometry.
  const top = new ElementNode(faces.top, kind, dependIndex);
  // Hangs under the top face, so the offset `h` runs along the top's own z-axis and not the
  // stand's.
  const bottom = maker.plane(widths.width, d, {
    position: [0, 0, h],
    material: material({ image: widths.picture }, 1, true),
    parent: faces.top.name,
  });
  const sides = slantSides(maker, widths, d, h, faces.back, WHITE);
  // The back face comes before the sides because they hang under it, even though it is drawn fully
  // transparent.
  state.elementNodes.push(top, ...[faces.front, faces.back, bottom, ...sides].map((n) => new ElementNode(n)));
  return top;
}

function plainBox(
  state: BuildState,
  { width: c, height: h, depth: d, begin }: ShapeSize,
  kind: string | null,
  dependIndex: number | null,
): ElementNode {
  // Turns the left, bottom, back corner into a centre, with the stand's back line at z = -depth /
  // 2. On a stand 0.5 deep, a 1 x 0.02 x 0.4 box beginning at (0.1, 0.5, 0.05) is centred on (0.6,
  // 0.51, 0).
  const node = state.maker.box(c, h, d, {
    position: [begin.x + c / 2, begin.y + h / 2, -state.depth / 2 + begin.z + d / 2],
    material: material({ color: kind === 'HookPanel' ? GREY : WHITE }, kind === 'Showcase' ? 0.5 : 1),
  });
  return new ElementNode(node, kind, dependIndex);
}

/** A side wall turned by "angle" about the vertical, shifted left by half its depth's sweep. */
function turnedSideWall(
  state: BuildState,
  { width: c, height: h, depth: d, begin }: ShapeSize,
  degrees: number,
  kind: string | null,
  dependIndex: number | null,
): ElementNode {
  const g = radians(degrees);
  // For a wall 0.02 wide and 0.4 deep beginning at x = 1, 30 degrees gives x = 1.01 - 0.2 * 0.5 =
  // 0.91. Height and z stay those of the unturned wall.
  const node = state.maker.box(c, h, d, {
    position: [begin.x + c / 2 - (d / 2) * Math.sin(g), begin.y + h / 2, -state.depth / 2 + begin.z + d / 2],
    rotation: { axis: Y_AXIS, angle: -g },
    material: material({ color: WHITE }),
  });
  return new ElementNode(node, kind, dependIndex);
}
