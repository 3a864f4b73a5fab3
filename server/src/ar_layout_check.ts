import type { ArNode } from '../../src/utils/ar/ar_node.ts';
import type { StandBuilder } from '../../src/utils/ar/builders/stand_builder.ts';

// A geometry pass over a built AR stand: every node as a box in the placement marker's frame, and
// the faults a newcomer sees at a glance — units inside one another, units through the walls of
// their boxes, panels drawn in one plane (they flicker), hanging units behind their board.
// Lengths are metres.

export type Vec = [number, number, number];

/** A box in the marker's frame: its centre, its three unit axes and its half sizes along them. */
export interface Solid {
  name: string;
  centre: Vec;
  axes: [Vec, Vec, Vec];
  half: Vec;
}

const dot = (a: readonly number[], b: readonly number[]) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const minus = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const length = (a: Vec) => Math.sqrt(dot(a, a));

type Matrix = [Vec, Vec, Vec];
const IDENTITY: Matrix = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];
/** Column `j` of a rotation matrix: where its own axis `j` points. */
const column = (m: Matrix, j: number): Vec => [m[0][j], m[1][j], m[2][j]];
const times = (a: Matrix, b: Matrix): Matrix =>
  a.map((r) => [0, 1, 2].map((j) => r[0] * b[0][j] + r[1] * b[1][j] + r[2] * b[2][j])) as Matrix;
const applied = (m: Matrix, v: readonly number[]): Vec => [dot(m[0], v), dot(m[1], v), dot(m[2], v)];

/** The rotation matrix of an axis and an angle (Rodrigues), as the renderer turns a node. */
function rotationOf(node: ArNode): Matrix {
  if (!node.rotation) return IDENTITY;
  const a = node.rotation.axis;
  const n = Math.hypot(a[0], a[1], a[2]);
  if (n === 0) return IDENTITY;
  const [x, y, z] = [a[0] / n, a[1] / n, a[2] / n];
  const [c, s] = [Math.cos(node.rotation.angle), Math.sin(node.rotation.angle)];
  const t = 1 - c;
  return [
    [t * x * x + c, t * x * y - s * z, t * x * z + s * y],
    [t * x * y + s * z, t * y * y + c, t * y * z - s * x],
    [t * x * z - s * y, t * y * z + s * x, t * z * z + c],
  ];
}

/** Every node as a solid, through its parents; a plane is a box without thickness. */
export function solids(nodes: readonly ArNode[]): Map<string, Solid> {
  const frames = new Map<string, { at: Vec; turn: Matrix }>();
  const out = new Map<string, Solid>();
  for (const n of nodes) {
    const parent = n.parentName ? frames.get(n.parentName) : { at: [0, 0, 0] as Vec, turn: IDENTITY };
    if (!parent) throw new Error(`node ${n.name} comes before its parent ${n.parentName}`);
    const at = applied(parent.turn, n.position).map((v, i) => v + parent.at[i]) as Vec;
    const turn = times(parent.turn, rotationOf(n));
    frames.set(n.name, { at, turn });
    const g = n.geometry;
    const depth = g.kind === 'box' ? g.length : 0;
    out.set(n.name, {
      name: n.name,
      centre: at,
      axes: [column(turn, 0), column(turn, 1), column(turn, 2)],
      half: [g.width / 2, g.height / 2, depth / 2],
    });
  }
  return out;
}

const radiusAlong = (s: Solid, axis: Vec) =>
  Math.abs(dot(s.axes[0], axis)) * s.half[0] +
  Math.abs(dot(s.axes[1], axis)) * s.half[1] +
  Math.abs(dot(s.axes[2], axis)) * s.half[2];

/**
 * How deep two boxes reach into each other: the least overlap of their shadows over the fifteen
 * separating axes of two boxes, 0 when one of them parts them (touching faces give 0 too).
 */
