import { lookupMimeType } from '../../../utils/helpers/mime_type';

export enum GeneralFileType {
  PHOTO = 'PHOTO',
  FILE = 'FILE',
}

/** A picture when the MIME type of its extension names an image; anything else, unknown too, is a file. */
export function generalFileType(path: string): GeneralFileType {
  return lookupMimeType(path)?.includes('image') ? GeneralFileType.PHOTO : GeneralFileType.FILE;
}

/** An attachment of an answer being composed: a file stored on the device under `path`. */
export class GeneralFile {
  /** Tells list items apart; two picks of the same file are two attachments. */
  readonly id: string;

  constructor(
    readonly type: GeneralFileType,
    readonly path: string,
  ) {
    this.id = globalThis.crypto.randomUUID();
  }

  /** An attachment already stored (an unsent answer being edited), typed by its extension. */
  static fromPath(path: string): GeneralFile {
    return new GeneralFile(generalFileType(path), path);
  }
}
