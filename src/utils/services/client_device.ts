import type { ConnectionLostPage } from '../../platform/overlays';
import type { Platform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import type { PushService } from '../../platform/push';

/**
 * What the service client uses of the device. The app hands it its whole platform; the
 * background sender, which has no page, hands only what it has.
 */
export interface ClientDevice extends Pick<Platform, 'boxes' | 'files' | 'fetch' | 'logger' | 'offlineData'> {
  /** Waited on by a GET that cannot reach the service: true to try again. */
  connectionLost: Pick<ConnectionLostPage, 'wait'>;
  /**
   * The signed-in user's name and the push-token registration: the session beyond its tokens.
   * A device without them (the background sender) neither signs in nor erases the session.
   */
  preferences?: Preferences;
  push?: Pick<PushService, 'deleteToken'>;
}

/** The parts of the device that keep the session beyond its tokens. */
export interface SessionKeeping {
  preferences: Preferences;
  push: Pick<PushService, 'deleteToken'>;
}

/**
 * The device's keeping of the session. One without it leaves the session to the page: signing
 * in or erasing the session there fails, and the page's next request meets the same refusal.
 */
export function sessionKeeping(device: ClientDevice): SessionKeeping {
  const { preferences, push } = device;
  if (!preferences || !push) throw new Error('The session is kept by the page');
  return { preferences, push };
}
