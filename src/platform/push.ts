import type { Logger } from './logger';

/** The push-message service and the registry of push tokens, as the app uses them. */
export interface PushService {
  setup(): Promise<void>;
  /** Registers this device's push token under the user name. */
  registerToken(username: string | null, locale: string | null): Promise<void>;
  /** Removes the user's push-token registration. */
  deleteToken(username: string | null): Promise<void>;
  /** A push message that reached the page another way: the demo service's profile socket. */
  receive?(data: Record<string, string>): void;
}

/** Used when the build names no push project: nothing is registered, the steps are logged. */
export class DisabledPush implements PushService {
  constructor(private readonly logger: Logger) {}
  async setup(): Promise<void> {
    this.logger.log('PUSH MESSAGES ARE NOT CONFIGURED');
  }
  async registerToken(username: string | null): Promise<void> {
    this.logger.log('PUSH TOKEN NOT REGISTERED (not configured) FOR', username);
  }
  async deleteToken(username: string | null): Promise<void> {
    this.logger.log('PUSH TOKEN NOT DELETED (not configured) FOR', username);
  }
}
