import type { AnalyticsSdk } from '../platform/analytics_sdk';

/** Keeps the events; like the real client it refuses events before `init`, and can be made unreachable. */
export class RecordingAnalytics implements AnalyticsSdk {
  events: string[] = [];
  people: Record<string, string> = {};
  identified: string[] = [];
  initialised = false;
  failInit = false;
  async init(): Promise<void> {
    if (this.failInit) throw new Error('analytics unreachable');
    this.initialised = true;
  }
  optIn(): void {}
  distinctId(): string | null {
    return 'test-device';
  }
  identify(id: string): void {
    this.identified.push(id);
  }
  setPeople(props: Record<string, string>): void {
    Object.assign(this.people, props);
  }
  track(event: string): void {
    if (!this.initialised) throw new Error('analytics not initialised');
    this.events.push(event);
  }
}
