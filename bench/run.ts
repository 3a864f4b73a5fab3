/**
 * The planogram content model on a large planogram, in Node: the whole pipeline from both
 * response bodies (their bytes, as the model reads them) to the new and changed views, against
 * JSON.parse of the same bodies' texts, and one search keystroke over the whole content.
 */
import { loadavg } from 'node:os';
import { diagnostics } from '../src/modules/planogram_complectation/models/diagnostics';
import { EquipmentReader } from '../src/modules/planogram_complectation/models/equipment_reader';
import { parseEquipment } from '../src/modules/planogram_complectation/models/parse_equipment';
import { SearchBy } from '../src/modules/planogram_complectation/models/product_search';
import type { ProductStand } from '../src/modules/planogram_complectation/models/product_stand';
import { generatePlanogram } from '../src/modules/planogram_complectation/testing/generate_planogram';

const ROUNDS = 15;
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');
console.log(`load average before: ${load()}`);

diagnostics.write = () => {}; // a changed box is logged; the console is not what we measure

let peakHeap = 0;
function sampleHeap(): void {
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

interface Content {
  stands: ProductStand[];
  deleted: ProductStand[];
  newView: ProductStand[];
  changedView: ProductStand[];
}

/** Time spent in each step of the pipeline, per round. */
const steps = {
  parse: [] as number[],
  marks: [] as number[],
  deleted: [] as number[],
  views: [] as number[],
};

/** What the complectation does with a task's two responses. */
function pipeline(currentBody: Uint8Array, previousBody: Uint8Array): Content {
  let mark = performance.now();
  const lap = (step: keyof typeof steps) => {
    const now = performance.now();
    steps[step].push(now - mark);
    mark = now;
  };
  const stands = parseEquipment(currentBody);
  const previous = parseEquipment(previousBody);
  lap('parse');
  sampleHeap();
  const paired = stands.slice(0, previous.length);
  paired.forEach((stand, i) => {
    stand.checkChanges(previous[i]);
  });
  lap('marks');
  const deleted = paired
    .map((stand, i) => stand.getDeleted(previous[i]))
    .filter((s) => s.hooks.length > 0 || s.shelves.length > 0 || s.holes.length > 0);
  lap('deleted');
  const newView = stands.filter((s) => s.hasNew).map((s) => s.filterNew());
  const changedView = stands.filter((s) => s.wasChanged).map((s) => s.filterChanged());
  lap('views');
  sampleHeap();
  return { stands, deleted, newView, changedView };
}

const { current, previous, placements } = generatePlanogram();
// The generator gives the text a client makes of the bytes (one byte, one character): its bytes.
const bodies = [Buffer.from(current, 'latin1'), Buffer.from(previous, 'latin1')] as const;
sampleHeap();
console.log(
  `planogram: 20 racks, ${placements} current placements, texts ${(current.length / 1e6).toFixed(1)} MB + ${(previous.length / 1e6).toFixed(1)} MB`,
);

for (let i = 0; i < 3; i++) {
  JSON.parse(current);
  JSON.parse(previous);
  pipeline(...bodies);
}

// Each round times the baseline and the pipeline back to back; their ratio is taken per round,
// so that a slower stretch of the machine weighs on both sides alike. Each side holds what it
// made while it is timed (as a consumer would) and lets it go before the other side runs.
const baseline: number[] = [];
const whole: number[] = [];
const ratios: number[] = [];
const held: unknown[] = [];
let content: Content | undefined;
for (let i = 0; i < ROUNDS; i++) {
  content = undefined;
  const base = time(() => {
    held.push(JSON.parse(current), JSON.parse(previous));
  });
  held.length = 0;
  const run = time(() => {
    content = pipeline(...bodies);
  });
  baseline.push(base);
  whole.push(run);
  ratios.push(run / base);
}
console.log(
  `(a) content pipeline ${median(whole).toFixed(1)} ms vs JSON.parse ${median(baseline).toFixed(1)} ms (medians of ${ROUNDS}): ${median(ratios).toFixed(2)}x (target <= 2.5x)`,
);
console.log(
  `    steps (medians): ${Object.entries(steps)
    .map(([step, times]) => `${step} ${median(times.slice(-ROUNDS)).toFixed(1)} ms`)
    .join(', ')}`,
);
if (content === undefined) throw new Error('no content');
const { stands } = content;
console.log(
  `    new view ${content.newView.length} stands, changed view ${content.changedView.length}, deleted view ${content.deleted.length}`,
);

function keystrokes(word: string, by: SearchBy): number {
  const times: number[] = [];
  for (let round = 0; round < 15; round++) {
    for (let n = 1; n <= word.length; n++) {
      const text = word.slice(0, n);
      times.push(time(() => stands.map((s) => s.search(text, by))));
    }
  }
  sampleHeap();
  return median(times);
}
keystrokes('молоко', SearchBy.NAME); // warm-up
const byName = keystrokes('Молоко 12', SearchBy.NAME);
const byBarcode = keystrokes('4820000123', SearchBy.BARCODE);
const byArticle = keystrokes('a-1234', SearchBy.ARTICLE);
console.log(
  `(b) search keystroke, median: name ${byName.toFixed(2)} ms, barcode ${byBarcode.toFixed(2)} ms, article ${byArticle.toFixed(2)} ms (target < 8 ms)`,
);
/** The bodies' reading alone, as it arrives: 64 KiB chunks, as a network hands them over. */
function streamed(body: Uint8Array): ProductStand[] {
  const reader = new EquipmentReader(null, undefined, body.length);
  for (let at = 0; at < body.length; at += 65536) reader.push(body.subarray(at, at + 65536));
  return reader.end();
}

/**
 * What reading costs a placement, against JSON.parse: both timed, side by side, on a small and
 * the large planogram; the difference of the two sizes leaves out what a body costs whatever its
 * size.
 */
function perPlacement(): string {
  const small = generatePlanogram(5);
  const sizes = [small, { current, previous, placements }].map((p) => ({
    placements: p.placements,
    texts: [p.current, p.previous],
    bytes: [Buffer.from(p.current, 'latin1'), Buffer.from(p.previous, 'latin1')],
  }));
  const times = sizes.map(() => ({ parse: [] as number[], whole: [] as number[], stream: [] as number[] }));
  for (let round = 0; round < ROUNDS; round++) {
    sizes.forEach((size, i) => {
      times[i].parse.push(time(() => size.texts.map((t) => JSON.parse(t))));
      times[i].whole.push(time(() => size.bytes.map((b) => parseEquipment(b))));
      times[i].stream.push(time(() => size.bytes.map((b) => streamed(b))));
    });
  }
  const [a, b] = times.map((t) => ({
    parse: median(t.parse),
    whole: median(t.whole),
    stream: median(t.stream),
  }));
  const extra = sizes[1].placements - sizes[0].placements;
  const slope = (k: 'parse' | 'whole' | 'stream') => ((b[k] - a[k]) / extra) * 1000;
  return `(r) reading both bodies, per 1,000 placements: whole ${slope('whole').toFixed(2)} ms, as it arrives ${slope('stream').toFixed(2)} ms, JSON.parse ${slope('parse').toFixed(2)} ms: ${(slope('whole') / slope('parse')).toFixed(2)}x whole, ${(slope('stream') / slope('parse')).toFixed(2)}x as it arrives (target <= 2x); at ${sizes[1].placements} placements ${b.whole.toFixed(0)} / ${b.stream.toFixed(0)} ms vs JSON.parse ${b.parse.toFixed(0)} ms`;
}
console.log(perPlacement());

console.log(
  `(c) peak heap ${(peakHeap / 2 ** 20).toFixed(0)} MiB (sampled after each step; max RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MiB)`,
);
await import('./ar_build');
console.log(`load average after: ${load()}`);
