import type { Logger } from '../../../platform/logger';
import { ElementNode } from '../../models/element_node';
import type { ArNode, Vec3 } from '../ar_node';
import type { ArScene } from '../ar_scene';
import { listAt, numberAt, objectAt, textAt } from '../json_fields';
import { type BuildState, beginOf } from './build_state';
import { buildInstrument } from './instrument_geometry';
import type { NameSource } from './node_names';
import { GREY, material, NodeMaker } from './nodes';
import { buildPlacement } from './product_units';
import { slantSides, trapezoidTop, trapezoidWidths } from './trapezoid';

export interface StandBuilderOptions {
  /** Where node names come from; random by default. */
  names?: NameSource;
  logger?: Logger;
}

/** Gaps in the block boxes' depth so that a block never shares a face with the shelf behind it. */
const BLOCK_DEPTH_MARGIN = 0.0001;
const BLOCK_TRANSPARENCY = 0.45;

/**
 * Turns the AR stand into node descriptions: bases, the equipment, coloured blocks and the product
 * units, in metres in the frame of the placement marker (x right from the stand's left edge, y up
 * from the floor, z to the front from the middle of its depth). Each step appends to its list;
 * `drawOrder` gives every node with each parent before its children.
 */
export class StandBuilder implements BuildState {
  depth = 0;
  height = 0;
  productParams: unknown[] = [];
  prodImages: Record<string, string> = {};

  readonly baseNodes: ArNode[] = [];
  readonly elementNodes: ElementNode[] = [];
  readonly blockNodes: ArNode[] = [];
  readonly productNodes: ElementNode[] = [];
  readonly indexedElements: ElementNode[] = [];
  /** Positions of the placements left out because they have no unit in depth. */
  readonly skippedPlacements: number[] = [];

  readonly maker: NodeMaker;
  private readonly logger?: Logger;

  constructor(options: StandBuilderOptions = {}) {
    this.maker = new NodeMaker(options.names);
    this.logger = options.logger;
  }

  buildBases(bases: unknown[]): void {
    bases.forEach((value, i) => {
      const base = objectAt(value, `Base ${i}`);
      const kind = textAt(base, 'parent');
      const what = `Base ${i} (${kind ?? 'no kind'})`;
      const shape = objectAt(listAt(base.shapes, `${what}: "shapes"`)[0], `${what}, shape 0`);
      const rectangle = kind === 'RectangleBase';
      const trapeze = shape.type === 'trapeze';
      if (rectangle && trapeze) throw new Error(`${what} is a rectangle but its shape is a trapezoid`);
      const widths = rectangle ? null : trapezoidWidths(shape, what);
      const W = widths ? widths.width : numberAt(shape, 'width', what);
      const h = numberAt(shape, 'height', what);
      const d = numberAt(shape, 'depth', what);
      const { x, y } = beginOf(shape, what);
      const z = -(this.depth - d) / 2;
      let main: ArNode;
      if (widths && trapeze) {
        const faces = trapezoidTop(this.maker, widths, d, h, [x + W / 2, y + h, z], {
          color: GREY,
          backTransparency: 1,
        });
        main = faces.top;
        const sides = slantSides(this.maker, widths, d, h, faces.back, GREY);
        this.elementNodes.push(...[faces.front, faces.back, ...sides].map((n) => new ElementNode(n)));
      } else {
        main = this.maker.box(W, h, d, {
          position: [x + W / 2, y + h / 2, z],
          material: material({ color: GREY }, 1, true),
        });
      }
      this.baseNodes.push(main);
      this.indexedElements.push(new ElementNode(main, kind));
    });
  }

  buildInstrument(elements: unknown[]): void {
    buildInstrument(this, elements);
  }

  buildBlocks(blocks: unknown[]): void {
    const H = this.height;
    const D = this.depth;
    blocks.forEach((value, i) => {
      const what = `Block ${i}`;
      const conf = objectAt(objectAt(value, what).conf, `${what}: "conf"`);
      const p = objectAt(listAt(conf.begin, `${what}: "begin"`)[0], `${what}: the first "begin" point`);
      const px = numberAt(p, 'x', what);
      const py = numberAt(p, 'y', what);
      const w = numberAt(conf, 'width', what);
      const h = numberAt(conf, 'height', what);
      const d = numberAt(conf, 'depth', what);
      const node = this.maker.box(w, h, d + BLOCK_DEPTH_MARGIN, {
        position: [px + w / 2, H - py - h / 2, -D / 2 + d / 2],
        material: material({ color: blockColor(conf.color, what) }, BLOCK_TRANSPARENCY),
      });
      this.blockNodes.push(node);
    });
  }

  buildProducts(placements: unknown[]): void {
    placements.forEach((value, i) => {
      const what = `Placement ${i}`;
      if (!buildPlacement(this, this, value, what, this.productNodes)) {
        this.skippedPlacements.push(i);
        this.logger?.log(`AR: ${what} skipped: "placement_depth" is 0`);
      }
    });
  }

  /** Every node in the order it is added to the scene: bases, equipment, blocks, product units. */
  drawOrder(): ArNode[] {
    return [
      ...this.baseNodes,
      ...this.elementNodes.map((e) => e.node),
      ...this.blockNodes,
      ...this.productNodes.map((e) => e.node),
    ];
  }

  /** The placement marker: a flat, nearly invisible 10 cm square at the tapped point. */
  marker(position: Vec3): ArNode {
    return this.maker.box(0.1, 0, 0.1, { position, material: material(null, 0.1) });
  }

  /** Empties every list, so that another attempt does not draw the nodes of a failed one twice. */
  reset(): void {
    for (const list of [
      this.baseNodes,
      this.elementNodes,
      this.blockNodes,
      this.productNodes,
      this.indexedElements,
      this.skippedPlacements,
    ])
      list.length = 0;
  }

  /** Adds every node to the scene; a node without a parent goes under the marker. */
  drawStand(scene: ArScene, marker: ArNode): void {
    for (const node of this.drawOrder()) scene.addNode(node, node.parentName ?? marker.name);
  }
}

/** "#" and hexadecimal red, green, blue: the number as written, with no alpha byte added. */
export function blockColor(value: unknown, what: string): number {
  const digits = typeof value === 'string' ? value.slice(1) : '';
  if (!/^[0-9a-f]{1,8}$/i.test(digits))
    throw new Error(`${what}: the colour ${JSON.stringify(value)} is not "#" and hexadecimal digits`);
  return Number.parseInt(digits, 16);
}
