import { PRODUCTION_URL } from '../../../config/api_servers';
import { isObject } from '../../../utils/ar/json_fields';
import { validateImage } from '../../../utils/helpers/validators';
import { Client } from '../../../utils/services/api_service';
import type { ArStandMap } from '../models/planogram_ar';

/** The service's "no picture" file: on the production server, whichever server is selected. */
export const FALLBACK_PICTURE = `${PRODUCTION_URL}/media/img/img404.jpg`;

/** The AR stand's pieces from the service, and its product pictures in the device's file cache. */
export class PlanogramArApi extends Client {
  /**
   * The instrument, blocks, placements, product data and local picture files of a stand. Any
   * status but 200 leaves every piece empty; a missing answer or a body of the wrong shape fails.
   */
  async getARStand(standId: string, planogramId: string): Promise<ArStandMap> {
    const planogram = encodeURIComponent(planogramId);
    const url = `${this.server}/api/layout/stands/${encodeURIComponent(standId)}/?planogram_id=${planogram}`;
    const res = await this.getMethod(url);
    if (!res) throw new Error('No answer for the AR stand');
    const map: ArStandMap = { instrument: {}, blocks: [], products: [], productParams: [], prodImages: {} };
    if (res.status !== 200) return map;

    const stand = JSON.parse(res.body) as unknown;
    if (!isObject(stand)) throw new TypeError('The AR stand answer is not an object');
    const reference = stand.instrument;
    if (typeof reference !== 'string' && typeof reference !== 'number')
      throw new TypeError('The AR stand names no instrument');
    const instrument = await this.getInstrument(String(reference));
    if (!isObject(instrument)) throw new TypeError('The instrument answer is not an object');
    map.instrument = instrument;
    if (!Array.isArray(stand.blocks)) throw new TypeError('The AR stand\'s "blocks" is not a list');
    map.blocks = stand.blocks;
    if (stand.products != null && !Array.isArray(stand.products))
      throw new TypeError('The AR stand\'s "products" is not a list');
    map.products = stand.products ?? [];

    if (map.products.length > 0) {
      const ids = [...new Set(map.products.map((p) => (isObject(p) ? p.product : undefined)))];
      const selected = await this.postMethod(
        `${this.server}/api/data/products/select/?planogram_id=${planogram}`,
        { products: ids },
      );
      if (!selected) throw new Error('No answer for the AR products');
      // The product names are UTF-8 whatever the headers say.
      const params = JSON.parse(new TextDecoder().decode(selected.bytes)) as unknown;
      if (!Array.isArray(params)) throw new TypeError('The AR product answer is not a list');
      map.productParams = params;
      map.prodImages = await this.downloadImages(params);
    }
    return map;
  }

  /** The equipment type by the reference the stand answer gives. */
  async getInstrument(reference: string): Promise<unknown> {
    const res = await this.getMethod(
      `${this.server}/api/layout/instruments/${encodeURIComponent(reference)}/`,
    );
    if (!res) throw new Error('No answer for the instrument');
    return JSON.parse(res.body) as unknown;
  }

  /**
   * Each product's picture in the file cache, one after the other: product id text to local path.
   * A product without a picture we show gets the service's "no picture" file.
   */
  async downloadImages(products: unknown[]): Promise<Record<string, string>> {
    const images: Record<string, string> = {};
    for (const product of products) {
      const p = isObject(product) ? product : {};
      const photo = typeof p.photo === 'string' ? p.photo : null;
      const address = validateImage(photo) ? (photo as string) : FALLBACK_PICTURE;
      images[String(p.id)] = await this.platform.fileCache.getSingleFile(address);
    }
    return images;
  }
}
