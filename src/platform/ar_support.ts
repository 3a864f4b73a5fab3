/** What the browser offers for showing a stand in three dimensions. */
export interface ArSupport {
  /** WebGL draws here, so the in-page preview at least can run. */
  webgl(): boolean;
  /** Links to USDZ models open in AR Quick Look (Safari on iOS). */
  quickLook(): boolean;
  /** A WebXR `immersive-ar` session may be asked for (Chrome on Android). */
  immersiveAr(): Promise<boolean>;
}

type XrNavigator = Navigator & { xr?: { isSessionSupported(mode: string): Promise<boolean> } };

/** The browser's answers, each found out once. */
export class WebArSupport implements ArSupport {
  private gl: boolean | null = null;
  private arLinks: boolean | null = null;
  private xr: Promise<boolean> | null = null;

  webgl(): boolean {
    if (this.gl === null) {
      try {
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('webgl2') ?? canvas.getContext('webgl');
        this.gl = context !== null;
        // A phone allows few live contexts; this one was only a question.
        context?.getExtension('WEBGL_lose_context')?.loseContext();
      } catch {
        this.gl = false;
      }
    }
    return this.gl;
  }

  quickLook(): boolean {
    this.arLinks ??= document.createElement('a').relList?.supports?.('ar') ?? false;
    return this.arLinks;
  }

  immersiveAr(): Promise<boolean> {
    this.xr ??= (async () => {
      try {
        return (await (navigator as XrNavigator).xr?.isSessionSupported('immersive-ar')) ?? false;
      } catch {
        return false;
      }
    })();
    return this.xr;
  }
}
