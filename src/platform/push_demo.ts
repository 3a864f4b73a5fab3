import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';
import { PushChannel, type PushData, type PushHandlers, type PushService } from './push';

/**
 * The push channel of a build that names no Firebase project: the demo service sends its push
 * messages over the profile socket, which hands them to `receive`. There is no token to register.
 */
export class DemoPush extends PushChannel implements PushService {
  constructor(
    logger: Logger,
    notifications: LocalNotifications,
    private readonly isVisible: () => boolean = () => document.visibilityState === 'visible',
    firstTap?: (ask: () => void) => void,
  ) {
    super(logger, notifications, firstTap);
  }

  async setup(handlers: PushHandlers): Promise<void> {
    this.logger.log('PUSH MESSAGES COME FROM THE DEMO SERVICE');
    this.listen(handlers);
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async saveToken(username: string): Promise<void> {
    this.logger.log('PUSH TOKEN NOT REGISTERED (demo channel) FOR', username);
  }

  async deleteToken(username: string): Promise<void> {
    this.logger.log('NO PUSH TOKEN TO DELETE (demo channel) FOR', username);
  }

  /** On screen, a foreground message; otherwise a background one, which a notification shows. */
  receive(data: PushData): void {
    this.deliver(this.isVisible() ? 'foreground' : 'background', data);
  }
}
