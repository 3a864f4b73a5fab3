/*
 * Draws into an in-memory RGB array and encodes pixel arrays as PNG files. Outlines and glyphs are
 * painted through fillRect, which does the rounding and clipping for them. toPng passes the array
 * to encodePng, which prefixes the rows with a filter byte, deflates them and wraps the result in
 * checksummed chunks. The colour helpers turn a number into a repeatable colour and lighten
 * colours.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A plain RGB raster with just the drawing the demo pictures need. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Both edges are rounded, not the width, so rectangles sharing a fractional edge meet without
    // a gap: x 0.4 with w 1.2 fills columns 0 and 1. Outside the raster the loops run zero times.
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let row = y0; row < y1; row++) {
      for (let col = x0; col < x1; col++) {
        const i = (row * this.width + col) * 3;
        this.pixels[i] = color[0];
        this.pixels[i + 1] = color[1];
        this.pixels[i + 2] = color[2];
      }
    }
  }

  strokeRect(x: number, y: number, w: number, h: number, color: Rgb, line = 1): void {
    // The four bars lie inside the rectangle, so a thicker line grows inwards.
    this.fillRect(x, y, w, line, color);
    this.fillRect(x, y + h - line, w, line, color);
    this.fillRect(x, y, line, h, color);
    this.fillRect(x + w - line, y, line, h, color);
  }

  /** Digits and a few letters in a 3 × 5 cell font, `scale` pixels per cell. */
  text(x: number, y: number, value: string, scale: number, color: Rgb): void {
    let cursor = x;
    for (const ch of value.toUpperCase()) {
      const glyph = GLYPHS[ch];
      if (glyph) {
        glyph.forEach((bits, row) => {
          for (let col = 0; col < 3; col++) {
            // Bit 4 is the left cell and bit 1 the right one: a row of 6 paints the left two.
            if (bits & (4 >> col)) this.fillRect(cursor + col * scale, y + row * scale, scale, scale, color);
          }
        });
      }
      // Three cells and a blank one; a character without a glyph still takes this space.
      cursor += 4 * scale;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** Rows of three bits, top to bottom. */
const GLYPHS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 3, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
  '#': [5, 7, 5, 7, 5],
  '-': [0, 0, 7, 0, 0],
  Z: [7, 1, 2, 4, 7],
  V: [5, 5, 5, 5, 2],
};

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length before them.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * 8-bit truecolour PNG, filter type 0 on every row: three bytes a pixel (RGB), or four with an
 * alpha byte (RGBA).
 */
export function encodePng(width: number, height: number, pixels: Uint8Array, channels: 3 | 4 = 3): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = channels === 4 ? 6 : 2; // colour type: RGBA or RGB
  const stride = width * channels;
  // One extra byte a row for the filter type: an RGB picture 3 wide has a stride of 9 and rows of
  // 10 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let row = 0; row < height; row++) {
    raw[row * (stride + 1)] = 0;
    raw.set(pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A stable, pleasant colour for a number (product id, planogram id). */
export function colorFor(seed: number): Rgb {
  // Neighbouring numbers land far apart on the colour wheel: 1 gives 137.508, 2 gives 275.016 and
  // 3 wraps to 52.524.
  const hue = (seed * 137.508) % 360;
  return hslToRgb(hue, 0.55, 0.55);
}

export function lighten(color: Rgb, amount: number): Rgb {
  // An amount of 0 keeps the colour and 1 gives white; a channel of 100 at 0.55 becomes 185.
  return [
    Math.round(color[0] + (255 - color[0]) * amount),
    Math.round(color[1] + (255 - color[1]) * amount),
    Math.round(color[2] + (255 - color[2]) * amount),
  ];
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  // c is the spread between the strongest and weakest channel, m the weakest one's level. With s
  // and l at 0.55, c is 0.495 and m 0.3025, so channels run from 77 to 203.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
