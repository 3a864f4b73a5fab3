import type { Logger } from './logger';
import type { NotificationHost } from './notification_host';

/** How long a notification waits for the service worker before it is given up. */
const WORKER_WAIT_MS = 5000;

/** How the app's notifications are shown, by the page or by the service worker itself. */
export function notificationOptions(body: string, payload: string, tag: string): NotificationOptions {
  return {
    body,
    tag,
    data: payload,
    icon: '/icons/icon-256.png',
    // A newer notification in place of an older one of its tag still sounds.
    renotify: true,
  } as NotificationOptions;
}

/** The service worker's registration once it is active; none when it is missing or late. */
export async function readyRegistration(
  worker: Pick<ServiceWorkerContainer, 'ready'> | null,
  waitMs = WORKER_WAIT_MS,
): Promise<ServiceWorkerRegistration | null> {
  if (!worker) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    return await Promise.race([worker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Asks for permission while it has not been given or refused; true when notifications may show. */
export async function askPermission(host: NotificationHost, logger: Logger): Promise<boolean> {
  const api = host.permission;
  if (!api) return false;
  if (api.permission === 'default') {
    if (!host.mayAsk()) {
      logger.log('NOTIFICATION PERMISSION WAITS FOR A TAP');
      return false;
    }
    try {
      await api.requestPermission();
    } catch (e) {
      logger.log('NOTIFICATION PERMISSION NOT ASKED', e);
    }
  }
  return api.permission === 'granted';
}

export async function showNotification(
  host: NotificationHost,
  logger: Logger,
  n: { title: string; body: string; id: number; payload: string; tag: string },
): Promise<void> {
  if (!(await askPermission(host, logger))) {
    logger.log('LOCAL NOTIFICATION NOT SHOWN: NO PERMISSION', n.title);
    return;
  }
  const registration = await readyRegistration(host.serviceWorker);
  if (!registration) {
    logger.log('LOCAL NOTIFICATION NOT SHOWN: NO SERVICE WORKER', n.title);
    return;
  }
  await registration.showNotification(n.title, notificationOptions(n.body, n.payload, n.tag));
  logger.log('LOCAL NOTIFICATION SHOWN', n.id, n.title);
}
