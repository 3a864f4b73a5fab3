import { utf8decode } from '../../../utils/helpers/text_helper';
import { Client } from '../../../utils/services/api_service';
import { Dashboard } from '../models/dashboard';

export class DashboardApi extends Client {
  /** The figures of a stand in a planogram. Fails when no answer comes or it is not an object. */
  async getDashboardInfo(standId: string, planogramId: string): Promise<Dashboard> {
    const url = `${this.server}/api/layout/stands/${encodeURIComponent(standId)}/dashboard/?planogram=${encodeURIComponent(planogramId)}`;
    const res = await this.getMethod(url);
    if (!res) throw new Error('No answer for the dashboard');
    this.platform.logger.log(`DASHBOARD STATUS CODE: ${res.status}`);
    const json = JSON.parse(utf8decode(res.body)) as unknown;
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('The dashboard answer is not an object');
    return Dashboard.fromJson(json as Record<string, unknown>);
  }
}
