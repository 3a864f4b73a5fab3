import { type BoardFrame, layBoard, stackBoards } from './ar_boards.ts';
import {
  AR_DEPTH,
  AR_HEIGHT,
  BACK,
  BASE_HEIGHT,
  CEILING,
  CLEARANCE,
  EDGE,
  GAP,
  RACK_WIDTH,
  SHELF_SPACING_MIN,
  TILT_DROP,
  TRAPEZE_FRONT,
  WALL,
} from './ar_dimensions.ts';
import type { ArProduct, ArShape, ArStand, ArStyle, Instrument } from './ar_records.ts';
import { type ShelfSink, writeShelf } from './ar_shelves.ts';
import { type Fit, fitUnits, narrowest, type Room } from './ar_units.ts';
import type { Catalogue, CatalogueProduct } from './equipment.ts';
import { photoUrl } from './equipment.ts';
import type { ResolvedPlacement, ResolvedRack } from './layout.ts';
import { colorFor } from './png.ts';

// The stand in three dimensions, from the same racks the equipment answer lists: a base, side
// walls and a back panel per rack, shelves with their boxes, hook and perforation boards, a
// coloured header block, and every placement as units (faces × rows × layers). Lengths are metres.

export type { ArProduct, ArShape, ArStand, ArStyle, Instrument } from './ar_records.ts';

type Element = Instrument['conf']['elements'][number];
type ArPlacement = ArStand['products'][number];

export { AR_DEPTH, AR_HEIGHT } from './ar_dimensions.ts';

const HOOK_REACH = 0.4;
const HEADER = { height: 0.12, depth: 0.03 };
/** Panels keep this far apart, so that no two of them are drawn in one plane. */
const PANEL_GAP = 0.002;
const BOARD_DEPTH = 0.02;
const BOARD_FRAME: Omit<BoardFrame, 'left' | 'right'> = {
  reach: HOOK_REACH,
  gap: GAP,
  hookGap: 0.01,
  maxDrop: 0.35,
  margin: { top: 0.05, bottom: 0.03 },
};
/** The height of a board without products. */
const EMPTY_BOARD = 0.2;

/** A product's sizes and how far it may be squeezed; some sizes are left out, as the catalogue has them. */
export function arProduct(product: CatalogueProduct, origin: string): ArProduct {
  const id = product.id;
  const unknown = id % 17 === 0;
  return {
    id,
    name: product.name,
    width: unknown ? 0 : (60 + (id % 5) * 10) / 1000,
    depth: unknown || id % 11 === 0 ? 0 : (40 + (id % 4) * 15) / 1000,
    height: unknown ? 0 : (120 + (id % 7) * 20) / 1000,
    compression_width: (id % 3) / 20,
    compression_depth: id % 2 === 0 ? 0.1 : 0,
    compression_height: 0.05,
    photo: photoUrl(product, origin),
  };
}

/** Rotations and compressions handed out in turn, so that every kind appears on a stand. */
const ROTATIONS = ['front', 'side', 'front', 'top', 'front-rotated', 'back'];
/** Products on hooks hang upright where they can: the rotations tried for them, in this order. */
const HANGING = ['front', 'side', 'front-rotated', 'top'];
const COMPRESSIONS: string[][] = [[], ['width'], [], ['height', 'depth'], ['width', 'depth', 'height']];

