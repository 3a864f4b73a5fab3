import type { PhotoMeasure } from './photo_check';

/** One photo as the camera or the picker gives it, before it is stored. */
export interface TakenPhoto {
  /** The picture, already scaled to fit 1000 × 1000 and encoded as JPEG. */
  data: Blob;
  /** The name the device gave it; on the web often just "image.jpg". */
  name: string;
  /** Its sharpness and brightness, where they could be measured. */
  measure?: PhotoMeasure | null;
}

/**
 * Taking a photo with the rear camera: resolves with nothing when the user cancels, and rejects
 * when the chosen file is no picture the device can read.
 */
export interface Camera {
  /** A photo from the rear camera, or one chosen from the gallery. */
  getImage(source?: ImageSource): Promise<TakenPhoto | null>;
  /** Files of any type chosen by the user; nothing when the user cancels. */
  pickFiles(): Promise<PickedFile[] | null>;
}

export type ImageSource = 'camera' | 'gallery';

/** One file as the file picker gives it, before it is stored. */
export interface PickedFile {
  data: Blob;
  name: string;
}
