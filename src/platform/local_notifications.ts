import type { Logger } from './logger';

/** Notifications that the app raises itself. */
export interface LocalNotifications {
  init(onTap: (payload: string | null) => void): Promise<void>;
  /** A notification under its own `tag`; without one, the tag follows the id (a stand's failed report). */
  show(title: string, body: string, id: number, payload: string, tag?: string): Promise<void>;
  /**
   * Asks the user for permission unless it was given or refused before; true when notifications
   * may be shown. `show` asks by itself, but some browsers ask only during a tap: a send started
   * by the user asks here first.
   */
  askPermission(): Promise<boolean>;
  /** The payload of the notification whose tap started this run of the app, if any. */
  launchPayload(): Promise<string | null>;
}

/**
 * Asks for permission during the user's tap, before anything else is awaited, as some browsers
 * allow only then. Whatever the browser answers or throws, the tap's own work goes on.
 */
export function askPermissionOnTap(notifications: LocalNotifications, logger: Logger): void {
  try {
    notifications.askPermission().catch((e: unknown) => logger.log('NOTIFICATION PERMISSION NOT ASKED', e));
  } catch (e) {
    logger.log('NOTIFICATION PERMISSION NOT ASKED', e);
  }
}
