/*
 * Makes a repeatable pair of JSON bodies from a seed. `generatePlanogram` walks the racks and asks
 * `versions` for matching current and previous placements of each shelf, box, hook and
 * perforation; these become `Wire` values, which `write` turns into text and `asBody` passes
 * through the decoder. The random draws share one generator and the ids one counter, so the order
 * of calls decides the output: an added or moved draw changes everything after it.
 */
import { decodeBody } from '../../../utils/services/body_decoding';

/**
 * Builds the equipment responses of a large planogram, current and previous, as the service's
 * body text reaches the model: UTF-8 names read as Latin-1, reals written as Python writes them
 * ("30.0"), boxes and sliced boxes, hook and perforation panels.
 */

/** A real written with a decimal point even when whole. */
class Real {
  constructor(readonly value: number) {}
}

/**
 * JSON values plus `Real`, needed because a JavaScript number cannot tell 30 from 30.0.
 */
type Wire = null | boolean | string | number | Real | Wire[] | { [key: string]: Wire };

/**
 * The order of the tests matters: a `Real` and an array are objects too, and the object branch
 * would write a `Real` as a record with a `value` key. Null also has the type "object", hence its
 * own check. `new Real(30)` gives 30.0, `new Real(12.5)` gives 12.5, and a plain 30 stays 30.
 */
function write(value: Wire): string {
  if (value instanceof Real) return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  if (Array.isArray(value)) return `[${value.map(write).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}: ${write(v)}`)
      .join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** The body text as the service client makes it of the bytes received (no charset named). */
function asBody(text: string): string {
  // One byte per character, so each character code must be below 256; a higher one would lose its
  // upper bits. Names meet this because `asLatin1` has already split them into bytes.
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return decodeBody(bytes, 'application/json');
}

const encoder = new TextEncoder();
/** The text a client makes of UTF-8 bytes when the response names no charset. */
function asLatin1(text: string): string {
  // Each UTF-8 byte becomes one character: the single letter "г" comes out as two, with codes 0xD0
  // and 0xB3.
  return String.fromCharCode(...encoder.encode(text));
}

/**
 * Returns a generator with its own state. `Math.imul` and `>>> 0` keep that state an unsigned
 * 32-bit integer, and dividing by 2 ** 32 gives a value from 0 up to but not including 1, so
 * `pick` cannot index past the end of its list.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const NAMES = [
  'Молоко',
  'Кефір',
  'Йогурт',
  'Сир кисломолочний',
  'Chocolate bar',
  'Orange juice',
  'Печиво',
  'Кава мелена',
];

export interface Planogram {
  current: string;
  previous: string;
  /**
   * Counts the placements in `current` alone; those found just in `previous` are left out.
   */
  placements: number;
}

interface Placement {
  id: number;
  x: number;
  y: number;
  faces: number;
}

/**
 * A rack draws 2480 placements: 8 shelves of 180 products and 4 boxes of 20, then 2 panels with 15
 * hooks and 10 perforations of 8 each. The default 20 racks draw 49,600, of which about 97% are in
 * `current`.
 */