export function penetration(a: Solid, b: Solid): number {
  const candidates: Vec[] = [...a.axes, ...b.axes];
  for (const u of a.axes) for (const v of b.axes) candidates.push(cross(u, v));
  const between = minus(b.centre, a.centre);
  let least = Number.POSITIVE_INFINITY;
  for (const c of candidates) {
    const n = length(c);
    if (n < 1e-9) continue;
    const axis: Vec = [c[0] / n, c[1] / n, c[2] / n];
    const overlap = radiusAlong(a, axis) + radiusAlong(b, axis) - Math.abs(dot(between, axis));
    if (overlap <= 0) return 0;
    least = Math.min(least, overlap);
  }
  return least;
}

/** A face of a box: its outward normal, its centre, and its two in-plane axes with half sizes. */
interface Face {
  normal: Vec;
  centre: Vec;
  axes: [Vec, Vec];
  half: [number, number];
}

function facesOf(s: Solid): Face[] {
  const faces: Face[] = [];
  for (let k = 0; k < 3; k++) {
    const [i, j] = [(k + 1) % 3, (k + 2) % 3];
    for (const sign of [1, -1]) {
      const normal = s.axes[k].map((v) => v * sign) as Vec;
      faces.push({
        normal,
        centre: s.centre.map((v, m) => v + normal[m] * s.half[k]) as Vec,
        axes: [s.axes[i], s.axes[j]],
        half: [s.half[i], s.half[j]],
      });
    }
  }
  return faces;
}

/** The area two rectangles in one plane have in common, over the four axes of their edges (> 0 overlaps). */
function faceOverlap(f: Face, g: Face): number {
  const between = minus(g.centre, f.centre);
  const radius = (face: Face, axis: Vec) =>
    Math.abs(dot(face.axes[0], axis)) * face.half[0] + Math.abs(dot(face.axes[1], axis)) * face.half[1];
  let least = Number.POSITIVE_INFINITY;
  for (const axis of [...f.axes, ...g.axes]) {
    const overlap = radius(f, axis) + radius(g, axis) - Math.abs(dot(between, axis));
    if (overlap <= 0) return 0;
    least = Math.min(least, overlap);
  }
  return least;
}

/** Faces closer than this to one plane are drawn in it: the depth buffer cannot tell them apart. */
export const SAME_PLANE = 0.0005;

/**
 * The plane two boxes share, when a face of one lies in the plane of a face of the other and the
 * two overlap there, whichever way they face; null when none does.
 */
export function sharedPlane(a: Solid, b: Solid): string | null {
  for (const f of facesOf(a)) {
    for (const g of facesOf(b)) {
      if (Math.abs(Math.abs(dot(f.normal, g.normal)) - 1) > 1e-6) continue;
      if (Math.abs(dot(f.normal, minus(g.centre, f.centre))) > SAME_PLANE) continue;
      if (faceOverlap(f, g) <= SAME_PLANE) continue;
      const offset = dot(f.normal, f.centre);
      return `normal ${f.normal.map((v) => v.toFixed(3)).join(',')} at ${offset.toFixed(4)}`;
    }
  }
  return null;
}

/** Two units may squeeze into each other by this much, as real packs do. */
export const UNIT_OVERLAP = 0.005;
/** A unit may touch a wall of its box or other equipment, and no more than this; so may two panels. */
export const WALL_OVERLAP = 0.001;
export const PANEL_KINDS = ['HookPanel', 'PerforationPanel', 'SidesWall', 'BackPanel'] as const;
const BOARD_KINDS = new Set(['HookPanel', 'PerforationPanel']);
const BOX_KINDS = new Set(['Box', 'SlicedBox']);
/** Equipment no unit may pass through either: a showcase is glass around its units. */
const SOLID_KINDS = new Set([...PANEL_KINDS, 'Shelf', 'AngleShelf', 'Partition', 'RectangleBase']);

/**
 * Every fault of a built stand, one line each: units that overlap by more than 5 mm, a unit through
 * a wall of a box (or a shelf, a partition, a panel, a base), two panels sharing a plane or passing
 * into each other, a unit hanging on a board behind its front.
 */
