import type { PushService } from '../platform/push';

/** Records registrations. */
export class FakePush implements PushService {
  registered: Array<string | null> = [];
  deleted: Array<string | null> = [];
  setupCalls = 0;
  async setup(): Promise<void> {
    this.setupCalls += 1;
  }
  async registerToken(username: string | null): Promise<void> {
    this.registered.push(username);
  }
  async deleteToken(username: string | null): Promise<void> {
    this.deleted.push(username);
  }
}
