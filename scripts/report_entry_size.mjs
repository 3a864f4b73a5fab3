// Prints the size of what the first screen loads after `vite build`: the entry chunk and every
// chunk it imports statically, directly or through another chunk (dynamic imports load later).
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
const keys = new Set();
const visit = (key) => {
  if (keys.has(key)) return;
  keys.add(key);
  for (const k of manifest[key].imports ?? []) visit(k);
};
visit(entryKey);
const files = [...keys].map((k) => manifest[k].file);
let raw = 0;
let gz = 0;
for (const f of files) {
  const bytes = readFileSync(`${dir}/${f}`);
  raw += bytes.length;
  gz += gzipSync(bytes).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
// What the first screen may load before it answers, on a phone with a poor signal: React, MobX
// and the plain first page. The toolkit and every other page load after it.
const BUDGET_GZIP = 120 * 1024;
console.log(`entry chunk: ${files.join(', ')} — ${kb(raw)} (gzip ${kb(gz)}, at most ${kb(BUDGET_GZIP)})`);
if (gz > BUDGET_GZIP) {
  console.error(`the entry chunk is over its budget by ${kb(gz - BUDGET_GZIP)} gzip`);
  process.exitCode = 1;
}

// Every part loaded later, and every font, must be in the service worker's precache, or a screen
// opened offline for the first time would fail to load.
const sw = readFileSync(`${dir}/sw.js`, 'utf8');
const precached = new Set([...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]));
const later = readdirSync(`${dir}/assets`).filter((f) => /\.(js|css|woff2|wasm)$/.test(f));
const missing = later.filter((f) => !precached.has(`assets/${f}`));
console.log(
  `precache: ${precached.size} files; ${later.length - missing.length} of the ${later.length} scripts, styles, fonts and wasm files in it`,
);
if (missing.length > 0) {
  console.error(`not precached: ${missing.join(', ')}`);
  process.exitCode = 1;
}
