/*
 * Feeds parseEquipment hand-written JSON texts and fixture bodies, then checks the stands it
 * returns or the message it throws. Several well-formed bodies are compared with the decoded path,
 * ProductStand.listFromJson over JSON.parse, so the two readers have to agree. The text builders
 * wrap one product entry in one shelf of one stand, and the cases bend that text with replace, so
 * they depend on its exact spelling and spacing. The second group passes UTF-8 bytes and builds
 * its expected stands from the Latin-1 text of the same bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import { Box } from './box';
import { BoxProduct } from './box_product';
import { diagnostics } from './diagnostics';
import type { HookProduct } from './hook_product';
import { parseEquipment } from './parse_equipment';
import { ProductStand } from './product_stand';
import type { ShelfProduct } from './shelf_product';
import {
  boxJson,
  hookJson,
  hookPanelJson,
  perforationJson,
  perforationPanelJson,
  shelfJson,
  shelfProductJson,
  standJson,
} from './test_fixtures';

/**
 * `begin` is pasted in as raw JSON text, so a case can hold spellings such as 3.0, 01 or 1. that
 * JSON.stringify never writes. `more` lands after faces_qty and starts with its own comma, which
 * lets a case repeat an earlier key.
 */
const entry = (begin: string, more = ''): string =>
  `{"type": "Product", "placement_height": 1, "placement_depth": 2, "faces_qty": 3, "placement_order": 4,
    "height_calculation": 5, "depth_calculation": 6${more},
    "product": {"id": 7, "name": "n", "article": "a", "barcode": "b", "is_weight": false}, "begin": ${begin}}`;
/**
 * The entry ends up at [0].shelves[0].products[0], the path that the shape fault messages below
 * spell out.
 */
const oneItem = (item: string): string =>
  `[{"stand_no": 1, "hooks": [], "holes": [], "shelves": [{"shelf_no": 1, "products": [${item}]}]}]`;
/**
 * The cast checks nothing at run time; it fits entries of type "Product". A box has to be read
 * from parseEquipment and cast on its own, as the box test does.
 */
const firstItem = (body: string) => parseEquipment(body)[0].shelves[0].products[0] as ShelfProduct;

