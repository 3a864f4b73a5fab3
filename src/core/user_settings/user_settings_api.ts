import { Client } from '../../utils/services/api_service';
import { SETTING_KEYS, type Settings } from './settings';

export class UserSettingsApi extends Client {
  /** Saves one setting on the service. Fails when no answer comes. */
  async changeSettings(setting: Settings, value: unknown): Promise<void> {
    const res = await this.postMethod(`${this.server}/api/auth/user/settings/`, {
      settings: { [SETTING_KEYS[setting]]: value },
    });
    if (!res) throw new Error('The settings were not saved: no answer from the service');
    this.platform.logger.log(res.body);
  }
}
