import type { Camera, ImageSource, PickedFile, TakenPhoto } from './camera';
import { afterFirstPaint } from './idle';

type CameraFile = typeof import('./camera_file');

/**
 * Whether the app runs from the home screen of an iPhone or iPad (Safari's own `standalone`
 * flag), with a camera the page can open itself.
 */
export function isIosHomeScreenApp(): boolean {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean }) | undefined;
  return nav?.standalone === true && typeof nav.mediaDevices?.getUserMedia === 'function';
}

/** The in-app camera screen; it is drawn above the platform, so it is handed in once the app starts. */
export type InAppCamera = () => Promise<TakenPhoto | null>;

/**
 * The browser's camera, gallery and file picker. Photos come from the file input, except camera
 * photos in an app on the home screen of an iPhone or iPad: there the input's camera is
 * unreliable (the page may be ended while the system camera is up, and the photo never
 * arrives), so the in-app camera screen takes them.
 */
export class WebCamera implements Camera {
  private inApp: InAppCamera | null = null;

  private file: Promise<CameraFile> | null = null;

  constructor(private readonly prefersInApp: () => boolean = isIosHomeScreenApp) {
    // The file input and the scaling are not first-screen work, but the input must open within
    // the tap that asked for it: their code is fetched once the page is idle, well before a tap.
    afterFirstPaint(() => void this.fileCode().catch(() => undefined));
  }

  private fileCode(): Promise<CameraFile> {
    this.file ??= import('./camera_file').catch((e: unknown) => {
      this.file = null;
      throw e;
    });
    return this.file;
  }

  setInAppCamera(open: InAppCamera): void {
    this.inApp = open;
  }

  async getImage(source: ImageSource = 'camera'): Promise<TakenPhoto | null> {
    if (source === 'camera' && this.inApp && this.prefersInApp()) return this.inApp();
    return (await this.fileCode()).pickPhotoFile(source);
  }

  async pickFiles(): Promise<PickedFile[] | null> {
    return (await this.fileCode()).pickAnyFile();
  }
}
