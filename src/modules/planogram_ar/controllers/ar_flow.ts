import type { ArSupport } from '../../../platform/ar_support';

/**
 * How the stand is shown: the camera view of WebXR with a hit test (Chrome on Android), a USDZ
 * model handed to AR Quick Look (iOS), or an in-page 3D preview with a virtual floor.
 */
export type ArFlow = 'webxr' | 'quicklook' | 'preview';

/** The AR view can be offered: at least one of the flows runs here. */
export function arOffered(ar: ArSupport): boolean {
  return ar.webgl() || ar.quickLook();
}

/** The best flow the browser runs, or null when it runs none. */
export async function chooseArFlow(ar: ArSupport): Promise<ArFlow | null> {
  // The camera view draws through WebGL; the USDZ export does without it.
  if (ar.webgl() && (await ar.immersiveAr())) return 'webxr';
  if (ar.quickLook()) return 'quicklook';
  return ar.webgl() ? 'preview' : null;
}
