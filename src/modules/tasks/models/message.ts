/** One unsent answer, as read back from box "messages". */
export class Message {
  constructor(
    /** The position of the entry in its stored list. */
    readonly index: number,
    /** Paths of the attached files in the device's file store. */
    readonly files: string[],
    readonly message: string,
    /** When it was saved; null when the stored text does not parse. */
    readonly date: Date | null,
  ) {}

  static fromStorage(_entry: unknown, _index: number): Message {
    throw new Error('not built yet');
  }
}
