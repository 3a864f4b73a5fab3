/*
 * Builds the attachments of the seeded tasks from code: shelf photos, price tags, short PDFs and a
 * checkout drawing. The map at the end ties each file name to a media type and a function, so
 * nothing is drawn until the bytes are asked for. Pictures are painted on a Raster and encoded as
 * PNG or JPEG, while the PDF and SVG files are put together as text.
 */
import jpeg from 'jpeg-js';
import { colorFor, lighten, Raster, type Rgb } from './png.ts';

// The files attached to the seeded tasks, made in memory on first use: nothing is read from disk.

export interface TaskMedia {
  type: string;
  /**
   * Builds the whole file again on each call; a caller that wants to reuse the bytes has to keep
   * them.
   */
  bytes: () => Buffer;
}

/**
 * The encoder takes four bytes a pixel and the raster has three, so the two indexes move at
 * different steps: pixel 1 goes from bytes 3–5 to 4–6, with byte 7 as opaque alpha. The 85 is the
 * JPEG quality.
 */
function toJpeg(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i]!;
    rgba[j + 1] = pixels[i + 1]!;
    rgba[j + 2] = pixels[i + 2]!;
    rgba[j + 3] = 255;
  }
  return Buffer.from(jpeg.encode({ width, height, data: rgba }, 85).data);
}

/** A shop shelf as a phone would photograph it: shelves full of packs in their colours. */
function shelfPhoto(seed: number): Raster {
  const raster = new Raster(480, 360, [214, 208, 196]);
  for (let shelf = 0; shelf < 3; shelf++) {
    // The top edges of the boards lie at 110, 220 and 330. Packs are at most 86 high, so none
    // reaches the board above.
    const line = 110 + shelf * 110;
    raster.fillRect(20, line, 440, 10, [120, 122, 128]);
    for (let x = 28, n = 0; x < 440; n++) {
      // Sizes cycle with the seed and the pack's number: seed 3 and n = 0 give a width of 26 + 3 *
      // 8 = 50 and a height of 50 + 1 * 9 = 59.
      const width = 26 + ((seed + n) % 4) * 8;
      const height = 50 + ((seed * 7 + n) % 5) * 9;
      const color = colorFor(seed * 31 + shelf * 11 + n);
      raster.fillRect(x, line - height, width, height, color);
      raster.fillRect(x, line - height * 0.6, width, height * 0.2, lighten(color, 0.6));
      x += width + 4;
    }
  }
  return raster;
}

/** Price tags on a shelf edge, one of them marked wrong. */
function priceTags(): Raster {
  const raster = new Raster(360, 240, [248, 248, 244]);
  raster.fillRect(0, 150, 360, 40, [90, 94, 102]);
  for (let i = 0; i < 4; i++) {
    // Tags start at 16, 102, 188 and 274, so 74-wide tags leave gaps of 12 and the last one ends
    // at 348 of 360.
    const x = 16 + i * 86;
    const wrong = i === 2;
    raster.fillRect(x, 120, 74, 60, wrong ? [246, 214, 60] : [255, 255, 255]);
    raster.strokeRect(x, 120, 74, 60, wrong ? [200, 40, 40] : [60, 60, 60], wrong ? 4 : 2);
    raster.text(x + 8, 136, `${19 + i * 7}.99`, 4, [20, 20, 20]);
  }
  return raster;
}

/** A one-page PDF with one line of (Latin-1) text; offsets are counted, so viewers open it as is. */
export function tinyPdf(line: string): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front.
  const text = line.replace(/[\\()]/g, (c) => `\\${c}`);
  const content = `BT /F1 20 Tf 72 760 Td (${text}) Tj ET`;
  // The position sets the object number: the first entry is object 1. References such as "2 0 R"
  // break if the entries are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended and in the encoding of the final buffer. The header
    // takes 9 bytes, so object 1 starts at 9.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every cross-reference entry must be exactly 20 bytes, which is why the offset is padded and a
  // space stands before the line break.
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function checkoutScheme(): Buffer {
  const rack = (x: number, color: Rgb, label: string) =>
    `<rect x="${x}" y="60" width="90" height="140" fill="rgb(${color.join(',')})" stroke="#333"/>` +
    `<text x="${x + 45}" y="220" text-anchor="middle" font-size="14">${label}</text>`;
  return Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="240" viewBox="0 0 400 240">' +
      '<rect width="400" height="240" fill="#f6f6f2"/>' +
      '<text x="200" y="36" text-anchor="middle" font-size="18">Прикасова зона — каса 2</text>' +
      rack(30, colorFor(1), 'Жуйки') +
      rack(155, colorFor(2), 'Батончики') +
      rack(280, colorFor(3), 'Напої') +
      '</svg>\n',
    'utf8',
  );
}

export const taskMedia: ReadonlyMap<string, TaskMedia> = new Map([
  ['shelf_photo.jpg', { type: 'image/jpeg', bytes: () => toJpeg(shelfPhoto(3)) }],
  ['juice_shelf.jpg', { type: 'image/jpeg', bytes: () => toJpeg(shelfPhoto(8)) }],
  ['price_tags.png', { type: 'image/png', bytes: () => priceTags().toPng() }],
  ['plan.pdf', { type: 'application/pdf', bytes: () => tinyPdf('Coffee and tea, row 3: spring plan') }],
  ['price_list.pdf', { type: 'application/pdf', bytes: () => tinyPdf('Checkout 2: price list') }],
  ['checkout_scheme.svg', { type: 'image/svg+xml', bytes: checkoutScheme }],
]);
