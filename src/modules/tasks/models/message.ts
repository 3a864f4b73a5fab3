import { parseIsoDateTime } from '../../../utils/models/iso_date_time';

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

  /** Fails on an entry without its text, its time text or its list of file paths. */
  static fromStorage(entry: unknown, index: number): Message {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw new TypeError(`Unsent answer ${index} is not an object`);
    const { message, date, files } = entry as Record<string, unknown>;
    if (typeof message !== 'string') throw new TypeError(`"message" of unsent answer ${index} is not a text`);
    if (typeof date !== 'string') throw new TypeError(`"date" of unsent answer ${index} is not a text`);
    if (!Array.isArray(files) || files.some((f) => typeof f !== 'string'))
      throw new TypeError(`"files" of unsent answer ${index} is not a list of texts`);
    return new Message(index, [...files], message, parseIsoDateTime(date));
  }
}
