// Prints the size of the entry chunk (what the first screen loads) after `vite build`.
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(`${dir}/.vite/manifest.json`, 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const files = [entry.file, ...(entry.imports ?? []).map((k) => manifest[k].file)];
let raw = 0;
let gz = 0;
for (const f of files) {
  const bytes = readFileSync(`${dir}/${f}`);
  raw += statSync(`${dir}/${f}`).size;
  gz += gzipSync(bytes).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`entry chunk: ${files.join(', ')} — ${kb(raw)} (gzip ${kb(gz)})`);
