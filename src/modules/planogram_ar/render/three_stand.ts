import {
  BoxGeometry,
  type BufferGeometry,
  Color,
  DoubleSide,
  FrontSide,
  Group,
  InstancedMesh,
  Matrix4,
  MeshLambertMaterial,
  PlaneGeometry,
  Quaternion,
  SRGBColorSpace,
  Texture,
  Vector3,
} from 'three';
import type { ArMaterial, ArNode } from '../../../utils/ar/ar_node';

/**
 * A picture for a texture: an image, a canvas or a bitmap, as WebGL and the USDZ export draw them
 * (a bitmap, having `close`, is freed with the stand).
 */
export type Picture = { readonly width: number; readonly height: number; close?: () => void };

/** Gives the picture of a material's image path (a file-cache path or an app resource). */
export type PictureLoader = (path: string) => Promise<Picture>;

/**
 * A zero size (the flat placement marker) would make the instance matrix singular, and the
 * instanced normals divide by it.
 */
const THINNEST = 1e-5;

const WHITE = 0xffffff;
/** Pixels of a picture less opaque than this are not drawn. */
export const ALPHA_CUT = 0.5;

interface Batch {
  geometry: 'box' | 'plane';
  material: MeshLambertMaterial;
  /** The instance matrices, 16 numbers each, column by column. */
  matrices: number[];
}

/** What the materials of nodes are told apart by; equal keys share one material and one draw. */
function materialKey(m: ArMaterial | null): string {
  if (!m) return 'default';
  const d = m.diffuse;
  const look = !d ? 'plain' : 'color' in d ? `c${d.color >>> 0}` : `i${d.image}`;
  return `${look}|${m.transparency}|${m.doubleSided ? 2 : 1}`;
}

/**
 * The opacity of a material: its transparency, times the alpha byte of an ARGB colour. The
 * service's "#RRGGBB" colours come without an alpha byte (0): those count as opaque, since a node
 * meant to be invisible says so with transparency 0.
 */
export function opacityOf(m: ArMaterial | null): number {
  if (!m) return 1;
  const alpha = m.diffuse && 'color' in m.diffuse ? (m.diffuse.color >>> 24) & 0xff : 0;
  return Math.min(1, Math.max(0, m.transparency)) * (alpha === 0 ? 1 : alpha / 255);
}

// Scratch values of `add`, which runs once per node of stands of thousands.
const turn = new Quaternion();
const axis = new Vector3();
const place = new Vector3();
const ONE = new Vector3(1, 1, 1);
const size = new Vector3();
const drawn = new Matrix4();

/** The node's transform in its parent's frame: the translation, then the turn about its origin. */
export function localMatrix(node: Pick<ArNode, 'position' | 'rotation'>, out = new Matrix4()): Matrix4 {
  turn.identity();
  if (node.rotation) {
    axis.fromArray(node.rotation.axis);
    if (axis.lengthSq() > 0) turn.setFromAxisAngle(axis.normalize(), node.rotation.angle);
  }
  return out.compose(place.fromArray(node.position), turn, ONE);
}

function sizeOf(node: ArNode): Vector3 {
  const g = node.geometry;
  const depth = g.kind === 'box' ? g.length : 1;
  return size.set(Math.max(g.width, THINNEST), Math.max(g.height, THINNEST), Math.max(depth, THINNEST));
}

/**
 * Turns AR node descriptions into three.js objects under `root`, as the AR framework would
 * show them. Nodes are collected by `add` and made into meshes by `flush`: every node that
 * shares a geometry kind and a look with others is one instance of one `InstancedMesh`, its
 * size and place in its instance matrix, so a stand costs one draw call per picture or colour
 * rather than one per product unit. The node tree is kept as matrices only: a node's place is
 * its parent's times its own.
 */
export class ThreeStand {
  readonly root = new Group();
  /** Each node's transform relative to `root`, by name. */
  private readonly frames = new Map<string, Matrix4>();
  private readonly pending = new Map<string, Batch>();
  private readonly meshes: InstancedMesh[] = [];
  private readonly materials = new Map<string, MeshLambertMaterial>();
  private readonly textures = new Map<string, Texture>();
  private readonly pictures: Picture[] = [];
  private readonly loads: Promise<void>[] = [];
  private box: BoxGeometry | null = null;
  private plane: PlaneGeometry | null = null;
  private disposed = false;

  /**
   * @param loadPicture fetches a picture; each path is asked for once however many nodes show it.
   * @param onChange told when a picture arrived, so a view drawn on demand draws again.
   */
  constructor(
    private readonly loadPicture: PictureLoader,
    private readonly onChange: () => void = () => {},
    private readonly log: (line: string) => void = () => {},
  ) {
    this.root.name = 'stand';
  }