export function generatePlanogram(racks = 20, seed = 7): Planogram {
  const rnd = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  let nextId = 100_000;
  let placements = 0;

  // Called separately for the current and the previous body, with fresh draws each time: one id
  // keeps its barcode, but its name, stock or price may differ between the two. Id 100000 has the
  // barcode 4820000100000.
  const product = (id: number): Wire => ({
    id,
    name: asLatin1(`${pick(NAMES)} ${id % 997} г`),
    article: rnd() < 0.1 ? id : `A-${id}`,
    barcode: `482${String(id).padStart(10, '0')}`,
    photo: rnd() < 0.5 ? `https://cdn.example.com/media//media/products/${id}.jpg` : null,
    is_weight: rnd() < 0.05,
    stock: Math.floor(rnd() * 50),
    qty: Math.floor(rnd() * 10),
    price: new Real(Math.floor(rnd() * 10000) / 100),
    brand: 'ignored',
  });
  const begin = (p: Placement): Wire => ({ x: new Real(p.x), y: new Real(p.y), z: new Real(0) });

  /** One element's placements, now and before: some moved, re-faced, removed and added. */
  const versions = (count: number, y: number): [Placement[], Placement[]] => {
    // A single roll settles the fate of each placement, so the cases exclude one another. With k =
    // 2 and a roll of 0.08, x is 25 now and 31 before; with a roll of 0.01 the placement is in
    // `before` alone. An id is used up even when its placement is removed, so ids stay unique
    // across the planogram.
    const now: Placement[] = [];
    const before: Placement[] = [];
    for (let k = 0; k < count; k++) {
      const p: Placement = { id: nextId++, x: k * 12.5, y, faces: 1 + Math.floor(rnd() * 4) };
      const roll = rnd();
      if (roll >= 0.03) now.push(p); // 3% removed since the previous execution
      if (roll < 0.03) before.push(p);
      else if (roll < 0.06)
        continue; // 3% added
      else if (roll < 0.11)
        before.push({ ...p, x: p.x + 6 }); // 5% moved
      else if (roll < 0.14)
        before.push({ ...p, faces: p.faces + 1 }); // 3% re-faced
      else before.push(p);
    }
    placements += now.length;
    return [now, before];
  };

  // The order is worked out from x. A placement moved by 6 keeps it, as 6 is less than half of the
  // 12.5 step: x = 25 and x = 31 both give 3.
  const shelfItem = (p: Placement): Wire => ({
    type: 'Product',
    placement_height: 1,
    placement_depth: 3,
    faces_qty: p.faces,
    placement_order: Math.round(p.x / 12.5) + 1,
    height_calculation: 1,
    depth_calculation: 1,
    product: product(p.id),
    begin: begin(p),
  });
  const boxItem = (p: Placement): Wire => ({
    placement_height: 1,
    placement_depth: 2,
    faces_qty: p.faces,
    placement_order: 1,
    product: product(p.id),
    begin: begin(p),
  });

  const current: Wire[] = [];
  const previous: Wire[] = [];
  for (let r = 1; r <= racks; r++) {
    const stand = (): { [key: string]: Wire[] } => ({ shelves: [], hooks: [], holes: [] });
    // Two separate calls, so that the current and previous racks do not share arrays.
    const [now, before] = [stand(), stand()];
    for (let s = 1; s <= 8; s++) {
      const [onShelf, onShelfBefore] = versions(180, s * 30);
      // Index 0 holds the current version and index 1 the previous one; the hooks and perforations
      // below use the same pairing.
      const items = [onShelf.map(shelfItem), onShelfBefore.map(shelfItem)];
      for (let b = 1; b <= 4; b++) {
        const [inBox, inBoxBefore] = versions(20, s * 30);
        const type = b % 2 === 0 ? 'SlicedBox' : 'Box';
        // Boxes go into the same list as the shelf's loose products, after them, and are told
        // apart by `type`. Odd numbers are plain boxes, even ones sliced.
        items[0].push({ type, number: b, products: inBox.map(boxItem) });
        items[1].push({ type, number: b, products: inBoxBefore.map(boxItem) });
      }
      now.shelves.push({ shelf_no: s, products: items[0] });
      before.shelves.push({ shelf_no: s, products: items[1] });
    }
    for (let panel = 1; panel <= 2; panel++) {
      const hooks: Wire[][] = [[], []];
      for (let h = 1; h <= 15; h++) {
        const [onHook, onHookBefore] = versions(8, h * 10);
        const entry = (p: Placement): Wire => ({
          placement_depth: 4,
          product: product(p.id),
          begin: begin(p),
        });
        hooks[0].push({ number: h, products: onHook.map(entry) });
        hooks[1].push({ number: h, products: onHookBefore.map(entry) });
      }
      now.hooks.push({ panel_no: panel, products: hooks[0] });
      before.hooks.push({ panel_no: panel, products: hooks[1] });

      const perforations: Wire[][] = [[], []];
      for (let n = 1; n <= 10; n++) {
        const [onPerforation, onPerforationBefore] = versions(8, n * 5);
        const entry = (p: Placement): Wire => ({
          idx: Math.round(p.x / 12.5),
          product: product(p.id),
          begin: begin(p),
        });
        perforations[0].push({ number: n, products: onPerforation.map(entry) });
        perforations[1].push({ number: n, products: onPerforationBefore.map(entry) });
      }
      now.holes.push({ panel_no: panel, products: perforations[0] });
      before.holes.push({ panel_no: panel, products: perforations[1] });
    }
    current.push({ stand_no: r, ...now });
    previous.push({ stand_no: r, ...before });
  }
  return { current: asBody(write(current)), previous: asBody(write(previous)), placements };
}