describe('parseEquipment', () => {
  it('keeps every number as written: integers, reals of whole value, and 64-bit ids', () => {
    // 9007199254740993 is 2^53 + 1, which a JS number would round to 9007199254740992, so an id
    // that passed through a plain number would fail here.
    const p = firstItem(
      oneItem(entry('{"x": 3.0, "y": 2.5, "z": 1e2}').replace('"id": 7', '"id": 9007199254740993')),
    );
    // What is kept is the kind of number, not its spelling: 1e2 is a real because of its exponent,
    // and shows as 100.0.
    expect(String(p.position)).toBe('Position: x: 3.0; y: 2.5; z: 100.0');
    expect(String(p.facesQty)).toBe('3');
    expect(String(p.id)).toBe('9007199254740993');
  });

  it('reads what JSON.parse reads, as the decoded path does', () => {
    // Holds the loosely typed fields too: a null name, a photo that is a number, a numeric article
    // and a nested stock value.
    const json = [
      standJson(4, {
        shelves: [
          shelfJson(1, [shelfProductJson({ id: 1, at: [1.5, 2, 3] }), boxJson(2, [{ id: 2 }], 'SlicedBox')]),
        ],
        hooks: [hookPanelJson(1, [hookJson(3, [{ id: 3 }, { id: 4, product: { name: null, photo: 5 } }])])],
        holes: [
          perforationPanelJson(1, [
            perforationJson(1, [{ id: 5, product: { article: 12, stock: [1, { a: null }] } }]),
          ]),
        ],
      }),
    ];
    const text = JSON.stringify(json);
    // toEqual compares fields but not classes; the box test further down checks the classes with
    // toBeInstanceOf.
    expect(parseEquipment(text)).toEqual(ProductStand.listFromJson(JSON.parse(text)));
  });

  it('ignores keys it does not know, whatever they hold; a repeated key wins as in JSON.parse', () => {
    // The entry has faces_qty 3 first and 9 later, so 9 wins. The unknown "extra" key sits inside
    // begin, after z.
    const p = firstItem(
      oneItem(
        entry('{"x": 1, "y": 2, "z": 3, "extra": {"deep": [1, "two", null, true]}}', ', "faces_qty": 9'),
      ),
    );
    expect(p.facesQty.value).toBe(9);
    expect(p.position.z.value).toBe(3);
  });

  it('decodes escapes in keys and texts', () => {
    const body = oneItem(entry('{"\\u0078": 1, "y": 2, "z": 3}')).replace(
      '"name": "n"',
      '"name": "a\\"b\\\\c\\u00d0\\u009c"',
    );
    const p = firstItem(body);
    expect(p.position.x.value).toBe(1);
    // The escaped Latin-1 pair is the UTF-8 of "М", repaired like any other name text.
    expect(p.name).toBe('a"b\\cМ');
  });

  // The two cases with a "q" key show that a value being ignored is still checked as JSON while it
  // is skipped.
  it.each([
    ['empty body', ''],
    ['unclosed array', '[{"stand_no": 1, "hooks": [], "holes": [], "shelves": []}'],
    ['trailing comma', '[{"stand_no": 1, "hooks": [], "holes": [], "shelves": [],}]'],
    ['text after the value', '[] []'],
    ['leading zero', oneItem(entry('{"x": 01, "y": 2, "z": 3}'))],
    ['bare fraction point', oneItem(entry('{"x": 1., "y": 2, "z": 3}'))],
    ['number as a key', oneItem(entry('{3.0: 1, "x": 1, "y": 2, "z": 3}'))],
    [
      'raw control character in a text',
      oneItem(entry('{"x": 1, "y": 2, "z": 3}')).replace('"n"', '"a\u0001"'),
    ],
    ['bad escape', oneItem(entry('{"x": 1, "y": 2, "z": 3}')).replace('"n"', '"\\x41"')],
    ['bad escape in an ignored text', oneItem(entry('{"x": 1, "y": 2, "z": 3, "q": ["\\x"]}'))],
    ['broken literal in an ignored key', oneItem(entry('{"x": 1, "y": 2, "z": 3, "q": tru}'))],
    ['single quotes', "[{'stand_no': 1}]"],
  ])('fails as a whole on invalid JSON: %s', (_, body) => {
    expect(() => parseEquipment(body)).toThrow(
      /^Equipment response is not valid JSON: .* at offset \d+ \(line \d+, column \d+\)$/,
    );
  });

  // The messages tell a missing key ("got nothing") from a null ("got null"). Integer fields go by
  // the written form, so 1.0 is refused although its value is whole. A fault at the top of the
  // body has an empty path, hence no " at" part.
  it.each([
    ['not an array', '{"stand_no": 1}', /malformed: expected an array, got an object/],
    [
      'a missing list',
      '[{"stand_no": 1, "hooks": [], "holes": []}]',
      /at \[0\]\.shelves: expected an array, got nothing/,
    ],
    [
      'a real element number',
      '[{"stand_no": 1.0, "hooks": [], "holes": [], "shelves": []}]',
      /at \[0\]\.stand_no: expected an integer, got real 1\.0/,
    ],
    [
      'a text id',
      oneItem(entry('{"x": 1, "y": 2, "z": 3}').replace('"id": 7', '"id": "7"')),
      /at \[0\]\.shelves\[0\]\.products\[0\]\.product\.id: expected a number, got text "7"/,
    ],
    [
      'a missing coordinate',
      oneItem(entry('{"x": 1, "y": 2}')),
      /products\[0\]\.begin\.z: expected a number, got nothing/,
    ],
    [
      'a missing begin',
      oneItem(entry('{"x": 1, "y": 2, "z": 3}').replace(', "begin": {"x": 1, "y": 2, "z": 3}', '')),
      /products\[0\]\.begin: expected an object, got nothing/,
    ],
    [
      'is_weight null',
      oneItem(entry('{"x": 1, "y": 2, "z": 3}').replace('"is_weight": false', '"is_weight": null')),
      /product\.is_weight: expected a bool, got null/,
    ],
    [
      'a number as name',
      oneItem(entry('{"x": 1, "y": 2, "z": 3}').replace('"name": "n"', '"name": 5')),
      /product\.name: expected a text or null, got integer 5/,
    ],
    [
      'a bool as article',
      oneItem(entry('{"x": 1, "y": 2, "z": 3}').replace('"article": "a"', '"article": true')),
      /product\.article: expected a text, a number or null, got bool true/,
    ],
    [
      'a real hook depth',
      JSON.stringify([standJson(1, { hooks: [hookPanelJson(1, [hookJson(1, [{ id: 1 }])])] })]).replace(
        '"placement_depth":1',
        '"placement_depth":1.5',
      ),
      /hooks\[0\]\.products\[0\]\.products\[0\]\.placement_depth: expected an integer, got real 1\.5/,
    ],
    [
      'an unknown type without shelf product keys',
      oneItem('{"type": "Crate", "number": 1, "products": []}'),
      /products\[0\]\.placement_height: expected a number, got nothing/,
    ],
  ])('fails as a whole, saying where, on %s', (_, body, message) => {
    // Replaces diagnostics.write with a no-op, so anything written there while reading stays out
    // of the test output.
    vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    expect(() => parseEquipment(body)).toThrow(message);
  });

  it('reports invalid JSON further on rather than a shape fault before it', () => {
    // The text "one" is met first and stops the reading as a shape fault. The body is then skimmed
    // again from its start, and the double comma in the second stand turns the error into a syntax
    // error.
    const body = `[{"stand_no": "one", "hooks": [], "holes": [], "shelves": []}, {"stand_no": 2,,}]`;
    expect(() => parseEquipment(body)).toThrow(/not valid JSON/);
  });

  it('reads a box product field of a box only for boxes: a shelf product may carry any "products"', () => {
    // With type "Product" the text number and the list holding 1 are passed over instead of
    // failing the reading.
    const item = entry('{"x": 1, "y": 2, "z": 3}', ', "number": "n/a", "products": [1]');
    expect(firstItem(oneItem(item)).facesQty.value).toBe(3);
    const box = parseEquipment(oneItem(JSON.stringify(boxJson(2, [{ id: 1 }]))))[0].shelves[0].products[0];
    expect(box).toBeInstanceOf(Box);
    expect((box as Box).products[0]).toBeInstanceOf(BoxProduct);
  });

  it('numbers hook products by their place on the hook', () => {
    const text = JSON.stringify([
      standJson(1, { hooks: [hookPanelJson(1, [hookJson(1, [{ id: 5 }, { id: 6 }, { id: 7 }])])] }),
    ]);
    const products = parseEquipment(text)[0].hooks[0].hooks[0].products as HookProduct[];
    // hookIndex counts from 0 in the order of the list. HookProduct.isChanged compares it, so a
    // shift in numbering would mark unmoved products as changed.
    expect(products.map((p) => [p.id.value, p.hookIndex])).toEqual([
      [5, 0],
      [6, 1],
      [7, 2],
    ]);
  });
});