  /** Adds a node under its parent, which must have been added before it; null hangs it under `root`. */
  add(node: ArNode, parentName: string | null = node.parentName): void {
    if (this.frames.has(node.name)) throw new Error(`AR node "${node.name}" is added twice`);
    const frame = localMatrix(node);
    if (parentName !== null) {
      const parent = this.frames.get(parentName);
      if (!parent) throw new Error(`AR node "${node.name}" comes before its parent "${parentName}"`);
      frame.premultiply(parent);
    }
    this.frames.set(node.name, frame);
    const opacity = opacityOf(node.material);
    // An invisible node is still a frame for its children, but costs no draw.
    if (opacity === 0) return;
    const key = `${node.geometry.kind}|${materialKey(node.material)}`;
    let batch = this.pending.get(key);
    if (!batch) {
      batch = { geometry: node.geometry.kind, material: this.material(node.material), matrices: [] };
      this.pending.set(key, batch);
    }
    const e = drawn.copy(frame).scale(sizeOf(node)).elements;
    for (let i = 0; i < 16; i++) batch.matrices.push(e[i]);
  }

  /** Whether nodes were added since the last `flush`. */
  get hasPending(): boolean {
    return this.pending.size > 0;
  }

  /** Makes the meshes of the nodes added since the last call. */
  flush(): void {
    for (const batch of this.pending.values()) {
      const mesh = new InstancedMesh(
        this.geometry(batch.geometry),
        batch.material,
        batch.matrices.length / 16,
      );
      mesh.instanceMatrix.array.set(batch.matrices);
      mesh.instanceMatrix.needsUpdate = true;
      mesh.computeBoundingBox();
      mesh.computeBoundingSphere();
      this.meshes.push(mesh);
      this.root.add(mesh);
    }
    this.pending.clear();
  }

  /** The transform of a node added before, relative to `root`. */
  frameOf(name: string): Matrix4 | undefined {
    return this.frames.get(name);
  }

  /** The meshes made so far: one draw call each. */
  get drawnMeshes(): readonly InstancedMesh[] {
    return this.meshes;
  }

  /** How many distinct pictures were asked for. */
  get textureCount(): number {
    return this.textures.size;
  }

  /** Settles when every picture asked for so far has arrived or failed. */
  async picturesLoaded(): Promise<void> {
    while (this.loads.length > 0) {
      const batch = this.loads.splice(0);
      await Promise.all(batch);
    }
  }

  /** Frees every geometry, material, texture and picture; the stand cannot be used again. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.root.removeFromParent();
    for (const mesh of this.meshes) {
      this.root.remove(mesh);
      mesh.dispose();
    }
    this.meshes.length = 0;
    this.box?.dispose();
    this.plane?.dispose();
    for (const m of this.materials.values()) m.dispose();
    for (const t of this.textures.values()) t.dispose();
    for (const p of this.pictures) p.close?.();
    this.materials.clear();
    this.textures.clear();
    this.pictures.length = 0;
    this.frames.clear();
    this.pending.clear();
  }

  private geometry(kind: 'box' | 'plane'): BufferGeometry {
    if (kind === 'box') {
      this.box ??= new BoxGeometry(1, 1, 1);
      return this.box;
    }
    this.plane ??= new PlaneGeometry(1, 1);
    return this.plane;
  }

  // Lambert: cheap on a phone's GPU for thousands of boxes, and it needs no lookup texture of the
  // renderer's own, as the physically based materials do.
  private material(m: ArMaterial | null): MeshLambertMaterial {
    const key = materialKey(m);
    const known = this.materials.get(key);
    if (known) return known;
    const opacity = opacityOf(m);
    const d = m?.diffuse ?? null;
    const made = new MeshLambertMaterial({
      color: d && 'color' in d ? new Color().setHex(d.color & WHITE, SRGBColorSpace) : WHITE,
      map: d && 'image' in d ? this.texture(d.image) : null,
      opacity,
      transparent: opacity < 1,
      // A picture is cut out where it is transparent: the trapezium faces lie on square planes.
      alphaTest: d && 'image' in d ? ALPHA_CUT : 0,
      // A see-through part must not hide what stands behind it.
      depthWrite: opacity >= 1,
      side: m?.doubleSided ? DoubleSide : FrontSide,
    });
    this.materials.set(key, made);
    return made;
  }

  private texture(path: string): Texture {
    const known = this.textures.get(path);
    if (known) return known;
    const texture = new Texture();
    texture.colorSpace = SRGBColorSpace;
    texture.name = path;
    this.textures.set(path, texture);
    this.loads.push(
      this.loadPicture(path).then(
        (picture) => {
          if (this.disposed) {
            picture.close?.();
            return;
          }
          this.pictures.push(picture);
          texture.image = picture;
          // An ImageBitmap is not flipped by WebGL; the loader gives it the right way up.
          texture.flipY = picture.close === undefined;
          texture.needsUpdate = true;
          this.onChange();
        },
        (e: unknown) => this.log(`AR PICTURE NOT LOADED ${path}: ${e}`),
      ),
    );
    return texture;
  }
}
