/*
 * Holds the chunked reader to one rule: however a body is cut into chunks, the stands or the error
 * message must equal what reading it in one piece gives. The split cases take one reference result
 * and run the same bytes through a fresh reader for every cut position, turning a thrown error
 * into its message so both outcomes compare alike. The remaining cases drive a reader by hand to
 * observe when racks reach the callback, how holding delays them and what a fault stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { diagnostics } from './diagnostics';
import { EquipmentReader } from './equipment_reader';
import { parseEquipment } from './parse_equipment';
import type { ProductStand } from './product_stand';
import { shelfJson, shelfProductJson, standJson } from './test_fixtures';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Two racks with a real number, an escaped text and a name of multi-byte UTF-8 characters. */
const BODY = utf8(
  JSON.stringify([
    standJson(1, {
      shelves: [
        shelfJson(1, [
          shelfProductJson({
            id: 7,
            at: [12.5, 30, 0],
            product: { name: 'Кава «Ранкова» 250 г', article: 'a"b\\c' },
          }),
        ]),
      ],
    }),
    standJson(2, {
      shelves: [shelfJson(1, [shelfProductJson({ id: 4820, product: { barcode: 4820 } })])],
    }),
  ]),
);

/** What the reader makes of `chunks` pushed in turn: the stands, or the fault's message. */
function streamed(chunks: Uint8Array[], contentType: string | null = null): ProductStand[] | string {
  const reader = new EquipmentReader(contentType);
  try {
    // A fault may surface here or only in `end`, depending on where the chunks fall, so both calls
    // sit in the one `try`.
    for (const chunk of chunks) reader.push(chunk);
    return reader.end();
  } catch (e) {
    return (e as Error).message;
  }
}

function whole(body: Uint8Array, contentType: string | null = null): ProductStand[] | string {
  return streamed([body], contentType);
}

/**
 * At 0 or at the full length one of the two chunks is empty, which the reader must accept too.
 */
const splitAt = (body: Uint8Array, at: number) => [body.subarray(0, at), body.subarray(at)];
const bytewise = (body: Uint8Array) => Array.from(body, (b) => Uint8Array.of(b));

describe('EquipmentReader', () => {
  it.each([
    ['no character set (the bytes read one a character)', null],
    ['UTF-8 named', 'application/json; charset=utf-8'],
  ])('reads a body split at any byte as the whole body, %s', (_, contentType) => {
    const expected = whole(BODY, contentType);
    // Ties the reference to `parseEquipment`; otherwise a reader wrong in the same way at every
    // split would still pass.
    expect(expected).toEqual(parseEquipment(contentType === null ? BODY : new TextDecoder().decode(BODY)));
    for (let at = 0; at <= BODY.length; at++) {
      expect(streamed(splitAt(BODY, at), contentType), `split at ${at}`).toEqual(expected);
    }
    expect(streamed(bytewise(BODY), contentType)).toEqual(expected);
  });

  it('keeps the awkward places whole: a split inside a number, an escape, a multi-byte character', () => {
    const text = new TextDecoder('latin1').decode(BODY);
    // A Latin-1 reading has one character a byte, so these are byte offsets: between "12" and
    // ".5", between the two backslashes of an escape, and after the first byte of a two-byte
    // letter.
    const places = [text.indexOf('12.5') + 2, text.indexOf('\\\\') + 1, BODY.indexOf(0xd0) + 1];
    for (const at of places) {
      const [stand] = streamed(splitAt(BODY, at), 'application/json; charset=utf-8') as ProductStand[];
      const product = stand.shelves[0].shelfProducts[0];
      expect([String(product.position.x), product.name, product.article]).toEqual([
        '12.5',
        'Кава «Ранкова» 250 г',
        'a"b\\c',
      ]);
    }
  });

  it('hands each rack over as soon as it is whole, before the rest has arrived', () => {
    const seen: number[] = [];
    const reader = new EquipmentReader(null, (stand) => seen.push(stand.standNo));
    // The cut falls after the comma that follows the first rack: the reader takes a stand as
    // complete at its delimiter, not at its closing brace.
    const secondRack = new TextDecoder('latin1').decode(BODY).indexOf('{"stand_no":2');
    reader.push(BODY.subarray(0, secondRack));
    expect(seen).toEqual([1]);
    reader.push(BODY.subarray(secondRack));
    expect(seen).toEqual([1, 2]);
    expect(reader.end().map((s) => s.standNo)).toEqual([1, 2]);
  });

  it('holding after the first rack, takes the rest in unread until released', () => {
    const seen: number[] = [];
    const reader = new EquipmentReader(null, (stand) => seen.push(stand.standNo), 0, true);
    reader.push(BODY);
    expect([seen, reader.held]).toEqual([[1], true]);
    // No further chunk is pushed: the second rack comes from bytes already buffered.
    reader.release();
    expect([seen, reader.held]).toEqual([[1, 2], false]);
    expect(reader.end()).toHaveLength(2);
  });

  it('fails on a body cut short, wherever it was cut', () => {
    // Stops short of the full length, which is valid; 0 gives the empty body.
    for (let at = 0; at < BODY.length; at++) {
      expect(streamed([BODY.subarray(0, at)]), `cut at ${at}`).toMatch(
        /^Equipment response is not valid JSON: /,
      );
    }
  });

  it.each([
    [
      'invalid JSON in the second rack',
      '[{"stand_no": 1, "hooks": [], "holes": [], "shelves": []}, {"stand_no": 2,,}]',
    ],
    ['a shape fault', '[{"stand_no": "one", "hooks": [], "holes": [], "shelves": []}]'],
    [
      'a shape fault before invalid JSON',
      '[{"stand_no": "one", "hooks": [], "holes": [], "shelves": []}, x]',
    ],
    ['not an array', '{"detail": "Not found."}'],
    ['text after the array', '[] x'],
    ['a fault on a later line', '[\n  {"stand_no": 1}\n  x]'],
    ['an empty body', ''],
  ])('fails on %s with the same error wherever the body is split', (_, text) => {
    vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    const body = utf8(text);
    let expected = '';
    try {
      parseEquipment(body);
    } catch (e) {
      expected = (e as Error).message;
    }
    // If parsing did not throw, `expected` is still empty and fails here.
    expect(expected).toMatch(/^Equipment response is (not valid JSON|malformed)/);
    for (let at = 0; at <= body.length; at++)
      expect(streamed(splitAt(body, at)), `split at ${at}`).toBe(expected);
  });

  it('hands over no rack after a fault, and stays failed', () => {
    const seen: number[] = [];
    const reader = new EquipmentReader(null, (stand) => seen.push(stand.standNo));
    reader.push(utf8('[{"stand_no": "one", "hooks": [], "holes": [], "shelves": []}, '));
    // Neither push throws: the shape fault is only kept, and this valid rack is checked as JSON
    // but not built, since a later syntax fault would take precedence.
    reader.push(utf8(`${JSON.stringify(standJson(2, {}))}]`));
    expect(() => reader.end()).toThrow(/malformed at \[0\]\.stand_no/);
    expect(seen).toEqual([]);
    // `end` stored the failure, so a later push throws it again before taking any bytes.
    expect(() => reader.push(utf8(' '))).toThrow(/malformed at \[0\]\.stand_no/);
  });
});
