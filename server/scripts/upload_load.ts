// Sends many large photo uploads at once to the demo service, started in-process on a loopback port,
// and prints how long their answers took, then how long until every small copy was served.
//
//   npx tsx server/scripts/upload_load.ts [--count 100] [--mb 5]

import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import jpeg from 'jpeg-js';
import { buildServer } from '../src/app.ts';

/**
 * parseArgs knows only string and boolean options, so both defaults are written as strings and
 * turned into numbers below.
 */
const { values } = parseArgs({
  options: { count: { type: 'string', default: '100' }, mb: { type: 'string', default: '5' } },
});
const count = Number(values.count);
const targetBytes = Number(values.mb) * 1024 * 1024;

/** A 12-megapixel photo-like JPEG: a colour gradient with grain, grainier until it weighs `bytes`. */
function photo(bytes: number): Buffer {
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  let seed = 12345;
  // Noise compresses badly, so more grain makes a heavier file. Each round redraws and encodes the
  // whole picture with 8 more grain: 40, 48 and so on. The first value above 200 is 208, which
  // ends the loop after at most 22 rounds, even when the picture is still lighter than `bytes`.
  for (let grain = 40; ; grain += 8) {
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const base = [(x * 255) / width, (y * 255) / height, 128];
        for (let c = 0; c < 3; c++) {
          // The seed starts from a fixed number and runs on through the rounds, so the same size
          // gives the same picture in each run. The shift by 0 brings the product back to an
          // unsigned 32-bit number.
          seed = (seed * 1103515245 + 12345) >>> 0;
          // The top byte of the seed becomes a share from -0.5 to 0.5, so grain 40 moves a colour
          // by up to 20 either way. The clamp is needed because a Buffer keeps only the low byte:
          // 260 would be stored as 4.
          data[i + c] = Math.max(0, Math.min(255, base[c]! + ((seed >>> 24) / 255 - 0.5) * grain));
        }
        data[i + 3] = 255;
      }
    }
    const encoded = Buffer.from(jpeg.encode({ width, height, data }, 85).data);
    if (encoded.length >= bytes || grain > 200) return encoded;
  }
}

/**
 * Expects an ascending list with at least one value. For 100 times and p = 0.5 it takes index 50;
 * the `min` keeps p = 1 from pointing past the end.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

interface Result {
  ms: number;
  status: number;
  file?: string;
  error?: string;
}

/**
 * Made once and shared by all the uploads, so the slow encoding stays out of the measured times.
 */
const bytes = photo(targetBytes);
/**
 * The cap leaves room for ten photos more than are sent, so that the total size is no reason for a
 * refusal.
 */
const { app } = buildServer({ uploadCapBytes: (count + 10) * bytes.length });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

try {
  const signIn = await fetch(`${base}/api/auth/token/get/?mobile=true`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'manager', password: 'manager' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  console.log(`${count} uploads of ${(bytes.length / 1024 / 1024).toFixed(2)} MB at once`);

  const started = performance.now();
  // The requests all start before one is awaited. A failed request becomes a result with status 0
  // instead of rejecting, since one rejection would end `Promise.all` and lose the other times.
  const results = await Promise.all(
    Array.from({ length: count }, async (_, n): Promise<Result> => {
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: 'image/jpeg' }), `photo_${n}.jpg`);
      const sent = performance.now();
      try {
        const response = await fetch(`${base}/api/layout/storages/`, {
          method: 'POST',
          headers: { authorization: `JWT ${token}` },
          body: form,
        });
        // The answer's body is read before the clock is, so the time covers the whole answer and
        // not just its headers.
        const body = (await response.json()) as { file?: string };
        return { ms: performance.now() - sent, status: response.status, file: body.file };
      } catch (error) {
        // Node's fetch reports a network failure as a general error and keeps the real reason,
        // such as a reset connection, in `cause`.
        const cause = (error as Error).cause ?? error;
        return { ms: performance.now() - sent, status: 0, error: String(cause) };
      }
    }),
  );
  const answered = performance.now() - started;
  const ok = results.filter((r) => r.status === 201);
  const failed = results.filter((r) => r.status !== 201);
  const times = ok.map((r) => r.ms).sort((a, b) => a - b);
  if (times.length > 0)
    console.log(
      `${ok.length} answered 201: median ${seconds(percentile(times, 0.5))}, slowest ${seconds(times.at(-1)!)}`,
    );
  console.log(`all done after ${seconds(answered)}; ${failed.length} failed`);
  // Failures are grouped by their reason, so that a hundred equal ones print as one line with
  // their count and their shortest and longest time.
  const reasons = new Map<string, number[]>();
  for (const f of failed) {
    const reason = f.error ?? `status ${f.status}`;
    reasons.set(reason, [...(reasons.get(reason) ?? []), f.ms]);
  }
  for (const [reason, ms] of reasons)
    console.log(
      `  ${ms.length} × ${reason}, after ${seconds(Math.min(...ms))} to ${seconds(Math.max(...ms))}`,
    );

  // The small copies, asked for as a report card would right after the send.
  const small = await Promise.all(
    results
      .filter((r) => r.file)
      .map(async (r) => {
        // Only the path of the answered address is kept and asked for at `base`; `storage/a.jpg`
        // in it becomes `storage/s/a.jpg`.
        const path = new URL(r.file!).pathname.replaceAll('storage/', 'storage/s/');
        const response = await fetch(`${base}${path}`);
        // Reading the body to its end makes the printed time include the transfer.
        await response.arrayBuffer();
        return response.status;
      }),
  );
  const missing = small.filter((status) => status !== 200).length;
  // Counted from the start of the uploads, so this time contains the one printed for the answers.
  console.log(`every small copy served after ${seconds(performance.now() - started)}; ${missing} not served`);
} finally {
  // The client's kept-alive connections would hold the close for the keep-alive time.
  const closing = app.close();
  app.server.closeAllConnections();
  await closing;
}
