import type { Static } from '@sinclair/typebox';
import type { ArProductSchema, ArShapeSchema, ArStandSchema, InstrumentSchema } from './ar_schemas.ts';
import type { Catalogue, CatalogueProduct } from './equipment.ts';
import { photoUrl } from './equipment.ts';
import type { ResolvedPlacement, ResolvedRack } from './layout.ts';
import { colorFor } from './png.ts';

// The stand in three dimensions, from the same racks the equipment answer lists: a base, side
// walls and a back panel per rack, shelves with their boxes, hook and perforation boards, a
// coloured header block, and every placement as units (faces × rows × layers). Lengths are metres.

export type ArShape = Static<typeof ArShapeSchema>;
export type Instrument = Static<typeof InstrumentSchema>;
export type ArStand = Static<typeof ArStandSchema>;
export type ArProduct = Static<typeof ArProductSchema>;
type Element = Instrument['conf']['elements'][number];
type ArPlacement = ArStand['products'][number];

/** How a stand's equipment is shaped beyond plain shelves. */
export interface ArStyle {
  /** Trapezoid bases and shelves: the front edge narrower than the back. */
  trapeze?: boolean;
  /** The outermost side walls flared outwards by this many degrees. */
  wallAngle?: number;
  /** The top shelf of each rack tilted forward, with partitions between its products. */
  angleShelf?: boolean;
  /** A glass case standing on the lowest shelf of each rack. */
  showcase?: boolean;
}

export const AR_DEPTH = 0.5;
export const AR_HEIGHT = 1.9;
const RACK_WIDTH = 1;
const WALL = 0.02;
const BASE_HEIGHT = 0.1;
const BACK = 0.02;
const SHELF_THICKNESS = 0.02;
const SHELF_DEPTH = AR_DEPTH - BACK - 0.02;
const SHELF_SPACING_MIN = 0.28;
const TOP_CLEARANCE = 0.15;
const BOX = { width: 0.22, height: 0.12, wallWidth: 0.006, slicedFront: 0.06 };
const FRONT_ANGLE = 12;
const HOOK_REACH = 0.4;
const HEADER = { height: 0.12, depth: 0.03 };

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

type Dimension = 'width' | 'height' | 'depth';
/** The product dimension that lies along the unit's depth for each rotation. */
const DEPTH_ALONG: Record<string, Dimension> = {
  front: 'depth',
  side: 'width',
  top: 'height',
  'front-rotated': 'depth',
};
const DEFAULT_SIZE: Record<Dimension, number> = { width: 0.08, depth: 0.08, height: 0.16 };

const sizeOf = (p: ArProduct, dimension: Dimension) =>
  p[dimension] > 0 ? p[dimension] : DEFAULT_SIZE[dimension];

/** Rotations and compressions handed out in turn, so that every kind appears on a stand. */
const ROTATIONS = ['front', 'side', 'front', 'top', 'front-rotated', 'back'];
const COMPRESSIONS: string[][] = [[], ['width'], [], ['height', 'depth'], ['width', 'depth', 'height']];

const hex = (rgb: readonly number[]) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

class Writer {
  readonly bases: Instrument['linear_conf']['bases'] = [];
  readonly elements: Element[] = [];
  readonly blocks: ArStand['blocks'] = [];
  readonly placements: ArPlacement[] = [];
  private turn = 0;

  constructor(
    private readonly racks: ResolvedRack[],
    private readonly style: ArStyle,
    private readonly product: (id: number) => ArProduct,
    private readonly seed: number,
    /** Rotations to hand out; the bench's stand keeps to those whose layers all fit. */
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
                frontWidth: RACK_WIDTH * 0.8,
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
      width: RACK_WIDTH,
      height: AR_HEIGHT - BASE_HEIGHT,
      depth: BACK,
      begin: { x: x0, y: BASE_HEIGHT, z: 0 },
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

    let lowestBoard = AR_HEIGHT - TOP_CLEARANCE;
    const boards = [
      ...rack.hookPanels.map((p) => ({ kind: 'HookPanel', items: p.hooks.flatMap((h) => h.products) })),
      ...rack.perforationPanels.map((p) => ({
        kind: 'PerforationPanel',
        items: p.perforations.flatMap((h) => h.products),
      })),
    ];
    boards.forEach((board, b) => {
      const ys = board.items.map((p) => p.y / 1000);
      const top = Math.min(
        AR_HEIGHT - TOP_CLEARANCE,
        (ys.length ? Math.max(...ys) : AR_HEIGHT - 0.3 * b) + 0.1,
      );
      const bottom = Math.max(BASE_HEIGHT, (ys.length ? Math.min(...ys) : top - 0.4) - 0.3);
      lowestBoard = Math.min(lowestBoard, bottom);
      const index = this.add(board.kind, i, {
        type: 'box',
        width: RACK_WIDTH,
        height: top - bottom,
        depth: 0.02,
        begin: { x: x0, y: bottom, z: BACK },
      });
      for (const p of board.items) this.hanging(p, x0, index);
    });

    const shelfCount = rack.shelves.length;
    const room = (boards.length && lowestBoard > 0.6 ? lowestBoard : AR_HEIGHT - TOP_CLEARANCE) - BASE_HEIGHT;
    const spacing = Math.max(SHELF_SPACING_MIN, room / Math.max(1, shelfCount));
    rack.shelves.forEach((shelf, s) => {
      const y = BASE_HEIGHT + s * spacing;
      const tilted = this.style.angleShelf === true && s === shelfCount - 1 && shelfCount > 1;
      this.shelf(shelf, { x0, y, rack: i, tilted, lowest: s === 0 });
    });
  }

