/*
 * Chooses the push channel from the Firebase settings the build carries, and is itself loaded only
 * when push is first used.
 */
import { FIREBASE_SETTINGS_READ } from '../config/firebase_config';
import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';
import type { PushService } from './push';
import { DemoPush } from './push_demo';
import { FirebasePush } from './push_firebase';

/** Firebase when the build names a project; otherwise the demo service's channel. */
export function webPushService(logger: Logger, notifications: LocalNotifications): PushService {
  const { config, missing } = FIREBASE_SETTINGS_READ;
  if (config) return new FirebasePush(config, logger, notifications);
  // An empty list falls back to the demo channel without a word; only a partly filled
  // configuration is worth a log line.
  if (missing.length > 0)
    logger.log('FIREBASE SETTINGS INCOMPLETE, USING THE DEMO PUSH CHANNEL; MISSING:', missing.join(', '));
  return new DemoPush(logger, notifications);
}
