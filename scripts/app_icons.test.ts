/*
 * Checks the committed icon files against the manifest that lists them and the code that draws
 * them. Files are read from the public folder and unpacked by a small PNG decoder, whose size,
 * colour and alpha feed the assertions. Each entry of ICONS is redrawn and compared with its file,
 * so a change to the drawing fails here until the files are written again. The maskable icon's
 * geometry is measured on freshly drawn pixels, its opacity on the file.
 */
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { BACKGROUND, drawIcon, ICONS, SAFE_ZONE } from './app_icons.ts';

/**
 * Takes both the manifest's rooted paths and relative ones, and resolves them from this module, so
 * the working directory doesn't matter.
 */
const publicFile = (path: string) =>
  readFile(new URL(`../public/${path.replace(/^\//, '')}`, import.meta.url));

/** An 8-bit RGB or RGBA PNG's size, colour and alpha (null for RGB), with every filter type undone. */
function decodePng(png: Buffer): {
  width: number;
  height: number;
  rgb: Uint8Array;
  alpha: Uint8Array | null;
} {
  // Chunks start after the 8-byte PNG signature.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 3;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6)) throw new Error('not 8-bit RGB(A)');
      channels = body[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') data.push(body);
    // 12 is the chunk's length, type and checksum fields, 4 bytes each; the checksum isn't
    // verified.
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, so rows lie stride + 1 apart here: for 192 px RGB,
    // stride is 576 and the second row's filter is at 577.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      // Left, above and upper-left bytes come from the rows already restored, so the order of the
      // loops matters; outside the image they count as 0.
      const a = x >= channels ? rows[y * stride + x - channels]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const p = a + b - c;
      // Ties go to left, then above: a = 10, b = 20, c = 15 gives p = 15, which picks c.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter]!;
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      rows[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + predicted) & 255;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  const alpha = channels === 4 ? new Uint8Array(width * height) : null;
  for (let i = 0; i < width * height; i++) {
    rgb.set(rows.subarray(i * channels, i * channels + 3), i * 3);
    if (alpha) alpha[i] = rows[i * channels + 3]!;
  }
  return { width, height, rgb, alpha };
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = async () =>
  JSON.parse((await publicFile('manifest.webmanifest')).toString()) as { icons: ManifestIcon[] };

describe('the manifest icons', () => {
  it('are 192 and 512 px for any use and a separate maskable one', async () => {
    expect((await manifest()).icons).toEqual([
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('are PNG files of the sizes they are listed with', async () => {
    for (const icon of (await manifest()).icons) {
      const { width, height } = decodePng(await publicFile(icon.src));
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });
});

describe.each(ICONS)('$file', (spec) => {
  it('is what scripts/make_icons.ts draws', async () => {
    const png = decodePng(await publicFile(`icons/${spec.file}`));
    expect([png.width, png.height]).toEqual([spec.size, spec.size]);
    // Compared pixel by pixel: a mismatch would print half a million numbers.
    expect(Buffer.from(png.rgb).equals(Buffer.from(drawIcon(spec)))).toBe(true);
  });
});

describe('the maskable icon', () => {
  const spec = ICONS.find((icon) => icon.purpose === 'maskable')!;
  const { size } = spec;
  const pixels = drawIcon(spec);
  // Distances from the icon's middle to the centres of the pixels that `keep` accepts, hence the
  // 0.5.
  const distances = (keep: (rgb: number[]) => boolean) => {
    const found: number[] = [];
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 3;
        if (keep([...pixels.subarray(i, i + 3)]))
          found.push(Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
      }
    return found;
  };
  // An exact match, so blended edge pixels count as logo.
  const isBackground = (rgb: number[]) => rgb.every((v, c) => v === BACKGROUND[c]);

  it('keeps the logo inside the central 80 %, and fills most of it', () => {
    const logo = distances((rgb) => !isBackground(rgb));
    const farthest = Math.max(...logo);
    // At 512 px the limit is 204.8 px and the lower bound 184.32.
    expect(farthest).toBeLessThanOrEqual(SAFE_ZONE * size);
    expect(farthest).toBeGreaterThan(0.9 * SAFE_ZONE * size);
  });

  it('is opaque, as a mask shows the whole square', async () => {
    const { alpha } = decodePng(await publicFile(`icons/${spec.file}`));
    // A file without an alpha channel gives null and passes as opaque.
    expect(alpha?.some((a) => a !== 255) ?? false).toBe(false);
  });
});
