/*
 * Takes the encoder's output apart again to check it. The chunk reader splits a PNG into its parts
 * and verifies their checksums, and the tests inflate the image data and compare it byte by byte.
 * Clipping is checked on the raster's pixel array, without encoding.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng, Raster } from './png.ts';

function chunks(png: Buffer) {
  const list: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature; length, type and CRC add 12 bytes to a chunk's data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const crc = png.readUInt32BE(at + 8 + length);
    list.push({ type: png.toString('latin1', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    if (crc32(png.subarray(at + 4, at + 8 + length)) >>> 0 !== crc)
      throw new Error(`bad CRC in chunk at ${at}`);
    at += 12 + length;
  }
  return list;
}

describe('PNG encoding', () => {
  it('writes the signature, the header and the pixels row by row', () => {
    const raster = new Raster(3, 2, [255, 255, 255]);
    raster.fillRect(1, 0, 2, 1, [10, 20, 30]);
    const png = raster.toPng();
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [header, data, end] = chunks(png);
    expect(header!.type).toBe('IHDR');
    expect([
      header!.data.readUInt32BE(0),
      header!.data.readUInt32BE(4),
      header!.data[8],
      header!.data[9],
    ]).toEqual([3, 2, 8, 2]);
    expect(end!.type).toBe('IEND');
    const rows = inflateSync(data!.data);
    // Two rows of a filter byte and three RGB pixels give 2 × (1 + 9) = 20 bytes.
    expect([...rows]).toEqual([0, 255, 255, 255, 10, 20, 30, 10, 20, 30, 0, ...Array(9).fill(255)]);
  });

  it('clips drawing at the edges', () => {
    const raster = new Raster(2, 2, [0, 0, 0]);
    // x from -5 to 45 is cut to 0..2 and y from 1 to 51 to 1..2, so only the second row is
    // painted.
    raster.fillRect(-5, 1, 50, 50, [9, 9, 9]);
    expect([...raster.pixels]).toEqual([0, 0, 0, 0, 0, 0, 9, 9, 9, 9, 9, 9]);
  });

  it("writes an alpha byte after each pixel's colour when asked for four channels", () => {
    const png = encodePng(2, 1, Uint8Array.from([1, 2, 3, 0, 4, 5, 6, 255]), 4);
    const [header, data] = chunks(png);
    expect([header!.data[8], header!.data[9]]).toEqual([8, 6]);
    expect([...inflateSync(data!.data)]).toEqual([0, 1, 2, 3, 0, 4, 5, 6, 255]);
  });
});
