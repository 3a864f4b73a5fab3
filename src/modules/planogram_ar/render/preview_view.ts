import {
  type Box3,
  CanvasTexture,
  Color,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  PlaneGeometry,
  Raycaster,
  RepeatWrapping,
  Scene,
  SRGBColorSpace,
  Vector2,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/examples/jsm/controls/OrbitControls.js';
import { type Framing, frameStand, keepOnStand, keepOutside, nearestDistance } from './preview_framing';
import {
  addDefaultLights,
  boundsOf,
  figuresOf,
  planeHit,
  type RendererFigures,
  recordDisposed,
  ThreeSceneController,
} from './three_scene';
import type { PictureLoader } from './three_stand';

/** How long the virtual floor takes to appear, as a camera takes to find one. */
export const FLOOR_SCAN_MS = 900;
const FLOOR_SIZE = 12;
/** A tap moves the finger less than this and lifts it sooner than `TAP_MS`; anything else orbits. */
const TAP_SLOP_PX = 10;
const TAP_MS = 500;
const EYE_HEIGHT = 1.6;

type Triple = [number, number, number];

/** What the test build shows of the preview: the renderer's figures, the camera and the stand's box. */
export interface PreviewFigures extends RendererFigures {
  camera: Triple;
  target: Triple;
  /** The stand's box in the world, least corner then greatest; null until it stands. */
  standBox: [Triple, Triple] | null;
  /** The nearest the orbit comes to the point looked at. */
  nearest: number;
}

/** A floor tile of half a metre with its seams, repeated over the floor. */
function floorTiles(): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = 128;
  canvas.height = 128;
  const g = canvas.getContext('2d');
  if (g) {
    g.fillStyle = '#d3dbe0';
    g.fillRect(0, 0, 128, 128);
    g.strokeStyle = '#9aa6ae';
    g.lineWidth = 3;
    g.strokeRect(0, 0, 128, 128);
  }
  const tiles = new CanvasTexture(canvas);
  tiles.colorSpace = SRGBColorSpace;
  tiles.wrapS = RepeatWrapping;
  tiles.wrapT = RepeatWrapping;
  tiles.repeat.set(FLOOR_SIZE * 2, FLOOR_SIZE * 2);
  return tiles;
}

/**
 * The in-page 3D preview: a room with a virtual floor that "is found" a moment after the view
 * opens, a tap on it placing the stand there; the view orbits, pans and pinches around it, never
 * into it, and `resetView` brings back the framing it was placed with. It draws only when
 * something changed.
 */
export class PreviewView extends ThreeSceneController {
  readonly canvas: HTMLCanvasElement;
  private readonly renderer: WebGLRenderer;
  private readonly camera = new PerspectiveCamera(55, 1, 0.05, 60);
  private readonly controls: OrbitControls;
  private readonly floor: Mesh<PlaneGeometry, MeshBasicMaterial>;
  private readonly resize: ResizeObserver;
  private readonly raycaster = new Raycaster();
  private frame = 0;
  private scanStart = 0;
  private floorReady = false;
  /** The stand's box and the framing it was placed with, once it stands. */
  private standBox: Box3 | null = null;
  private placedFraming: Framing | null = null;
  private disposed = false;
  private down: { x: number; y: number; at: number } | null = null;
  private pointers = 0;

