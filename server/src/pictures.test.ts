import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { trapeziumPicture } from './pictures.ts';

/** Width, height, colour type and pixels of a PNG the demo service wrote (filter type 0 on every row). */
function decode(png: Buffer) {
  let at = 8;
  let header: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const [width, height, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[9]];
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels + 1;
  const alpha = (x: number, y: number) => {
    if (raw[y * stride] !== 0) throw new Error(`row ${y} is filtered`);
    return channels === 4 ? raw[y * stride + 1 + x * channels + 3] : 255;
  };
  return { width, height, colourType, alpha };
}

const ASSETS = new URL('../../public/assets/', import.meta.url);

describe('the trapezium face pictures', () => {
  it.each([
    ['Trapezium.png', 'top'],
    ['TrapeziumReverse.png', 'bottom'],
  ] as const)('%s: the long edge at the %s, transparent outside the trapezium', (file, longEdge) => {
    const picture = trapeziumPicture(longEdge);
    const { width, height, colourType, alpha } = decode(picture);
    expect([width, height, colourType]).toEqual([128, 128, 6]);
    const shortEdge = longEdge === 'top' ? height - 1 : 0;
    const longRow = height - 1 - shortEdge;
    // The corners beside the short edge are see-through, the long edge's are not.
    expect([alpha(0, shortEdge), alpha(width - 1, shortEdge)]).toEqual([0, 0]);
    expect([alpha(0, longRow), alpha(width - 1, longRow), alpha(64, 64)]).toEqual([255, 255, 255]);
    // Every row: opaque within the trapezium, alpha 0 outside it, and narrowing towards the short edge.
    let last = -1;
    for (let y = 0; y < height; y++) {
      const row = longEdge === 'top' ? y : height - 1 - y;
      const opaque = Array.from({ length: width }, (_, x) => alpha(x, row));
      const first = opaque.indexOf(255);
      expect(
        opaque.slice(0, first).every((a) => a === 0),
        `row ${row}`,
      ).toBe(true);
      expect(
        opaque.slice(first, width - first).every((a) => a === 255),
        `row ${row}`,
      ).toBe(true);
      expect(
        opaque.slice(width - first).every((a) => a === 0),
        `row ${row}`,
      ).toBe(true);
      expect(first).toBeGreaterThanOrEqual(last);
      last = first;
    }
    expect(last).toBeGreaterThan(10);
    // The app's own copy is this picture: `npx tsx -e` writing trapeziumPicture() to the file renews it.
    expect(readFileSync(new URL(file, ASSETS)).equals(picture), `public/assets/${file}`).toBe(true);
  });
});
