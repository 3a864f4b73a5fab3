import { action, makeObservable, observable, observableRef } from 'mobx';
import { Server, testServerUrl } from '../../config/api_servers';
import type { Box } from '../../platform/boxes';
import { platform as currentPlatform, type Platform } from '../../platform/platform';
import { ServerChoice } from './server_choice';
import {
  defaultSettings,
  pageFromText,
  SETTING_KEYS,
  SETTINGS_ORDER,
  Settings,
  type SettingValue,
} from './settings';
import { UserSettingsApi } from './user_settings_api';

/**
 * The user's display settings for the whole run: loaded from box `settings`, changed on the
 * service first and then locally. Also holds the full name and the developer server choice.
 */
export class UserSettingsController extends ServerChoice {
  fullName = '';
  serverNumberText = '';
  private _productionServer = true;
  currentSettings: Map<Settings, SettingValue> = defaultSettings();
  /** Bumped on every change, so screens that read a whole map are redrawn. */
  version = 0;
  private _settingsBox: Box | null = null;
  readonly api: UserSettingsApi;

  constructor(
    private readonly p: Platform = currentPlatform(),
    api?: UserSettingsApi,
  ) {
    super();
    makeObservable<UserSettingsController, '_productionServer'>(this, {
      fullName: observable,
      serverNumberText: observable,
      _productionServer: observable,
      currentSettings: observableRef,
      version: observable,
      notify: action,
      setServerNumberText: action,
    });
    this.api = api ?? new UserSettingsApi(p);
    void this.initSettings();
  }

  notify(): void {
    this.version += 1;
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
    })();
    void this.p.boxes.open('server_settings').then((box) => box.put('production_server', value));
    this.notify();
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
      this.notify();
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
    this.notify();
  }

  async saveDevSets(): Promise<void> {
    Server.TEST = testServerUrl(this.serverNumberText);
    await this.setServer(this.productionServer, this.serverNumberText);
    this.notify();
  }

  async setServer(productionServer: boolean, text: string): Promise<void> {
    const box = await this.p.boxes.open('server_settings');
    await box.put('production_server', productionServer);
    if (productionServer !== true) await box.put('server', text);
  }
}
