export enum GeneralFileType {
  PHOTO = 'PHOTO',
  FILE = 'FILE',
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
}
