// Firebase Cloud Messaging in the service worker. A service worker cannot fetch code later, so
// this goes into it whole; it is set up only by a build that names a Firebase project.
import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { FirebaseConfig } from '../config/firebase_config';
import type { Logger } from './logger';
import { type PushData, pushDataFrom } from './push';

/**
 * Listens for push messages while no page of the app is on screen (with one on screen, Firebase
 * hands them to it). A message that carries a notification of its own is shown by Firebase; one
 * of data only goes to `onBackground`. Must run while the worker's script is first evaluated:
 * push events reach only listeners added then.
 */
export function listenForPushInWorker(
  config: FirebaseConfig,
  onBackground: (data: PushData, messageId: string) => Promise<void>,
  logger: Logger,
): void {
  try {
    const { vapidKey: _, ...options } = config;
    const messaging = getMessaging(getApps()[0] ?? initializeApp(options));
    onBackgroundMessage(messaging, (payload) => {
      if (payload.notification) return;
      return onBackground(payload.data ?? {}, payload.messageId);
    });
  } catch (e) {
    logger.log('PUSH MESSAGES NOT SET UP IN THE SERVICE WORKER', e);
  }
}

/** The data of a message whose notification Firebase showed itself; null for any other notification. */
export function firebaseNotificationData(notificationData: unknown): PushData | null {
  const message = (notificationData as { FCM_MSG?: { data?: unknown } } | null)?.FCM_MSG;
  return message ? (pushDataFrom(message.data) ?? {}) : null;
}
