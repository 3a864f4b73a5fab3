import type { ArDiffuse, ArGeometry, ArMaterial, ArNode, Vec3 } from '../ar_node';
import { type NameSource, UniqueNames } from './node_names';

export const WHITE = 0xffffffff;
export const GREY = 0xff9e9e9e;

export const X_AXIS: Vec3 = [1, 0, 0];
export const Y_AXIS: Vec3 = [0, 1, 0];

export const radians = (degrees: number): number => (degrees * Math.PI) / 180;

export function material(diffuse: ArDiffuse, transparency = 1, doubleSided = false): ArMaterial {
  return { diffuse, transparency, doubleSided };
}

export interface NodeOptions {
  position: Vec3;
  material?: ArMaterial | null;
  rotation?: { axis: Vec3; angle: number } | null;
  /** The node to hang under; none for the placement marker. */
  parent?: string | null;
}

/** Makes nodes with names new to the scene. */
export class NodeMaker {
  private readonly names: UniqueNames;

  constructor(names?: NameSource) {
    this.names = new UniqueNames(names);
  }

  box(width: number, height: number, length: number, options: NodeOptions): ArNode {
    return this.node({ kind: 'box', width, height, length }, options);
  }

  plane(width: number, height: number, options: NodeOptions): ArNode {
    return this.node({ kind: 'plane', width, height }, options);
  }

  private node(geometry: ArGeometry, options: NodeOptions): ArNode {
    return {
      name: this.names.next(),
      geometry,
      material: options.material ?? null,
      position: options.position,
      rotation: options.rotation ?? null,
      parentName: options.parent ?? null,
    };
  }
}

/** The box of a node that must be one: later parts measure themselves against it. */
export function boxOf(node: ArNode, what: string): Extract<ArGeometry, { kind: 'box' }> {
  if (node.geometry.kind !== 'box') throw new Error(`${what} is not a box`);
  return node.geometry;
}
