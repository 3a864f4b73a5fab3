import { readsAsLatin1 } from '../../../utils/services/body_reading';
import { type CodeUnits, JsonCursor, JsonSyntaxError } from './json_cursor';
import { JsonFormatError } from './json_format_error';
import { EQUIPMENT_JSON, PRODUCT_STAND_JSON, type ProductStand } from './product_stand';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/** Where the reader stands in the body's top-level array. */
enum Phase {
  /** Before the body's first character. */
  Start,
  /** The body is not an array: it is read whole, at its end. */
  Whole,
  /** Inside the array, at a stand or the closing bracket. */
  Items,
  /** After the closing bracket. */
  Done,
}

/**
 * Reads the body of an equipment response while it arrives, stand by stand: each stand (rack) is
 * read and handed to `onStand` as soon as its last byte is in, so that the first rack can be shown
 * before the rest has arrived. The bytes are read as the client reads the body: one a character
 * where no character set (or Latin-1) is named, else decoded with the one named.
 *
 * Between chunks only the brackets, quotes and escapes of the stand under way are followed (a
 * cheap pass); a stand is read, with the full grammar, once it is whole. A body that is not JSON,
 * or not shaped like equipment, fails as a whole with the same Error whatever its chunks were:
 * `end` throws it, and no stand is handed over after a fault.
 */
export class EquipmentReader {
  private units: CodeUnits;
  private length = 0;
  private phase = Phase.Start;
  private readonly decoder: InstanceType<typeof TextDecoder> | null;
  private readonly stands: ProductStand[] = [];
  /** Where the stand under way starts, and how far its brackets have been followed. */
  private itemStart = 0;
  private scan = 0;
  private depth = 0;
  private inText = false;
  private escaping = false;
  /** The first shape fault; the body is still read on for a syntax fault, which wins. */
  private fault: JsonFormatError | null = null;
  /** Stands begun, faulty ones too. */
  private items = 0;
  private failure: Error | null = null;

  constructor(
    contentType: string | null = null,
    private readonly onStand: (stand: ProductStand, index: number) => void = () => {},
    /** The body's length where it is known, so that its buffer is taken once. */
    expectedLength = 0,
    /** After the first stand, only take the bytes in until `release`: the rest waits its turn. */
    private holding = false,
  ) {
    const charset = readsAsLatin1(contentType)
      ? null
      : (/charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? null);
    this.decoder = charset === null ? null : new TextDecoder(charset);
    this.units = this.decoder === null ? new Uint8Array(expectedLength || 1 << 16) : new Uint16Array(1 << 16);
  }

  /** The first stand is read and the rest waits for `release`. */
  get held(): boolean {
    return this.holding && this.stands.length > 0;
  }

  /** Reads on past the first stand: what has arrived now, the rest as it arrives. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    if (this.failure) return;
    try {
      this.frame();
    } catch (e) {
      this.fail(e);
    }
  }

  /** The stands read so far. */
  get read(): readonly ProductStand[] {
    return this.stands;
  }

  /** Takes the next chunk of the body; throws once the body is known to be bad. */
  push(chunk: Uint8Array): void {
    if (this.failure) throw this.failure;
    this.append(this.decoder === null ? chunk : this.decoder.decode(chunk, { stream: true }));
    try {
      this.frame();
    } catch (e) {
      throw this.fail(e);
    }
  }

  /** The body has ended: the stands, in the service's order, or the body's fault. */
  end(): ProductStand[] {
    this.release();
    if (this.failure) throw this.failure;
    if (this.decoder !== null) this.append(this.decoder.decode());
    try {
      this.finishAll();
    } catch (e) {
      throw this.fail(e);
    }
    return this.stands;
  }

  /** Reads a body that is whole already (its bytes, or a text decoded already). */
  static readAll(body: CodeUnits): ProductStand[] {
    const reader = new EquipmentReader();
    reader.units = body;
    reader.length = body.length;
    try {
      reader.finishAll();
    } catch (e) {
      throw reader.fail(e);
    }
    return reader.stands;
  }

  private append(chunk: Uint8Array | string): void {
    const n = chunk.length;
    if (this.length + n > this.units.length) {
      const grown =
        this.decoder === null
          ? new Uint8Array(Math.max(this.units.length * 2, this.length + n))
          : new Uint16Array(Math.max(this.units.length * 2, this.length + n));
      grown.set(this.units.subarray(0, this.length));
      this.units = grown;
    }
    if (typeof chunk === 'string') {
      const units = this.units;
      for (let i = 0; i < n; i++) units[this.length + i] = chunk.charCodeAt(i);
    } else this.units.set(chunk, this.length);
    this.length += n;
  }