describe('parseEquipment from the bytes of the body', () => {
  // Makes one character of each byte. The bytes are spread as call arguments, whose number engines
  // limit, so this suits short bodies only.
  const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // `name` is raw JSON and brings its own quotes, so '5' gives a number where '"n"' gives a text.
  const named = (name: string) =>
    oneItem(entry('{"x": 1, "y": 2, "z": 3}').replace('"name": "n"', `"name": ${name}`));

  // Each body as bytes reads as JSON.parse of its Latin-1 text does (the text the client made of
  // it before), with the names, articles and barcodes repaired by utf8decode.
  it.each([
    ['UTF-8 names, articles and barcodes', utf8(named('"Молоко 2,5% «Ферма»"').replace('"a"', '"АРТ-1"'))],
    [
      'bytes that are no UTF-8, kept one a character',
      utf8(named('"CafX"')).map((b) => (b === 0x58 ? 0xe9 : b)),
    ],
    ['an escaped UTF-8 pair', utf8(named('"\\u00d0\\u009c и М"'))],
    [
      'a photo URL and a stock text outside the repaired fields',
      utf8(named('"n"').replace('"b"', '"б", "photo": "http://x/м.jpg", "stock": "є"')),
    ],
  ])('%s', (_, bytes) => {
    // Byte 0xE9 before a closing quote is no valid UTF-8, so it stays the single character é. In
    // the photo and stock the Cyrillic letters stay two characters each on both sides.
    expect(parseEquipment(bytes)).toEqual(ProductStand.listFromJson(JSON.parse(latin1(bytes))));
  });

  it('reads every kind of element as the decoded path does', () => {
    const json = [
      standJson(1, {
        shelves: [
          shelfJson(1, [shelfProductJson({ id: 1, product: { name: 'Кефір 1%' } }), boxJson(2, [{ id: 2 }])]),
        ],
        hooks: [hookPanelJson(1, [hookJson(3, [{ id: 3, product: { barcode: 4820001 } }])])],
        holes: [perforationPanelJson(1, [perforationJson(1, [{ id: 5, product: { article: 'ß-5' } }])])],
      }),
    ];
    const bytes = utf8(JSON.stringify(json));
    const stands = parseEquipment(bytes);
    expect(stands).toEqual(ProductStand.listFromJson(JSON.parse(latin1(bytes))));
    // The comparison above would also pass if both paths left the name unrepaired, so the repaired
    // text is checked literally.
    expect(stands[0].shelves[0].shelfProducts[0].name).toBe('Кефір 1%');
  });

  // Offsets count from 0, lines and columns from 1: in the first body the second comma is at
  // offset 16, which is column 17. In the last one the stand also lacks its lists, yet the stray x
  // further on is what gets reported.
  it.each([
    [
      'invalid JSON',
      utf8('[{"stand_no": 1,,}]'),
      'not valid JSON: expected a key at offset 16 (line 1, column 17)',
    ],
    [
      'a shape fault',
      utf8(named('5')),
      'malformed at [0].shelves[0].products[0].product.name: expected a text or null, got integer 5',
    ],
    [
      'a fault on a later line',
      utf8('[\n  {"stand_no": 1}\n  x]'),
      'not valid JSON: expected "," or "]" at offset 22 (line 3, column 3)',
    ],
  ])('fails as the text reading does on %s', (_, bytes, message) => {
    vi.spyOn(diagnostics, 'write').mockImplementation(() => {});
    expect(() => parseEquipment(bytes)).toThrow(`Equipment response is ${message}`);
  });
});
