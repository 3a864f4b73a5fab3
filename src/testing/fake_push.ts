import type { PushData, PushHandlers, PushService, PushTokenDocument } from '../platform/push';

/** Keeps the handlers of set-up and records the token documents written and deleted. */
export class FakePush implements PushService {
  handlers: PushHandlers | null = null;
  setupCalls = 0;
  /** The token the device gets; null as where messages come without one. */
  token: string | null = 'device-token';
  saved: Array<{ username: string; document: PushTokenDocument }> = [];
  deleted: string[] = [];
  async setup(handlers: PushHandlers): Promise<void> {
    this.setupCalls += 1;
    this.handlers = handlers;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  async saveToken(username: string, document: PushTokenDocument): Promise<void> {
    this.saved.push({ username, document });
  }
  async deleteToken(username: string): Promise<void> {
    this.deleted.push(username);
  }
  opened(data: PushData): void {
    this.handlers?.opened(data);
  }
}