  /** Follows the stand under way to its end; reads each stand completed. */
  private frame(): void {
    const units = this.units;
    const length = this.length;
    if (this.phase === Phase.Start) {
      let i = 0;
      while (i < length && isSpace(units[i])) i++;
      if (i === length) return;
      if (units[i] !== OPEN_BRACKET) {
        this.phase = Phase.Whole;
        return;
      }
      this.phase = Phase.Items;
      this.itemStart = i + 1;
      this.scan = i + 1;
    }
    if (this.phase !== Phase.Items || this.held) return;
    let i = this.scan;
    let depth = this.depth;
    let inText = this.inText;
    let escaping = this.escaping;
    while (i < length) {
      const c = units[i];
      if (inText) {
        if (escaping) escaping = false;
        else if (c === BACKSLASH) escaping = true;
        else if (c === QUOTE) inText = false;
      } else if (c === QUOTE) inText = true;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET || c === COMMA) {
        if (depth > 0) {
          if (c !== COMMA) depth--;
        } else {
          // The stand ends here: read it, and its delimiter, with the full grammar.
          this.readItem(i + 1);
          i = this.itemStart;
          if (this.phase !== Phase.Items || this.held) break;
          continue;
        }
      }
      i++;
    }
    this.scan = i;
    this.depth = depth;
    this.inText = inText;
    this.escaping = escaping;
  }

  /** Reads the stand (or the closing bracket) from `itemStart` through the delimiter before `end`. */
  private readItem(end: number): void {
    const cursor = new JsonCursor(this.units.subarray(0, end));
    cursor.pos = this.itemStart;
    if (!this.closesEmpty(cursor)) {
      this.readStand(cursor);
      if (!cursor.nextInArray()) this.phase = Phase.Done;
    }
    this.itemStart = end;
  }

  /** At the first item: passes the `]` of an empty array. */
  private closesEmpty(cursor: JsonCursor): boolean {
    if (this.items > 0 || cursor.peek() !== CLOSE_BRACKET) return false;
    cursor.pos++;
    this.phase = Phase.Done;
    return true;
  }

  private readStand(cursor: JsonCursor): void {
    const index = this.items++;
    if (this.fault !== null) {
      cursor.skipValue();
      return;
    }
    const start = cursor.pos;
    let stand: ProductStand;
    try {
      stand = PRODUCT_STAND_JSON.fromText(cursor, index);
    } catch (e) {
      if (!(e instanceof JsonFormatError)) throw e;
      this.fault = e.within(index);
      // The rest is still checked: a syntax fault anywhere is the one reported.
      cursor.pos = start;
      cursor.skipValue();
      return;
    }
    this.stands.push(stand);
    this.onStand(stand, index);
  }

  /** The body is whole: reads what is left of it straight, without following its brackets. */
  private finishAll(): void {
    const cursor = new JsonCursor(this.units.subarray(0, this.length));
    if (this.phase === Phase.Start || this.phase === Phase.Whole) {
      try {
        this.stands.push(...EQUIPMENT_JSON.fromText(cursor, 0));
        cursor.finish();
      } catch (e) {
        if (!(e instanceof JsonFormatError)) throw e;
        // A shape fault, unless the text is not even JSON further on: then that is the fault.
        const whole = new JsonCursor(cursor.text);
        whole.skipValue();
        whole.finish();
        throw e;
      }
      this.stands.forEach((stand, i) => {
        this.onStand(stand, i);
      });
      return;
    }
    cursor.pos = this.itemStart;
    if (this.phase === Phase.Items && !this.closesEmpty(cursor)) {
      do this.readStand(cursor);
      while (cursor.nextInArray());
    }
    cursor.finish();
    if (this.fault !== null) throw this.fault;
  }

  /** The Error a fault reads as; once failed, the reader stays failed. */
  private fail(e: unknown): Error {
    if (this.failure) return this.failure;
    this.phase = Phase.Done;
    this.failure =
      e instanceof JsonSyntaxError
        ? notJson(e)
        : e instanceof JsonFormatError
          ? malformed(e)
          : new Error(`Equipment response cannot be read: ${e instanceof Error ? e.message : String(e)}`, {
              cause: e,
            });
    return this.failure;
  }
}

function notJson(e: JsonSyntaxError): Error {
  return new Error(`Equipment response is not valid JSON: ${e.message}`, { cause: e });
}

function malformed(e: JsonFormatError): Error {
  const where = e.path.length > 0 ? ` at ${e.where}` : '';
  return new Error(`Equipment response is malformed${where}: ${e.problem}`, { cause: e });
}
