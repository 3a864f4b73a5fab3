import {
  Box3,
  DirectionalLight,
  FrontSide,
  HemisphereLight,
  type InstancedMesh,
  type Material,
  Matrix4,
  Mesh,
  type MeshLambertMaterial,
  MeshStandardMaterial,
  type Object3D,
  type Scene,
  Vector3,
  type WebGLRenderer,
} from 'three';
import type { ArNode } from '../../../utils/ar/ar_node';
import type { ArAnchor, ArHitResult, ArSceneController } from '../controllers/ar_scene';
import { type PictureLoader, ThreeStand } from './three_stand';

/** The look of the AR framework's default lighting: light from above and from the viewer's side. */
export function addDefaultLights(scene: Scene): void {
  scene.add(new HemisphereLight(0xffffff, 0x8a8a8a, 2.2));
  const sun = new DirectionalLight(0xffffff, 1.6);
  sun.position.set(1.5, 4, 3);
  scene.add(sun);
}

/** The bounds of what was drawn, in world space. */
export function boundsOf(object: Object3D): Box3 {
  object.updateMatrixWorld(true);
  return new Box3().setFromObject(object);
}

/** A hit on a detected plane at a point of the world, as the framework reports a tap on it. */
export function planeHit(point: Vector3): ArHitResult {
  return {
    type: 'existingPlaneUsingExtent',
    worldTransform: new Matrix4().makeTranslation(point.x, point.y, point.z).elements,
  };
}

/**
 * One plain mesh per instance, for exporters that know nothing of instancing, with the
 * physically based copy of each material that USDZ describes. `dispose` frees the copies.
 */
export function expandInstances(meshes: readonly InstancedMesh[]): { meshes: Mesh[]; dispose: () => void } {
  const copies = new Map<Material, MeshStandardMaterial>();
  const copyOf = (m: Material): MeshStandardMaterial => {
    let copy = copies.get(m);
    if (!copy) {
      const lambert = m as MeshLambertMaterial;
      copy = new MeshStandardMaterial({
        color: lambert.color,
        map: lambert.map,
        opacity: lambert.opacity,
        transparent: lambert.transparent,
        alphaTest: lambert.alphaTest,
        // USDZ has no double-sided materials.
        side: FrontSide,
        roughness: 0.85,
        metalness: 0,
      });
      copies.set(m, copy);
    }
    return copy;
  };
  const out: Mesh[] = [];
  for (const instanced of meshes) {
    const material = copyOf(instanced.material as Material);
    for (let i = 0; i < instanced.count; i++) {
      const mesh = new Mesh(instanced.geometry, material);
      instanced.getMatrixAt(i, mesh.matrix);
      mesh.matrix.premultiply(instanced.matrixWorld);
      mesh.matrix.decompose(mesh.position, mesh.quaternion, mesh.scale);
      out.push(mesh);
    }
  }
  return {
    meshes: out,
    dispose: () => {
      for (const copy of copies.values()) copy.dispose();
    },
  };
}

/** What the test build shows of a renderer, for the journeys to read. */
export interface RendererFigures {
  drawCalls: number;
  geometries: number;
  textures: number;
}

export function figuresOf(renderer: WebGLRenderer): RendererFigures {
  return {
    drawCalls: renderer.info.render.calls,
    geometries: renderer.info.memory.geometries,
    textures: renderer.info.memory.textures,
  };
}

/** Test builds keep what the last AR view left behind when it was disposed. */
export function recordDisposed(figures: RendererFigures): void {
  if (import.meta.env.VITE_TEST_PAGES !== 'true') return;
  (globalThis as { __zvArDisposed?: RendererFigures[] }).__zvArDisposed ??= [];
  (globalThis as { __zvArDisposed?: RendererFigures[] }).__zvArDisposed?.push(figures);
}

/**
 * The scene part every AR view shares: the stand's nodes go to a `ThreeStand` under the scene,
 * and the views tell of planes and taps through the callbacks the controller installs.
 */
export abstract class ThreeSceneController implements ArSceneController {
  onAnchorAdded: ((anchor: ArAnchor) => void) | null = null;
  onTap: ((hits: readonly ArHitResult[]) => void) | null = null;
  protected readonly stand: ThreeStand;
  /** Nodes shown so far: the marker is the first. */
  protected nodeCount = 0;

  constructor(
    protected readonly scene: Scene,
    loadPicture: PictureLoader,
    protected readonly log: (line: string) => void,
  ) {
    this.stand = new ThreeStand(loadPicture, () => this.changed(), log);
    scene.add(this.stand.root);
  }

  addNode(node: ArNode, parentName?: string | null): void {
    this.stand.add(node, parentName ?? node.parentName);
    this.nodeCount += 1;
    this.changed();
  }

  /** Something to draw has changed. */
  protected abstract changed(): void;

  abstract dispose(): void;
}

export const ORIGIN = new Vector3();