  constructor(
    private readonly host: HTMLElement,
    loadPicture: PictureLoader,
    log: (line: string) => void,
    private readonly showFigures?: (figures: PreviewFigures) => void,
  ) {
    const scene = new Scene();
    super(scene, loadPicture, log);
    scene.background = new Color(0xe9eef1);
    addDefaultLights(scene);

    this.floor = new Mesh(
      new PlaneGeometry(FLOOR_SIZE, FLOOR_SIZE),
      new MeshBasicMaterial({ map: floorTiles(), transparent: true, opacity: 0, depthWrite: false }),
    );
    this.floor.rotation.x = -Math.PI / 2;
    this.floor.renderOrder = -1;
    scene.add(this.floor);

    this.canvas = document.createElement('canvas');
    this.canvas.className = 'zv-ar-view__canvas';
    host.appendChild(this.canvas);
    this.renderer = new WebGLRenderer({ canvas: this.canvas, antialias: true });
    // Sharper than this costs a phone more than it shows.
    this.renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio ?? 1, 2));
    // The tiles far off are seen edge-on.
    const tiles = this.floor.material.map;
    if (tiles) tiles.anisotropy = this.renderer.capabilities.getMaxAnisotropy();

    this.camera.position.set(0, EYE_HEIGHT, 3.2);
    this.controls = new OrbitControls(this.camera, this.canvas);
    this.controls.target.set(0, 0.6, 0);
    this.controls.maxPolarAngle = Math.PI / 2 - 0.03;
    this.controls.minDistance = 0.4;
    this.controls.maxDistance = FLOOR_SIZE;
    this.controls.addEventListener('change', this.holdOutside);
    this.controls.addEventListener('change', this.requestRender);
    this.controls.update();

    this.canvas.addEventListener('pointerdown', this.onPointerDown);
    this.canvas.addEventListener('pointerup', this.onPointerUp);
    this.canvas.addEventListener('pointercancel', this.onPointerCancel);
    this.resize = new ResizeObserver(() => this.fit());
    this.resize.observe(host);
    this.fit();
    this.scanStart = performance.now();
    this.requestRender();
  }

  protected changed(): void {
    this.requestRender();
  }

  private readonly requestRender = (): void => {
    if (this.disposed || this.frame !== 0) return;
    this.frame = requestAnimationFrame(this.render);
  };

  private readonly render = (now: number): void => {
    this.frame = 0;
    if (this.disposed) return;
    if (!this.floorReady) this.scan(now);
    if (this.stand.hasPending) {
      this.stand.flush();
      this.frameStand();
    }
    this.renderer.render(this.scene, this.camera);
    if (this.showFigures) {
      const box = this.standBox;
      this.showFigures({
        ...figuresOf(this.renderer),
        camera: this.camera.position.toArray(),
        target: this.controls.target.toArray(),
        standBox: box ? [box.min.toArray(), box.max.toArray()] : null,
        nearest: this.controls.minDistance,
      });
    }
  };

  /** The floor fades in; once it is there, it is the plane the framework reports. */
  private scan(now: number): void {
    const shown = Math.min(1, (now - this.scanStart) / FLOOR_SCAN_MS);
    this.floor.material.opacity = shown;
    if (shown < 1) {
      this.requestRender();
      return;
    }
    this.floorReady = true;
    this.onAnchorAdded?.({ isPlane: true });
  }

  /**
   * Once the stand stands, the view turns about its middle and steps back until the whole stand is
   * in it; from then on the orbit comes no nearer than half the stand's diagonal and a margin.
   */
  private frameStand(): void {
    if (this.placedFraming || this.nodeCount < 2) return;
    const box = boundsOf(this.stand.root);
    if (box.isEmpty()) return;
    this.standBox = box;
    this.controls.minDistance = nearestDistance(box);
    this.placedFraming = frameStand(
      box,
      { position: this.camera.position, target: this.controls.target },
      this.camera,
      { nearest: this.controls.minDistance, farthest: this.controls.maxDistance },
    );
    this.resetView();
  }

  /** Back to the framing the stand was placed with: all of it in view. */
  resetView(): void {
    const framing = this.placedFraming;
    if (!framing || this.disposed) return;
    this.controls.target.copy(framing.target);
    this.camera.position.copy(framing.position);
    this.controls.update();
    this.requestRender();
  }

  /**
   * After every move of the orbit: the point looked at stays on the stand (a pan stops at its
   * edge, the camera with it), and the camera stays out of it.
   */
  private readonly holdOutside = (): void => {
    const box = this.standBox;
    if (!box) return;
    const target = this.controls.target;
    const kept = keepOnStand(box, target);
    this.camera.position.add(kept.clone().sub(target));
    target.copy(kept);
    this.camera.position.copy(keepOutside(box, target, this.camera.position));
    this.camera.lookAt(target);
  };

  private fit(): void {
    const width = Math.max(1, this.host.clientWidth);
    const height = Math.max(1, this.host.clientHeight);
    this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.requestRender();
  }

  private readonly onPointerDown = (e: PointerEvent): void => {
    this.pointers += 1;
    this.down = this.pointers === 1 ? { x: e.clientX, y: e.clientY, at: e.timeStamp } : null;
  };

  private readonly onPointerCancel = (): void => {
    this.pointers = Math.max(0, this.pointers - 1);
    this.down = null;
  };

  private readonly onPointerUp = (e: PointerEvent): void => {
    this.pointers = Math.max(0, this.pointers - 1);
    const down = this.down;
    this.down = null;
    if (!down || Math.hypot(e.clientX - down.x, e.clientY - down.y) > TAP_SLOP_PX) return;
    if (e.timeStamp - down.at > TAP_MS) return;
    this.tap(e.clientX, e.clientY);
  };

  /** A tap hits the floor only once it has been found. */
  private tap(clientX: number, clientY: number): void {
    if (!this.floorReady) {
      this.onTap?.([]);
      return;
    }
    const rect = this.canvas.getBoundingClientRect();
    const point = new Vector2(
      ((clientX - rect.left) / rect.width) * 2 - 1,
      -((clientY - rect.top) / rect.height) * 2 + 1,
    );
    this.raycaster.setFromCamera(point, this.camera);
    const hit = this.raycaster.intersectObject(this.floor, false)[0];
    this.onTap?.(hit ? [planeHit(hit.point)] : []);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.resize.disconnect();
    this.canvas.removeEventListener('pointerdown', this.onPointerDown);
    this.canvas.removeEventListener('pointerup', this.onPointerUp);
    this.canvas.removeEventListener('pointercancel', this.onPointerCancel);
    this.controls.removeEventListener('change', this.holdOutside);
    this.controls.removeEventListener('change', this.requestRender);
    this.controls.dispose();
    this.stand.dispose();
    this.floor.geometry.dispose();
    this.floor.material.map?.dispose();
    this.floor.material.dispose();
    this.scene.clear();
    recordDisposed(figuresOf(this.renderer));
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.canvas.remove();
    this.onAnchorAdded = null;
    this.onTap = null;
  }
}