const hex = (rgb: readonly number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/**
 * Writes the equipment and the placements of the racks. Every placement gets the room its place in
 * the layout leaves it (up to the next product, the shelf above, the back of the shelf or the box's
 * walls) and as many units as fit there, so that no two units and no unit and a wall meet.
 */
class Writer {
  readonly bases: Instrument['linear_conf']['bases'] = [];
  readonly elements: Element[] = [];
  readonly blocks: ArStand['blocks'] = [];
  readonly placements: ArPlacement[] = [];
  private turn = 0;
  /** What the shelves write through. */
  private readonly sink: ShelfSink = {
    add: (parent, dependIndex, shape) => this.add(parent, dependIndex, shape),
    fit: (p, room) => this.fit(p, room),
    emit: (p, fit, at) => this.emit(p, fit, at),
    narrowest: (p) => narrowest(this.product(p.product), this.rotations),
  };

  constructor(
    private readonly racks: ResolvedRack[],
    private readonly style: ArStyle,
    private readonly product: (id: number) => ArProduct,
    private readonly seed: number,
    /** Rotations to hand out; the bench's stand keeps to those in which all its units fit. */
    private readonly rotations: string[] = ROTATIONS,
  ) {}

  /** Position of the next element in the builder's index: the bases come first. */
  private add(parent: string, dependIndex: number | null, shape: ArShape): number {
    this.elements.push({ parent, dependIndex, shapes: [shape] });
    return this.racks.length + this.elements.length - 1;
  }

  write(): void {
    this.racks.forEach((rack, i) => {
      this.rack(rack, i);
    });
  }

  private rack(rack: ResolvedRack, i: number): void {
    const x0 = WALL + i * (RACK_WIDTH + WALL);
    const last = i === this.racks.length - 1;
    const angle = this.style.wallAngle ?? 0;
    const begin = { x: x0, y: 0, z: 0 };
    this.bases.push(
      this.style.trapeze
        ? {
            parent: 'TrapezeBase',
            shapes: [
              {
                type: 'trapeze',
                backWidth: RACK_WIDTH,
                frontWidth: RACK_WIDTH * TRAPEZE_FRONT,
                height: BASE_HEIGHT,
                depth: AR_DEPTH,
                begin,
              },
            ],
          }
        : {
            parent: 'RectangleBase',
            shapes: [{ type: 'box', width: RACK_WIDTH, height: BASE_HEIGHT, depth: AR_DEPTH, begin }],
          },
    );
    const wall = (x: number, turn: number) =>
      this.add('SidesWall', i, {
        type: 'box',
        width: WALL,
        height: AR_HEIGHT,
        depth: AR_DEPTH,
        angle: turn,
        begin: { x, y: 0, z: 0 },
      });
    wall(x0 - WALL, i === 0 ? angle : 0);
    if (last) wall(x0 + RACK_WIDTH, -angle);
    this.add('BackPanel', i, {
      type: 'box',
      width: RACK_WIDTH - 2 * PANEL_GAP,
      height: AR_HEIGHT - BASE_HEIGHT,
      depth: BACK,
      begin: { x: x0 + PANEL_GAP, y: BASE_HEIGHT, z: 0 },
    });
    this.blocks.push({
      conf: {
        begin: [{ x: x0, y: 0 }],
        width: RACK_WIDTH,
        height: HEADER.height,
        depth: HEADER.depth,
        color: hex(colorFor(this.seed + rack.no)),
      },
    });

    const shelfCount = rack.shelves.length;
    const zoneTop = this.boards(rack, i, x0, BASE_HEIGHT + shelfCount * SHELF_SPACING_MIN + PANEL_GAP);
    const spacing =
      zoneTop === null
        ? Math.max(SHELF_SPACING_MIN, (CEILING - BASE_HEIGHT) / Math.max(1, shelfCount))
        : (zoneTop - BASE_HEIGHT) / Math.max(1, shelfCount);
    const isTilted = (s: number) => this.style.angleShelf === true && s === shelfCount - 1 && shelfCount > 1;
    rack.shelves.forEach((shelf, s) => {
      const y = BASE_HEIGHT + s * spacing;
      const next = BASE_HEIGHT + (s + 1) * spacing - (isTilted(s + 1) ? TILT_DROP : 0);
      const ceiling = (s + 1 < shelfCount ? next : (zoneTop ?? CEILING)) - CLEARANCE;
      writeShelf(
        this.sink,
        shelf,
        { x0, y, rack: i, tilted: isTilted(s), lowest: s === 0, ceiling },
        this.style,
      );
    });
  }

  /**
   * The hook and perforation boards of a rack with their products, above `floor` where they can
   * be; answers the lowest board's bottom less a gap, where the shelves end (null without boards).
   */
  private boards(rack: ResolvedRack, i: number, x0: number, floor: number): number | null {
    const boards = [
      ...rack.hookPanels.map((p) => ({ kind: 'HookPanel', items: p.hooks.flatMap((h) => h.products) })),
      ...rack.perforationPanels.map((p) => ({
        kind: 'PerforationPanel',
        items: p.perforations.flatMap((h) => h.products),
      })),
    ];
    if (boards.length === 0) return null;
    const frame = { ...BOARD_FRAME, left: EDGE, right: RACK_WIDTH - EDGE };
    const laid = boards.map((board) => layBoard(board.items, (p, room) => this.fit(p, room, HANGING), frame));
    const placed = stackBoards(
      laid.map((l) => l.span),
      EMPTY_BOARD,
      PANEL_GAP,
      floor,
      CEILING,
    );
    const front = BACK + PANEL_GAP + BOARD_DEPTH;
    boards.forEach((board, b) => {
      const [top, bottom] = [placed.tops[b], placed.bottoms[b]];
      const index = this.add(board.kind, i, {
        type: 'box',
        width: RACK_WIDTH - 2 * PANEL_GAP,
        height: top - bottom,
        depth: BOARD_DEPTH,
        begin: { x: x0 + PANEL_GAP, y: bottom, z: BACK + PANEL_GAP },
      });
      const { span, items } = laid[b];
      const shift = span ? top - span.top : 0;
      for (const h of items) {
        // Hanging below the hook, the first unit at the hook's tip, the last no further back than the board.
        this.emit(h.placement, h.fit, {
          x: x0 + h.x,
          y: h.top + shift - h.fit.rows * h.fit.unit.height,
          z: front + HOOK_REACH - h.behindTip,
          shelfNo: index,
        });
      }
    });
    return Math.min(...placed.bottoms) - PANEL_GAP;
  }

  /** The next placement's units in its room: in the rotation and compression of its turn, if they fit. */
  private fit(p: ResolvedPlacement, room: Room, rotations: readonly string[] = this.rotations): Fit | null {
    const n = this.turn++;
    const k = n % rotations.length;
    return fitUnits(
      this.product(p.product),
      room,
      { faces: p.faces, rows: p.height, layers: p.depth },
      [...rotations.slice(k), ...rotations.slice(0, k)],
      COMPRESSIONS[n % COMPRESSIONS.length],
    );
  }

  /** The units of a placement from their left, bottom, front corner. */
  private emit(
    p: ResolvedPlacement,
    fit: Fit,
    at: { x: number; y: number; z: number; shelfNo: number },
  ): void {
    this.placements.push({
      product: p.product,
      rotation: fit.rotation,
      apply_compression: fit.compression.length > 0,
      compression_types: [...fit.compression],
      position_x: at.x,
      position_y: at.y,
      position_z: at.z,
      placement_depth: fit.layers,
      placement_height: fit.rows,
      qty: fit.faces * fit.layers,
      shelf_no: at.shelfNo,
    });
  }
}

export interface ArAnswers {
  stand: ArStand;
  instrument: Instrument;
  /** The product data of every product placed, as the product selection answers it. */
  products: ArProduct[];
}

export interface ArStandIdentity {
  id: number;
  name: string;
  /** Colours the header blocks. */
  seed: number;
}

export function instrumentReference(standId: number): string {
  return `ins-${standId}`;
}

/** The three AR answers of a stand from its racks. */
export function arAnswers(
  identity: ArStandIdentity,
  racks: ResolvedRack[],
  style: ArStyle,
  catalogue: Catalogue,
  origin: string,
  rotations?: string[],
): ArAnswers {
  const products = new Map<number, ArProduct>();
  const product = (id: number) => {
    let found = products.get(id);
    if (!found) {
      const record = catalogue.get(id);
      if (!record) throw new Error(`layout places unknown product ${id}`);
      found = arProduct(record, origin);
      products.set(id, found);
    }
    return found;
  };
  const writer = new Writer(racks, style, product, identity.seed, rotations);
  writer.write();
  const reference = instrumentReference(identity.id);
  return {
    stand: {
      id: identity.id,
      name: identity.name,
      instrument: reference,
      blocks: writer.blocks,
      products: writer.placements,
    },
    instrument: {
      id: reference,
      linear_conf: { depth: AR_DEPTH, height: AR_HEIGHT, bases: writer.bases },
      conf: { elements: writer.elements },
    },
    products: [...products.values()],
  };
}
