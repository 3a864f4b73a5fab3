/** Lengths in metres, angles in radians, in the frame of the node's parent. */
export type Vec3 = readonly [number, number, number];

export type ArGeometry =
  /** width along x, height along y, length along z */
  | { kind: 'box'; width: number; height: number; length: number }
  /** width along x, height along y, lying in its own xy-plane */
  | { kind: 'plane'; width: number; height: number };

/** The diffuse look: a 32-bit ARGB colour, or a picture (a file-cache path or an app resource). */
export type ArDiffuse = { color: number } | { image: string } | null;

export interface ArMaterial {
  diffuse: ArDiffuse;
  /** 0 invisible, 1 opaque. */
  transparency: number;
  doubleSided: boolean;
}

/** What the stand builder hands to the renderer for one node. */
export interface ArNode {
  /** Unique within the scene. */
  name: string;
  geometry: ArGeometry;
  /** One material, or none for the renderer's default look. */
  material: ArMaterial | null;
  position: Vec3;
  /** Applied about the node's own origin after the translation. */
  rotation: { axis: Vec3; angle: number } | null;
  /** The node this one hangs under; null for the placement marker. */
  parentName: string | null;
}
