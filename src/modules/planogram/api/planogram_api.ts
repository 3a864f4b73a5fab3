import { Stand } from '../../../utils/models/stand_model';
import { Client } from '../../../utils/services/api_service';

/** One stand by its ids. */
export class PlanogramApi extends Client {
  /**
   * The stand of a planogram as the service holds it. A stand the service reports as done is
   * read as executed, so a link to an executed stand reopens it as one.
   */
  async getStand(standId: string, planogramId: string): Promise<Stand> {
    const url = `${this.server}/api/layout/stands/${encodeURIComponent(standId)}/execution/?planogram_id=${encodeURIComponent(planogramId)}`;
    const res = await this.getMethod(url);
    if (!res) throw new Error('No answer for the stand');
    const json = JSON.parse(res.body) as unknown;
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('The stand answer is not an object');
    const stand = Stand.fromJson(json as Record<string, unknown>);
    if ((json as Record<string, unknown>).is_done === true) stand.isTask = false;
    return stand;
  }
}
