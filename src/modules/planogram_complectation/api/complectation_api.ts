import { Client } from '../../../utils/services/api_service';
import { bodyForLog } from '../../../utils/services/body_reading';

/**
 * The product content of one stand of a planogram, and where its previous execution is kept. Ids
 * are encoded into the path so that an odd id cannot reach another address.
 */
export class ComplectationApi extends Client {
  /**
   * Asks for the stands (racks) of the planogram as placed on this stand, through `fetchFn`,
   * which hands the body to the content model to read (an answer that is not equipment fails
   * there as a whole). False for no answer, which reads as no stands.
   */
  async getComplectation(standId: string, planogramId: string, fetchFn: typeof fetch): Promise<boolean> {
    const res = await this.getMethodVia(
      `${this.server}/api/layout/stands/${encodeURIComponent(standId)}/equipment/?planogram=${encodeURIComponent(planogramId)}`,
      fetchFn,
    );
    if (!res) return false;
    // The body reaches the page only where it keeps it for use offline.
    if (res.bytes.length > 0)
      this.platform.logger.log(bodyForLog(res.bytes, res.headers.get('content-type')));
    return true;
  }

  /**
   * The stand id under which the previous execution of this planogram is kept; null when the
   * service says there is none. Fails without an answer, or when the answer does not say.
   */
  async getPreviousId(standId: string, planogramId: string): Promise<string | null> {
    const res = await this.getMethod(
      `${this.server}/api/layout/stands/${encodeURIComponent(standId)}/execution/?planogram_id=${encodeURIComponent(planogramId)}`,
    );
    if (!res) throw new Error('No answer for the previous execution');
    this.platform.logger.log(`PREVIOUS EXECUTION STATUS CODE: ${res.status}`);
    const json = JSON.parse(res.body) as unknown;
    if (json === null || typeof json !== 'object' || Array.isArray(json) || !('planogram_stand_id' in json)) {
      throw new TypeError('The execution answer names no previous execution');
    }
    const id = (json as { planogram_stand_id: unknown }).planogram_stand_id;
    return id === null ? null : String(id);
  }
}