  private shelf(
    shelf: ResolvedRack['shelves'][number],
    at: { x0: number; y: number; rack: number; tilted: boolean; lowest: boolean },
  ): void {
    const { x0, y, rack, tilted } = at;
    const begin = { x: x0, y, z: BACK };
    const top = y + SHELF_THICKNESS;
    let index: number;
    if (tilted) {
      index = this.add('AngleShelf', rack, {
        type: 'box',
        width: RACK_WIDTH,
        height: SHELF_THICKNESS,
        depth: SHELF_DEPTH,
        frontAngle: FRONT_ANGLE,
        begin,
      });
    } else if (this.style.trapeze) {
      index = this.add('TrapezeShelf', rack, {
        type: 'trapeze',
        backWidth: RACK_WIDTH,
        frontWidth: RACK_WIDTH * 0.8,
        height: SHELF_THICKNESS,
        depth: SHELF_DEPTH,
        begin,
      });
    } else {
      index = this.add('Shelf', rack, {
        type: 'box',
        width: RACK_WIDTH,
        height: SHELF_THICKNESS,
        depth: SHELF_DEPTH,
        begin,
      });
    }
    // Units on a tilted shelf are measured from its middle: z from its back less the base's depth.
    const frontZ = (localFront: number) => (tilted ? localFront + SHELF_DEPTH / 2 + AR_DEPTH : localFront);

    let cursor = 0.01;
    for (const item of shelf.items) {
      if (item.kind === 'product') {
        const p = item.placement;
        const x = x0 + p.x / 1000;
        if (tilted && cursor > 0.01) {
          this.add('Partition', index, {
            type: 'box',
            width: 0.005,
            height: 0.06,
            depth: SHELF_DEPTH,
            begin: { x: x - 0.01, y: 0, z: 0 },
          });
        }
        const front = tilted ? SHELF_DEPTH / 2 : BACK + SHELF_DEPTH;
        this.unit(p, { x, y: top, z: frontZ(front), shelfNo: index, reach: SHELF_DEPTH });
        cursor = Math.max(cursor, p.x / 1000 + 0.1);
        continue;
      }
      const sliced = item.sliced;
      const depth = SHELF_DEPTH - 0.04;
      const bx = x0 + Math.min(cursor, RACK_WIDTH - BOX.width);
      const t = BOX.wallWidth;
      // In a tilted shelf a box is placed from the shelf's middle, less half the base's depth.
      const bz = tilted ? AR_DEPTH - SHELF_DEPTH / 2 + 0.01 : BACK + 0.02;
      const boxIndex = this.add(sliced ? 'SlicedBox' : 'Box', index, {
        type: 'box',
        width: BOX.width,
        height: BOX.height,
        depth,
        wallWidth: t,
        frontHeight: sliced ? BOX.slicedFront : BOX.height,
        begin: { x: bx, y: top, z: bz },
      });
      // A plate in a tilted shelf lies with its middle one wall above the shelf's middle.
      const floor = tilted ? top - SHELF_THICKNESS / 2 + 1.5 * t : top + t;
      const boxFront = tilted ? -SHELF_DEPTH / 2 + 0.01 + depth - t : bz + depth - t;
      for (const p of item.products) {
        this.unit(p, {
          x: bx + t + p.x / 1000,
          y: floor,
          z: frontZ(boxFront),
          shelfNo: boxIndex,
          reach: depth - 2 * t,
        });
      }
      cursor = bx - x0 + BOX.width + 0.02;
    }
    if (this.style.showcase && at.lowest) {
      this.add('Showcase', index, {
        type: 'box',
        width: RACK_WIDTH,
        height: 0.3,
        depth: SHELF_DEPTH,
        begin: { x: x0, y: top, z: BACK },
      });
    }
  }

  /** A product on a hook or a perforation: hanging below it, reaching out from the board. */
  private hanging(p: ResolvedPlacement, x0: number, boardIndex: number): void {
    const height = sizeOf(this.product(p.product), 'height');
    this.unit(p, {
      x: x0 + p.x / 1000,
      y: p.y / 1000 - height,
      z: BACK + 0.02 + HOOK_REACH - p.z / 1000,
      shelfNo: boardIndex,
      reach: HOOK_REACH - p.z / 1000,
      rotation: 'front',
    });
  }

  private unit(
    p: ResolvedPlacement,
    at: { x: number; y: number; z: number; shelfNo: number; reach: number; rotation?: string },
  ): void {
    const n = this.turn++;
    const rotation = at.rotation ?? this.rotations[n % this.rotations.length];
    const compression = COMPRESSIONS[n % COMPRESSIONS.length];
    const along = sizeOf(this.product(p.product), DEPTH_ALONG[rotation] ?? 'depth');
    // As many units one behind the other as the shelf's depth takes, at least one.
    const layers = Math.max(1, Math.min(p.depth, Math.floor(at.reach / along)));
    this.placements.push({
      product: p.product,
      rotation,
      apply_compression: compression.length > 0,
      compression_types: compression,
      position_x: at.x,
      position_y: at.y,
      position_z: at.z,
      placement_depth: layers,
      placement_height: p.height,
      qty: p.faces * layers,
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
