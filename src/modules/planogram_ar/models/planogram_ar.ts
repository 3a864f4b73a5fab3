import { StandBuilder, type StandBuilderOptions } from '../../../utils/ar/builders/stand_builder';
import { isObject, listAt, numberAt, objectAt } from '../../../utils/ar/json_fields';

/** The assembled AR stand: the instrument, blocks, placements, product data and picture files. */
export interface ArStandMap {
  instrument: Record<string, unknown>;
  blocks: unknown[];
  products: unknown[];
  productParams: unknown[];
  prodImages: Record<string, string>;
}

/** The AR stand read for building: its parts, and a builder primed with sizes and pictures. */
export class PlanogramAR {
  private constructor(
    readonly bases: unknown[],
    readonly blocks: unknown[],
    readonly products: unknown[],
    readonly elements: unknown[],
    readonly builder: StandBuilder,
  ) {}

  static fromJson(map: Record<string, unknown>, options: StandBuilderOptions = {}): PlanogramAR {
    const builder = new StandBuilder(options);
    const instrument = objectAt(map.instrument, 'The instrument');
    const products = listAt(map.products, 'The placements');
    builder.productParams = listAt(map.productParams, 'The product data');
    builder.prodImages = objectAt(map.prodImages, 'The product pictures') as Record<string, string>;
    const linear = objectAt(instrument.linear_conf, 'The instrument\'s "linear_conf"');
    builder.depth = numberAt(linear, 'depth', 'The stand');
    builder.height = numberAt(linear, 'height', 'The stand');
    const bases = linear.bases == null ? [linear.base] : listAt(linear.bases, 'The bases');
    // An instrument without equipment has nothing but its bases.
    const conf = instrument.conf;
    const elements = isObject(conf) && conf.elements != null ? listAt(conf.elements, 'The elements') : [];
    return new PlanogramAR(bases, listAt(map.blocks, 'The blocks'), products, elements, builder);
  }
}
