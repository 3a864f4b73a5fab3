import { action, makeObservable, observable, observableRef } from 'mobx';
import { isTestServerNumber, Server, testServerUrl } from '../../config/api_servers';
import { tr } from '../../l10n/translations';
import type { Box } from '../../platform/boxes';
import type { Lifecycle } from '../../platform/controller_registry';
import type { Platform } from '../../platform/platform';
import { showErrorNotice } from '../../screen_parts/zv_snackbar';
import type { ServerChoice } from '../../utils/services/client_env';
import {
  defaultSettings,
  pageFromText,
  SETTING_KEYS,
  SETTINGS_ORDER,
  Settings,
  type SettingValue,
} from './settings';
import type { UserSettingsApi } from './user_settings_api';

/**
 * The user's display settings for the whole run: loaded from box `settings`, changed on the
 * service first and then locally. Also holds the full name and the developer server choice.
 */
export class UserSettingsController implements ServerChoice, Lifecycle {
  fullName = '';
  serverNumberText = '';
  private _productionServer = true;
  currentSettings: Map<Settings, SettingValue> = defaultSettings();
  /** The numbered test server's address, as last settled. */
  testServer: string = Server.TEST;
  private _settingsBox: Box | null = null;

  constructor(
    private readonly p: Platform,
    readonly api: UserSettingsApi,
  ) {
    makeObservable<UserSettingsController, '_productionServer'>(this, {
      fullName: observable,
      serverNumberText: observable,
      _productionServer: observable,
      currentSettings: observableRef,
      testServer: observable,
      setServerNumberText: action,
    });
  }

  onInit(): void {
    void this.initSettings();
  }

  setServerNumberText(text: string): void {
    this.serverNumberText = text;
  }

  get productionServer(): boolean {
    return this._productionServer;
  }

  set productionServer(value: boolean) {
    action(() => {
      this._productionServer = value;
      this.testServer = Server.TEST;
    })();
    void this.p.boxes.open('server_settings').then((box) => box.put('production_server', value));
  }

  setting<T extends SettingValue>(setting: Settings): T {
    return this.currentSettings.get(setting) as T;
  }

  private async box(): Promise<Box> {
    this._settingsBox ??= await this.p.boxes.open('settings');
    return this._settingsBox;
  }

  async initSettings(): Promise<void> {
    // Only what was read is applied, onto the settings in force at the end: a change saved
    // while the box is being read is not undone.
    const loaded = new Map<Settings, SettingValue>();
    try {
      const box = await this.box();
      this.p.logger.log(`User settings: ${(await box.keys()).join(', ')}`);
      const fullName = await box.get('full_name');
      if (typeof fullName !== 'string') throw new TypeError('full_name is not stored');
      action(() => {
        this.fullName = fullName;
      })();
      for (const setting of SETTINGS_ORDER) {
        const stored = await box.get(SETTING_KEYS[setting]);
        if (stored === undefined) continue;
        loaded.set(
          setting,
          setting === Settings.InitialPage ? pageFromText(stored) : (stored as SettingValue),
        );
      }
      this.p.logger.log('User settings has been initialized');
    } catch (e) {
      this.p.logger.log('settings has not been initialized', e);
    } finally {
      action(() => {
        this.currentSettings = new Map([...this.currentSettings, ...loaded]);
      })();
    }
  }

  async getParameter(setting: Settings): Promise<SettingValue | undefined> {
    try {
      const stored = await (await this.box()).get(SETTING_KEYS[setting]);
      if (setting === Settings.InitialPage) return pageFromText(stored);
      return (stored as SettingValue | undefined) ?? null;
    } catch (e) {
      this.p.logger.log('Parameter can not be reached', e);
      return null;
    }
  }

  /** Saves a setting on the service, then locally. Nothing changes when the service cannot be reached. */
  async setSettings(setting: Settings, value: boolean | string): Promise<void> {
    this.p.logger.log(`Changing settings: ${setting} ${value}...`);
    await this.api.changeSettings(setting, value);
    await (await this.box()).put(SETTING_KEYS[setting], value);
    const next = new Map(this.currentSettings);
    next.set(setting, setting === Settings.InitialPage ? pageFromText(value) : (value as boolean));
    action(() => {
      this.currentSettings = next;
    })();
  }

  /**
   * Saves the developer page's choice. A number that is not digits is refused with a notice and
   * nothing is stored; with the production server chosen the number may be left empty.
   */
  async saveDevSets(): Promise<boolean> {
    const text = this.serverNumberText;
    if (!isTestServerNumber(text) && !(this.productionServer && text === '')) {
      showErrorNotice(this.p.notices, tr('The test server number can hold digits only'), { replace: true });
      return false;
    }
    if (text !== '') Server.TEST = testServerUrl(text);
    action(() => {
      this.testServer = Server.TEST;
    })();
    await this.setServer(this.productionServer, text);
    return true;
  }

  async setServer(productionServer: boolean, text: string): Promise<void> {
    const box = await this.p.boxes.open('server_settings');
    await box.put('production_server', productionServer);
    if (productionServer !== true) await box.put('server', text);
  }
}
