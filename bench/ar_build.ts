/**
 * The AR build of the demo service's 2,000-unit stand: from the texts of its three answers (the
 * stand, its instrument, the product selection) to the three.js objects the AR view draws, against
 * JSON.parse of the same texts; and what drawing it costs the renderer.
 */
import { PlanogramAR } from '../src/modules/planogram_ar/models/planogram_ar';
import { type Picture, ThreeStand } from '../src/modules/planogram_ar/render/three_stand';
import { arStandMap, benchArDescriptions, largeArStandTexts } from './ar_stand';

const ROUNDS = 15;

const texts = largeArStandTexts();
const parseAll = () => [JSON.parse(texts.stand), JSON.parse(texts.instrument), JSON.parse(texts.products)];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

// Pictures come from the file cache in the app; here the build only asks for them.
const noPicture = () => new Promise<Picture>(() => {});

/** What the AR view does with the answers on a tap: the build steps, then every node into three.js. */
function build(): { stand: ThreeStand; units: number } {
  const pg = PlanogramAR.fromJson({ ...arStandMap(texts) });
  const three = new ThreeStand(noPicture);
  const marker = pg.builder.marker([0, 0, 0]);
  three.add(marker, null);
  const { builder } = pg;
  builder.buildBases(pg.bases);
  builder.buildInstrument(pg.elements);
  builder.buildBlocks(pg.blocks);
  builder.buildProducts(pg.products);
  builder.drawStand({ addNode: (node, parent) => three.add(node, parent) }, marker);
  three.flush();
  return { stand: three, units: builder.productNodes.length };
}

for (let i = 0; i < 3; i++) build().stand.dispose();

const parse: number[] = [];
const whole: number[] = [];
const ratios: number[] = [];
let last: ReturnType<typeof build> | undefined;
for (let i = 0; i < ROUNDS; i++) {
  const held: unknown[] = [];
  const base = time(() => {
    held.push(parseAll());
  });
  last?.stand.dispose();
  const run = time(() => {
    last = build();
  });
  parse.push(base);
  whole.push(run);
  ratios.push(run / base);
}
if (!last) throw new Error('nothing was built');
const { stand, units } = last;
const descriptions = benchArDescriptions(ROUNDS);
console.log(
  `(ar) AR build of ${units} units, answers to three.js objects: ${median(whole).toFixed(1)} ms vs JSON.parse ${median(parse).toFixed(2)} ms (medians of ${ROUNDS}): ${median(ratios).toFixed(1)}x; of it the node descriptions ${descriptions.describeMs.toFixed(1)} ms (${descriptions.ratio.toFixed(1)}x)`,
);
// One draw per instanced mesh; the preview adds its floor.
const drawn = stand.drawnMeshes;
console.log(
  `     draw calls: ${drawn.length} for the stand (${drawn.length + 1} with the preview's floor; budget 100), ${drawn.reduce((n, m) => n + m.count, 0)} instances, ${stand.textureCount} pictures`,
);
stand.dispose();
