/**
 * The AR build of the demo service's 2,000-unit stand: its three answers as the service sends
 * them, and the time from those texts to node descriptions against JSON.parse of the same texts.
 * The renderer's part (three.js objects, draw calls) builds on `describeArStand`.
 */
import { LARGE_AR_STAND, largeArStandAnswers } from '../server/fixtures/large_ar_stand.ts';
import { type ArStandMap, PlanogramAR } from '../src/modules/planogram_ar/models/planogram_ar';
import type { ArNode } from '../src/utils/ar/ar_node';
import type { StandBuilder } from '../src/utils/ar/builders/stand_builder';

export { LARGE_AR_STAND };

export interface ArAnswerTexts {
  stand: string;
  instrument: string;
  /** The product selection's answer. */
  products: string;
}

/** The large stand's answers as body texts. */
export function largeArStandTexts(origin = 'http://localhost:8180'): ArAnswerTexts {
  const { stand, instrument, products } = largeArStandAnswers(origin);
  return {
    stand: JSON.stringify(stand),
    instrument: JSON.stringify(instrument),
    products: JSON.stringify(products),
  };
}

/** What the AR view's API assembles from the answers; each picture stands in the file cache by its id. */
export function arStandMap(texts: ArAnswerTexts): ArStandMap {
  const stand = JSON.parse(texts.stand) as { blocks: unknown[]; products: unknown[] };
  const productParams = JSON.parse(texts.products) as { id: number }[];
  return {
    instrument: JSON.parse(texts.instrument) as Record<string, unknown>,
    blocks: stand.blocks,
    products: stand.products,
    productParams,
    prodImages: Object.fromEntries(productParams.map((p) => [String(p.id), `file_cache/${p.id}.png`])),
  };
}

/** The four build steps over the assembled map: every node description in drawing order. */
export function describeArStand(map: ArStandMap): { builder: StandBuilder; nodes: ArNode[] } {
  const ar = PlanogramAR.fromJson(map as unknown as Record<string, unknown>);
  const builder = ar.builder;
  builder.buildBases(ar.bases);
  builder.buildInstrument(ar.elements);
  builder.buildBlocks(ar.blocks);
  builder.buildProducts(ar.products);
  return { builder, nodes: builder.drawOrder() };
}

export interface ArDescriptionFigures {
  units: number;
  nodes: number;
  /** Medians over the rounds, in milliseconds. */
  describeMs: number;
  parseMs: number;
  /** Median of the per-round ratios of describing to JSON.parse. */
  ratio: number;
}

/** Times answers → node descriptions against JSON.parse of the three texts, round by round. */
export function benchArDescriptions(rounds = 15): ArDescriptionFigures {
  const texts = largeArStandTexts();
  const parse = () => [JSON.parse(texts.stand), JSON.parse(texts.instrument), JSON.parse(texts.products)];
  const build = () => describeArStand(arStandMap(texts));
  for (let i = 0; i < 3; i++) {
    parse();
    build();
  }
  const time = (run: () => unknown) => {
    const start = performance.now();
    run();
    return performance.now() - start;
  };
  const parses: number[] = [];
  const describes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const p = time(parse);
    const d = time(build);
    parses.push(p);
    describes.push(d);
    ratios.push(d / p);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const { builder, nodes } = build();
  return {
    units: builder.productNodes.length,
    nodes: nodes.length,
    describeMs: median(describes),
    parseMs: median(parses),
    ratio: median(ratios),
  };
}