export function layoutFaults(b: StandBuilder): string[] {
  const all = solids(b.drawOrder());
  const solid = (node: ArNode) => all.get(node.name)!;
  const faults: string[] = [];
  const units = b.productNodes.map((u) => ({ solid: solid(u.node), shelf: u.dependIndex! }));
  const kindOf = (index: number) => b.indexedElements[index]?.kind ?? null;
  const describe = (u: (typeof units)[number]) =>
    `unit ${u.solid.name} on ${kindOf(u.shelf)} ${u.shelf} at ${u.solid.centre.map((v) => v.toFixed(3)).join(',')}`;

  // Units against units: sorted along x, so that only neighbours are measured (stands of 2,000).
  const reach = (s: Solid) => radiusAlong(s, [1, 0, 0]);
  const byX = [...units].sort(
    (p, q) => p.solid.centre[0] - reach(p.solid) - (q.solid.centre[0] - reach(q.solid)),
  );
  for (let i = 0; i < byX.length; i++) {
    const a = byX[i];
    const right = a.solid.centre[0] + reach(a.solid);
    for (let j = i + 1; j < byX.length; j++) {
      const c = byX[j];
      if (c.solid.centre[0] - reach(c.solid) >= right) break;
      const depth = penetration(a.solid, c.solid);
      if (depth > UNIT_OVERLAP)
        faults.push(`${describe(a)} and ${describe(c)} overlap by ${(depth * 1000).toFixed(1)} mm`);
    }
  }

  // Units against the walls of every box, and against the rest of the equipment.
  const walls: { what: string; solid: Solid }[] = [];
  b.indexedElements.forEach((e, index) => {
    const kind = e.kind ?? '';
    if (BOX_KINDS.has(kind)) {
      for (const w of b.elementNodes)
        if (w.node.parentName === e.node.name)
          walls.push({ what: `a wall of ${kind} ${index}`, solid: solid(w.node) });
    } else if (SOLID_KINDS.has(kind)) walls.push({ what: `${kind} ${index}`, solid: solid(e.node) });
  });
  for (const u of units) {
    for (const w of walls) {
      const depth = penetration(u.solid, w.solid);
      if (depth > WALL_OVERLAP)
        faults.push(`${describe(u)} passes ${(depth * 1000).toFixed(1)} mm through ${w.what}`);
    }
  }

  // Panels against panels.
  const panels = b.indexedElements.flatMap((e, index) =>
    (PANEL_KINDS as readonly string[]).includes(e.kind ?? '')
      ? [{ index, kind: e.kind!, solid: solid(e.node) }]
      : [],
  );
  for (let i = 0; i < panels.length; i++) {
    for (let j = i + 1; j < panels.length; j++) {
      const [p, q] = [panels[i], panels[j]];
      const plane = sharedPlane(p.solid, q.solid);
      if (plane) faults.push(`${p.kind} ${p.index} and ${q.kind} ${q.index} share the plane ${plane}`);
      const depth = penetration(p.solid, q.solid);
      if (depth > WALL_OVERLAP)
        faults.push(
          `${p.kind} ${p.index} and ${q.kind} ${q.index} pass ${(depth * 1000).toFixed(1)} mm into each other`,
        );
    }
  }

  // Units hanging on a board stay in front of its front face.
  for (const u of units) {
    const board = b.indexedElements[u.shelf];
    if (!BOARD_KINDS.has(board?.kind ?? '')) continue;
    const panel = solid(board.node);
    const front = panel.centre[2] + radiusAlong(panel, [0, 0, 1]);
    const back = u.solid.centre[2] - radiusAlong(u.solid, [0, 0, 1]);
    if (back < front - 1e-6)
      faults.push(
        `${describe(u)} reaches ${((front - back) * 1000).toFixed(1)} mm behind the front of its ${board.kind}`,
      );
  }
  return faults;
}
