import type { Logger } from './logger';
import type { EarlyAnswers } from './offline_data';

const SCRIPT = '/sw.js';

/**
 * Installs the service worker that keeps the app and its last answers for use without a network.
 * A new version waits until the next start: the page never changes under a working user. On the
 * first visit, what the page read before the worker took it over is handed to the worker.
 */
export async function registerServiceWorker(
  logger: Logger,
  early: EarlyAnswers | null = null,
): Promise<void> {
  if (!('serviceWorker' in navigator)) {
    early?.stop();
    return;
  }
  if (early) handOverOnceControlled(early, logger);
  try {
    await navigator.serviceWorker.register(SCRIPT, { scope: '/', updateViaCache: 'none' });
  } catch (e) {
    early?.stop();
    logger.log('SERVICE WORKER NOT INSTALLED', e);
  }
}

function handOverOnceControlled(early: EarlyAnswers, logger: Logger): void {
  const container = navigator.serviceWorker;
  if (container.controller) {
    // Controlled from the start: every answer went through the worker.
    early.stop();
    return;
  }
  // Needed once, on the first visit: not first-screen code.
  const handOver = () =>
    void import('./early_hand_over')
      .then((m) => m.handOverEarlyAnswers(early))
      .catch((e: unknown) => logger.log('EARLY ANSWERS NOT HANDED OVER', e));
  container.addEventListener('controllerchange', handOver, { once: true });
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
