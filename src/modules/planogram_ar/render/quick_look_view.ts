import { PerspectiveCamera, Scene, Vector3, WebGLRenderer } from 'three';
import { addDefaultLights, boundsOf, expandInstances, planeHit, ThreeSceneController } from './three_scene';
import type { PictureLoader } from './three_stand';

const SNAPSHOT_PX = 720;

/** The stand as AR Quick Look takes it, and a picture of it for the link that opens it. */
export interface QuickLookModel {
  usdzUrl: string;
  snapshotUrl: string;
}

/**
 * iOS has no WebXR: the stand is built at the scene's origin, written as USDZ and handed to AR
 * Quick Look, which finds the floor and places it there itself. A plane is reported at once and
 * the stand is placed by `placeAtOrigin`, so the controller runs its usual steps.
 */
export class QuickLookView extends ThreeSceneController {
  private urls: string[] = [];
  private disposed = false;

  constructor(loadPicture: PictureLoader, log: (line: string) => void) {
    super(new Scene(), loadPicture, log);
  }

  protected changed(): void {
    // Nothing is drawn on the page until the export.
  }

  /** What AR Quick Look's own floor detection stands for: a plane at once, and the stand on it. */
  placeAtOrigin(): void {
    this.onAnchorAdded?.({ isPlane: true });
    this.onTap?.([planeHit(new Vector3())]);
  }

  /** Writes the stand as USDZ, with every picture in it, and takes its picture from the front. */
  async export(): Promise<QuickLookModel> {
    this.stand.flush();
    await this.stand.picturesLoaded();
    this.stand.root.updateMatrixWorld(true);
    const copy = new Scene();
    const expanded = expandInstances(this.stand.drawnMeshes);
    for (const mesh of expanded.meshes) copy.add(mesh);
    let usdz: Uint8Array<ArrayBuffer>;
    try {
      // The exporter and its zip writer are for iOS only: fetched when first used.
      const { USDZExporter } = await import('three/examples/jsm/exporters/USDZExporter.js');
      usdz = await new USDZExporter().parseAsync(copy, { quickLookCompatible: true });
    } finally {
      expanded.dispose();
    }
    const snapshot = await this.snapshot();
    if (this.disposed) throw new Error('The AR view was closed');
    const model = {
      usdzUrl: URL.createObjectURL(new Blob([usdz], { type: 'model/vnd.usdz+zip' })),
      snapshotUrl: URL.createObjectURL(snapshot),
    };
    this.urls.push(model.usdzUrl, model.snapshotUrl);
    return model;
  }

  private async snapshot(): Promise<Blob> {
    const renderer = new WebGLRenderer({ antialias: true, alpha: true, preserveDrawingBuffer: true });
    try {
      renderer.setSize(SNAPSHOT_PX, SNAPSHOT_PX, false);
      const scene = new Scene();
      addDefaultLights(scene);
      scene.add(this.stand.root);
      const box = boundsOf(this.stand.root);
      const centre = box.getCenter(new Vector3());
      const size = box.getSize(new Vector3());
      const camera = new PerspectiveCamera(40, 1, 0.05, 100);
      const reach = Math.max(size.x, size.y, 0.5) * 1.6;
      camera.position.set(centre.x + reach * 0.35, centre.y + reach * 0.25, centre.z + reach);
      camera.lookAt(centre);
      renderer.render(scene, camera);
      scene.remove(this.stand.root);
      const blob = await new Promise<Blob | null>((resolve) =>
        renderer.domElement.toBlob(resolve, 'image/png'),
      );
      if (!blob) throw new Error('The stand could not be drawn');
      return blob;
    } finally {
      renderer.dispose();
      renderer.forceContextLoss();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls = [];
    this.stand.dispose();
    this.onAnchorAdded = null;
    this.onTap = null;
  }
}
