/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { FIREBASE_SETTINGS_READ } from './config/firebase_config';
import { launchUrl, pushTag, tapMessage } from './platform/local_notifications_web';
import { consoleLogger } from './platform/logger';
import { notificationOptions } from './platform/notification_display';
import {
  type EarlyAnswer,
  type EarlyAnswersMessage,
  isKeptData,
  isKeptPicture,
  KEEP_EARLY_ANSWERS,
  markStored,
  OFFLINE_CACHES,
  OFFLINE_SINCE_HEADER,
  STORED_AT_HEADER,
} from './platform/offline_data';
import { pushPayload } from './platform/push';
import { firebaseNotificationData, listenForPushInWorker } from './platform/push_firebase_worker';
import { notificationText } from './utils/models/notification_model';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// The app shell and every part loaded later, so that any screen opens without a network.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Addresses of the app itself open the shell; the service's own paths go to the service.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api\//, /^\/media\//, /^\/__test__\//, /^\/version\.json/, /^\/sw\.js/],
  }),
);

/** Keeps when an answer was stored, and marks one served from the store for lack of a network. */
const offlineMark = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    response.ok ? markStored(response, new Date()) : null,
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
    if (!cachedResponse) return cachedResponse;
    const headers = new Headers(cachedResponse.headers);
    headers.set(OFFLINE_SINCE_HEADER, cachedResponse.headers.get(STORED_AT_HEADER) ?? '');
    return new Response(await cachedResponse.blob(), { status: cachedResponse.status, headers });
  },
};

// With a poor signal the network gets a few seconds before the last answer is shown instead.
const NETWORK_TIMEOUT_S = 6;

// The stand lists, a stand's record, dashboard, equipment and previous execution: the last answer
// is kept for when there is no network.
registerRoute(
  ({ url, request }) => isKeptData(url, request.method),
  new NetworkFirst({
    cacheName: OFFLINE_CACHES.data,
    networkTimeoutSeconds: NETWORK_TIMEOUT_S,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), offlineMark],
  }),
);

const unavailablePicture = () => new Response(null, { status: 504, statusText: 'Picture unavailable' });
const pictures = new NetworkFirst({
  cacheName: OFFLINE_CACHES.pictures,
  networkTimeoutSeconds: NETWORK_TIMEOUT_S,
  matchOptions: { ignoreSearch: true },
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    // A picture neither the network nor the cache has is answered as unavailable, so that the page
    // draws its missing picture instead of the browser reporting a failed worker.
    { handlerDidError: async () => unavailablePicture() },
  ],
});
registerRoute(
  ({ url, request }) => request.method === 'GET' && request.destination === 'image' && isKeptPicture(url),
  // Whatever goes wrong on the way (the page empties the picture cache as it renews the pictures),
  // the picture is asked of the network as it is, and at worst answered as unavailable: the
  // browser is never left with a failed worker.
  async (options) => {
    try {
      return await pictures.handle(options);
    } catch (e) {
      consoleLogger.log('PICTURE NOT SERVED FROM THE KEPT COPY', options.request.url, e);
      return fetch(options.request).catch(() => unavailablePicture());
    }
  },
);

/**
 * What the page read on its first visit before this worker took it over, kept as if it had come
 * through here, unless a later answer is kept already. Its pictures are fetched to be kept.
 */
async function keepEarlyAnswers(
  answers: EarlyAnswer[],
  pictureUrls: string[],
  event: ExtendableEvent,
): Promise<void> {
  const data = await caches.open(OFFLINE_CACHES.data);
  for (const answer of answers) {
    const request = new Request(answer.url, { headers: answer.requestHeaders });
    if (answer.status !== 200 || !isKeptData(new URL(answer.url), request.method)) continue;
    if (await data.match(request)) continue;
    const response = new Response(answer.body, { status: answer.status, headers: answer.headers });
    await data.put(request, await markStored(response, new Date(answer.readAt)));
  }
  const kept = await caches.open(OFFLINE_CACHES.pictures);
  for (const url of pictureUrls) {
    if (!isKeptPicture(new URL(url)) || (await kept.match(url, { ignoreSearch: true }))) continue;
    try {
      await pictures.handle({ request: new Request(url), event });
    } catch (e) {
      consoleLogger.log('PICTURE NOT KEPT', url, e);
    }
  }
}

self.addEventListener('message', (event) => {
  const message = event.data as Partial<EarlyAnswersMessage> | null;
  if (message?.type !== KEEP_EARLY_ANSWERS) return;
  event.waitUntil(
    keepEarlyAnswers(message.answers ?? [], message.pictures ?? [], event).catch((e: unknown) =>
      consoleLogger.log('EARLY ANSWERS NOT KEPT', e),
    ),
  );
});

// A new version waits for the next start, unless the update dialog asks for it.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// On the first install there is no older version to keep: take the open page at once, so its
// answers are kept from the first visit.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

/**
 * A tap on one of the app's notifications: an open page of the app is brought forward and handed
 * the payload; with none open, the app starts at an address that carries it.
 */
async function openFromNotification(data: unknown): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page =
    windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0];
  if (!page) {
    await self.clients.openWindow(launchUrl(self.location.origin, tapMessage(data).payload));
    return;
  }
  // Handed over first: bringing the page forward may be refused, the report still opens.
  page.postMessage(tapMessage(data));
  try {
    await page.focus();
  } catch (e) {
    consoleLogger.log('APP PAGE NOT FOCUSED', e);
  }
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  // A push message whose notification Firebase showed itself opens in the app like those shown
  // here; Firebase's own handling, which would only open a link, is passed over.
  const firebaseData = firebaseNotificationData(event.notification.data);
  if (firebaseData) event.stopImmediatePropagation();
  const opening = openFromNotification(firebaseData ? pushPayload(firebaseData) : event.notification.data);
  try {
    event.waitUntil(opening);
  } catch {
    // An event dispatched by a script, not the browser, cannot be extended; the work runs all the same.
  }
});

// Push messages of a build that names a Firebase project; set up after the tap listener above, so
// that it sees the taps first.
const firebase = FIREBASE_SETTINGS_READ.config;
if (firebase) {
  listenForPushInWorker(
    firebase,
    async (data, messageId) => {
      consoleLogger.log('Handling a background message', messageId);
      const { title, body } = notificationText(data);
      await self.registration.showNotification(
        title,
        notificationOptions(body, pushPayload(data), pushTag(messageId)),
      );
    },
    consoleLogger,
  );
}
