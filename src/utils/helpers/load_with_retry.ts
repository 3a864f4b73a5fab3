import type { Logger } from '../../platform/logger';
import type { ConnectionLostPage } from '../../platform/overlays';

/**
 * Loads a part of the app that is fetched on first use. When the fetch fails (no network), the
 * network-error page asks to try again, and the load is repeated once it is closed.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  connectionLost: Pick<ConnectionLostPage, 'show'>,
  logger?: Logger,
): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (e) {
      logger?.log('LOADING A PART OF THE APP FAILED', e);
      await connectionLost.show();
    }
  }
}
