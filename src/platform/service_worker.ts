import type { Logger } from './logger';

const SCRIPT = '/sw.js';

/**
 * Installs the service worker that keeps the app and its last answers for use without a network.
 * A new version waits until the next start: the page never changes under a working user.
 */
export async function registerServiceWorker(logger: Logger): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register(SCRIPT, { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    logger.log('SERVICE WORKER NOT INSTALLED', e);
  }
}

/** The update dialog's "Download": the waiting version takes over, then the page loads anew. */
export async function takeNewVersion(logger: Logger): Promise<void> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.update();
    const waiting = registration?.waiting ?? registration?.installing;
    if (waiting) {
      await new Promise<void>((resolve) => {
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        waiting.postMessage({ type: 'SKIP_WAITING' });
        // A worker that does not take over in time still leaves the page to load anew.
        setTimeout(resolve, 3000);
      });
    }
  } catch (e) {
    logger.log('NEW VERSION NOT TAKEN', e);
  }
  window.location.reload();
}
