// Makes the small copy of one uploaded file, off the service's event loop: decoding a phone photo
// in plain JavaScript takes from a tenth of a second to seconds.
// Plain JavaScript because Node starts worker threads without the TypeScript loader.
import { readFile, writeFile } from 'node:fs/promises';
import { parentPort } from 'node:worker_threads';
import jpeg from 'jpeg-js';

const JPEG = [0xff, 0xd8, 0xff];
const OTHER_IMAGES = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF8
  [0x42, 0x4d], // BMP
];

const startsWith = (bytes, magic) => magic.every((b, i) => bytes[i] === b);
const isWebp = (bytes) =>
  bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP';

/** Averages every source pixel into the target pixel it falls in: no aliasing on a large shrink. */
function shrink(image, maxSide) {
  const { width: sw, height: sh, data } = image;
  const ratio = Math.min(1, maxSide / Math.max(sw, sh));
  const tw = Math.max(1, Math.round(sw * ratio));
  const th = Math.max(1, Math.round(sh * ratio));
  const out = Buffer.alloc(tw * th * 4);
  for (let ty = 0; ty < th; ty++) {
    const y0 = Math.floor((ty * sh) / th);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * sh) / th));
    for (let tx = 0; tx < tw; tx++) {
      const x0 = Math.floor((tx * sw) / tw);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * sw) / tw));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = y0; y < y1; y++) {
        let i = (y * sw + x0) * 4;
        for (let x = x0; x < x1; x++, i += 4) {
          r += data[i];
          g += data[i + 1];
          b += data[i + 2];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (ty * tw + tx) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = 255;
    }
  }
  return { width: tw, height: th, data: out };
}

/**
 * "scaled": a JPEG, shrunk to fit `maxSide` and written to `target`; "image": a picture this
 * worker cannot decode, which serves as its own small copy; "other": no picture at all.
 */
async function smallCopy({ source, target, maxSide, quality, maxMegapixels }) {
  const bytes = await readFile(source);
  if (!startsWith(bytes, JPEG)) {
    return OTHER_IMAGES.some((magic) => startsWith(bytes, magic)) || isWebp(bytes) ? 'image' : 'other';
  }
  let decoded;
  try {
    decoded = jpeg.decode(bytes, {
      useTArray: true,
      maxResolutionInMP: maxMegapixels,
      maxMemoryUsageInMB: 512,
    });
  } catch {
    // Cut short, or past the size limit: a browser may still show it.
    return 'image';
  }
  await writeFile(target, jpeg.encode(shrink(decoded, maxSide), quality).data);
  return 'scaled';
}

parentPort.on('message', async (job) => {
  try {
    parentPort.postMessage({ id: job.id, kind: await smallCopy(job) });
  } catch (error) {
    // A file removed before its turn (a reset, a repeated upload) is no failure worth a word.
    const gone = error?.code === 'ENOENT';
    parentPort.postMessage({ id: job.id, kind: 'failed', error: gone ? undefined : String(error) });
  }
});
