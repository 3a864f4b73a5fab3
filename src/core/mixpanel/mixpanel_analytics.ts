import type { Platform } from '../../platform/platform';

/** Usage events, attributed to the signed-in user. Never blocks or breaks the user's work. */
export class MixpanelManager {
  static _distinctId = '';
  private static _platform: Platform | null = null;

  static async initMixpanel(p: Platform): Promise<void> {
    MixpanelManager._platform = p;
    p.logger.log('initializing Mixpanel...');
    try {
      await p.analytics.init(import.meta.env.VITE_MIXPANEL_TOKEN ?? '');
      p.analytics.optIn();
      MixpanelManager._distinctId = p.analytics.distinctId() ?? '';
      p.logger.log('Mixpanel initialized successfuly');
    } catch (e) {
      p.logger.log(`MIXPANEL ANALYTINCS INITIALIZATION ERROR\n${e}`);
    }
  }

  /** Not awaited by callers; failures only reach the log. */
  static async track(event: string): Promise<void> {
    const p = MixpanelManager._platform;
    // Events before start-up wired the analytics have nowhere to go.
    if (!p) return;
    try {
      p.logger.log(`tracking ${event}`);
      p.analytics.identify(MixpanelManager._distinctId);
      p.analytics.setPeople({ last_seen: new Date().toString() });
      const name = await p.preferences.getString('username');
      p.analytics.setPeople({ name: String(name) });
      p.analytics.track(event);
    } catch (e) {
      p.logger.log(`MIXPANEL ANALYTICS TRACKING ERROR\n${e}`);
    }
  }
}
