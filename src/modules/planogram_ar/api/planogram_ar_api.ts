import { PRODUCTION_URL } from '../../../config/api_servers';
import { isObject } from '../../../utils/ar/json_fields';
import { validateImage } from '../../../utils/helpers/validators';
import { Client } from '../../../utils/services/api_service';
import type { ArStandMap } from '../models/planogram_ar';
import { mapInPool } from './map_in_pool';

/** The service's "no picture" file: on the production server, whichever server is selected. */
export const FALLBACK_PICTURE = `${PRODUCTION_URL}/media/img/img404.jpg`;

/** Picture downloads under way at once: as many as a browser opens connections to one host. */
export const PICTURES_AT_ONCE = 6;

/** The AR stand's pieces from the service, and its product pictures in the device's file cache. */
export class PlanogramArApi extends Client {
  /**
   * The instrument, blocks, placements, product data and local picture files of a stand. Any
   * status but 200 leaves every piece empty; a missing answer or a body of the wrong shape fails.
   * The instrument and the products are asked for at once; `signal` stops the picture downloads.
   */
  async getARStand(standId: string, planogramId: string, signal?: AbortSignal): Promise<ArStandMap> {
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
    if (!Array.isArray(stand.blocks)) throw new TypeError('The AR stand\'s "blocks" is not a list');
    if (stand.products != null && !Array.isArray(stand.products))
      throw new TypeError('The AR stand\'s "products" is not a list');
    const products: unknown[] = stand.products ?? [];

    // A failed instrument need not wait for the pictures, nor let more of them come.
    const pictures = new AbortController();
    const stop = () => pictures.abort(signal?.reason);
    signal?.addEventListener('abort', stop, { once: true });
    const [instrument] = await Promise.all([
      this.getInstrument(String(reference)),
      products.length > 0 &&
        this.selectProducts(products, planogram).then(async (params) => {
          map.productParams = params;
          map.prodImages = await this.downloadImages(params, pictures.signal);
        }),
    ])
      .catch((e: unknown) => {
        pictures.abort(e);
        throw e;
      })
      .finally(() => signal?.removeEventListener('abort', stop));
    if (!isObject(instrument)) throw new TypeError('The instrument answer is not an object');
    map.instrument = instrument;
    map.blocks = stand.blocks;
    map.products = products;
    return map;
  }

  /** The product data of the placed products, each asked for once, in the order first placed. */
  private async selectProducts(placements: unknown[], planogram: string): Promise<unknown[]> {
    const ids = [...new Set(placements.map((p) => (isObject(p) ? p.product : undefined)))];
    const selected = await this.postMethod(
      `${this.server}/api/data/products/select/?planogram_id=${planogram}`,
      { products: ids },
    );
    if (!selected) throw new Error('No answer for the AR products');
    // The product names are UTF-8 whatever the headers say.
    const params = JSON.parse(new TextDecoder().decode(selected.bytes)) as unknown;
    if (!Array.isArray(params)) throw new TypeError('The AR product answer is not a list');
    return params;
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
   * Each product's picture in the file cache, `PICTURES_AT_ONCE` downloads at a time: product id
   * text to local path. A product without a picture we show gets the service's "no picture" file.
   */
  async downloadImages(products: unknown[], signal?: AbortSignal): Promise<Record<string, string>> {
    const ids = products.map((product) => String(isObject(product) ? product.id : undefined));
    const paths = await mapInPool(
      products,
      PICTURES_AT_ONCE,
      (product) => {
        const photo = isObject(product) && typeof product.photo === 'string' ? product.photo : null;
        return this.platform.fileCache.getSingleFile(
          validateImage(photo) ? (photo as string) : FALLBACK_PICTURE,
        );
      },
      signal,
    );
    const images: Record<string, string> = {};
    ids.forEach((id, i) => {
      images[id] = paths[i];
    });
    return images;
  }
}
