import type { FirebaseConfig } from '../config/firebase_config';
import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';
import { readyRegistration } from './notification_display';
import { PushChannel, type PushHandlers, type PushService, type PushTokenDocument } from './push';
import type { FirebaseSdk } from './push_firebase_sdk';
import { keptLoad } from './push_lazy';

/** The collection of the push-token documents, one per user name. */
const TOKENS = 'tokens';

/**
 * Push messages through Firebase Cloud Messaging, and the push tokens in Cloud Firestore. The SDK
 * is fetched beside the start, never as part of the first screen's script; messages in the
 * background reach the service worker (sw.ts), which shows them.
 */
export class FirebasePush extends PushChannel implements PushService {
  /** One SDK for the run; a failed fetch (no network) is tried again at the next use. */
  private readonly connect: () => Promise<FirebaseSdk>;

  constructor(
    private readonly config: FirebaseConfig,
    logger: Logger,
    notifications: LocalNotifications,
    load: (config: FirebaseConfig) => Promise<FirebaseSdk> = (c) =>
      import('./push_firebase_sdk').then((m) => m.connectFirebase(c)),
    private readonly worker: () => Promise<ServiceWorkerRegistration | null> = () =>
      readyRegistration(globalThis.navigator?.serviceWorker ?? null),
  ) {
    super(logger, notifications);
    this.connect = keptLoad(() => load(config));
  }

  async setup(handlers: PushHandlers): Promise<void> {
    this.listen(handlers);
    void this.connect().then(
      (sdk) => {
        if (sdk.messaging) sdk.messaging.onMessage((data) => this.deliver('foreground', data));
        else this.logger.log('PUSH MESSAGES ARE NOT SUPPORTED BY THIS BROWSER');
      },
      (e: unknown) => this.logger.log('FIREBASE NOT LOADED', e),
    );
  }

  async getToken(): Promise<string | null> {
    const { messaging } = await this.connect();
    if (!messaging) return null;
    // The prompt of set-up is answered first: the token needs the permission.
    await this.permission;
    const registration = await this.worker();
    if (!registration) throw new Error('No service worker to receive push messages');
    return messaging.token(this.config.vapidKey, registration);
  }

  async saveToken(username: string, document: PushTokenDocument): Promise<void> {
    await (await this.connect()).setDocument(TOKENS, username, document);
  }

  async deleteToken(username: string): Promise<void> {
    await (await this.connect()).deleteDocument(TOKENS, username);
  }
}
