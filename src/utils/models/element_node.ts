import type { ArNode } from '../ar/ar_node';

/** One AR node with what the builder keeps about it. */
export class ElementNode {
  /** Height by which a tilted shelf's front edge lies below its middle; products on it use it. */
  verticalOffset = 0;

  constructor(
    readonly node: ArNode,
    /** The base or element kind (the service's "parent"); null for faces, walls and units. */
    public kind: string | null = null,
    /** For an element the one it stands on; for a product unit its "shelf_no". */
    readonly dependIndex: number | null = null,
  ) {}

  /** The node to hang under; null for the placement marker. */
  get parentName(): string | null {
    return this.node.parentName;
  }
}
