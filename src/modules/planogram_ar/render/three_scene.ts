import {
  Box3,
  DirectionalLight,
  HemisphereLight,
  type InstancedMesh,
  Matrix4,
  Mesh,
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
 * One plain mesh per instance, sharing the instanced mesh's geometry and material: for
 * exporters that know nothing of instancing. The caller drops the copies, not what they share.
 */
export function expandInstances(meshes: readonly InstancedMesh[]): Mesh[] {
  const out: Mesh[] = [];
  for (const instanced of meshes) {
    for (let i = 0; i < instanced.count; i++) {
      const mesh = new Mesh(instanced.geometry, instanced.material);
      instanced.getMatrixAt(i, mesh.matrix);
      mesh.matrix.premultiply(instanced.matrixWorld);
      mesh.matrix.decompose(mesh.position, mesh.quaternion, mesh.scale);
      out.push(mesh);
    }
  }
  return out;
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
