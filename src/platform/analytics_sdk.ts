import type { Logger } from './logger';

/** The analytics service's client, as the app uses it. */
export interface AnalyticsSdk {
  init(token: string): Promise<void>;
  optIn(): void;
  distinctId(): string | null;
  identify(id: string): void;
  setPeople(props: Record<string, string>): void;
  track(event: string): void;
}

/** The real client, loaded only when a project token is configured. */
export class MixpanelSdk implements AnalyticsSdk {
  private mp: import('mixpanel-browser').Mixpanel | null = null;

  async init(token: string): Promise<void> {
    const { default: mixpanel } = await import('mixpanel-browser');
    mixpanel.init(token, { opt_out_tracking_by_default: false, persistence: 'localStorage' });
    this.mp = mixpanel;
  }
  private get client() {
    if (!this.mp) throw new Error('Mixpanel is not initialised');
    return this.mp;
  }
  optIn(): void {
    this.client.opt_in_tracking();
  }
  distinctId(): string | null {
    return (this.client.get_distinct_id() as string | undefined) ?? null;
  }
  identify(id: string): void {
    this.client.identify(id);
  }
  setPeople(props: Record<string, string>): void {
    this.client.people.set(props);
  }
  track(event: string): void {
    this.client.track(event);
  }
}

/** With no project token the events only reach the log. */
export class LogOnlyAnalytics implements AnalyticsSdk {
  constructor(private readonly logger: Logger) {}
  async init(): Promise<void> {}
  optIn(): void {}
  distinctId(): string | null {
    return 'local';
  }
  identify(): void {}
  setPeople(): void {}
  track(event: string): void {
    this.logger.log('ANALYTICS EVENT (not sent): ', event);
  }
}

/** Records one usage event; never fails the caller. Screen parts are handed it by their callers. */
export type TrackEvent = (event: string) => void;
