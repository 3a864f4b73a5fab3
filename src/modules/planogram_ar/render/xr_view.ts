import {
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  RingGeometry,
  Scene,
  Vector3,
  WebGLRenderer,
} from 'three';
import { addDefaultLights, figuresOf, planeHit, recordDisposed, ThreeSceneController } from './three_scene';
import type { PictureLoader } from './three_stand';

/**
 * The camera view of WebXR `immersive-ar`: the hit test of the view's centre finds the floor,
 * shown by a ring, and a tap (the session's select) places the stand life-size where the ring is.
 * The page's hint layer stays on screen through the DOM overlay.
 */
export class XrView extends ThreeSceneController {
  private readonly camera = new PerspectiveCamera();
  private readonly reticle: Mesh<RingGeometry, MeshBasicMaterial>;
  private hitSource: XRHitTestSource | null = null;
  private planeFound = false;
  private ended = false;
  private disposed = false;

  private constructor(
    private readonly session: XRSession,
    private readonly renderer: WebGLRenderer,
    loadPicture: PictureLoader,
    log: (line: string) => void,
    private readonly onEnd: () => void,
  ) {
    const scene = new Scene();
    super(scene, loadPicture, log);
    addDefaultLights(scene);
    this.reticle = new Mesh(
      new RingGeometry(0.07, 0.09, 40).rotateX(-Math.PI / 2),
      new MeshBasicMaterial({ color: 0xffffff }),
    );
    this.reticle.matrixAutoUpdate = false;
    this.reticle.visible = false;
    scene.add(this.reticle);
    session.addEventListener('select', this.onSelect);
    session.addEventListener('end', this.onSessionEnd);
  }

  /**
   * Starts the session; fails when the browser refuses it (no user gesture, no hit test) so the
   * caller can offer a button or another view.
   */
  static async start(
    overlay: HTMLElement,
    loadPicture: PictureLoader,
    log: (line: string) => void,
    onEnd: () => void,
  ): Promise<XrView> {
    const xr = navigator.xr;
    if (!xr) throw new Error('WebXR is not available');
    const session = await xr.requestSession('immersive-ar', {
      requiredFeatures: ['hit-test'],
      optionalFeatures: ['dom-overlay'],
      domOverlay: { root: overlay },
    });
    let renderer: WebGLRenderer | null = null;
    try {
      renderer = new WebGLRenderer({ antialias: true, alpha: true });
      renderer.xr.enabled = true;
      renderer.xr.setReferenceSpaceType('local');
      await renderer.xr.setSession(session);
      const view = new XrView(session, renderer, loadPicture, log, onEnd);
      const viewer = await session.requestReferenceSpace('viewer');
      view.hitSource = (await session.requestHitTestSource?.({ space: viewer })) ?? null;
      if (!view.hitSource) throw new Error('WebXR hit test is not available');
      renderer.setAnimationLoop(view.onFrame);
      return view;
    } catch (e) {
      renderer?.dispose();
      await session.end().catch(() => {});
      throw e;
    }
  }

  protected changed(): void {
    // Drawn every frame of the session.
  }

  private readonly onFrame = (_time: number, frame?: XRFrame): void => {
    const space = this.renderer.xr.getReferenceSpace();
    if (frame && space && this.hitSource) {
      const pose = frame.getHitTestResults(this.hitSource)[0]?.getPose(space);
      // Past the marker, the stand is there: the ring would only stand in its way.
      this.reticle.visible = pose !== undefined && this.nodeCount < 2;
      if (pose) {
        this.reticle.matrix.fromArray(pose.transform.matrix);
        if (!this.planeFound) {
          this.planeFound = true;
          this.onAnchorAdded?.({ isPlane: true });
        }
      }
    }
    if (this.stand.hasPending) this.stand.flush();
    this.renderer.render(this.scene, this.camera);
  };

  private readonly onSelect = (): void => {
    if (!this.planeFound || !this.reticle.visible) {
      this.onTap?.([]);
      return;
    }
    this.onTap?.([planeHit(new Vector3().setFromMatrixPosition(this.reticle.matrix))]);
  };

  private readonly onSessionEnd = (): void => {
    this.ended = true;
    this.dispose();
    this.onEnd();
  };

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.renderer.setAnimationLoop(null);
    this.session.removeEventListener('select', this.onSelect);
    this.session.removeEventListener('end', this.onSessionEnd);
    this.hitSource?.cancel();
    if (!this.ended) void this.session.end().catch(() => {});
    this.stand.dispose();
    this.reticle.geometry.dispose();
    this.reticle.material.dispose();
    this.scene.clear();
    recordDisposed(figuresOf(this.renderer));
    this.renderer.dispose();
    this.onAnchorAdded = null;
    this.onTap = null;
  }
}
