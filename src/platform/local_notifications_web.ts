import { afterFirstPaint } from './idle';
import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';
import type { NotificationHost } from './notification_host';

export type { NotificationHost } from './notification_host';

/** The channel of the app's notifications; each tag begins with it. */
export const NOTIFICATION_TAG = 'zv_layout';

/**
 * The tag of a stand's failed report, from its notification id: a newer failure of the same stand
 * takes the place of the one shown, another stand's stays.
 */
export function reportTag(id: number): string {
  return `${NOTIFICATION_TAG}_${id}`;
}

/** The tag of a push message: one of its own, so it replaces neither a report's notice nor another message. */
export function pushTag(messageId?: string): string {
  return `${NOTIFICATION_TAG}_push_${messageId || globalThis.crypto.randomUUID()}`;
}

/** The message the service worker posts to an open page when one of the app's notifications is tapped. */
export const NOTIFICATION_TAP = 'ZV_NOTIFICATION_TAP';

/** The query parameter of the address that a tap opens when no page of the app is open. */
export const LAUNCH_PAYLOAD_PARAM = 'notification';

export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP;
  payload: string | null;
}

/** What a tap hands over: the notification's payload, when it has one. */
export function tapMessage(data: unknown): NotificationTapMessage {
  return { type: NOTIFICATION_TAP, payload: typeof data === 'string' ? data : null };
}

/** The payload of a tap message; undefined for any other message. */
export function tapPayload(data: unknown): string | null | undefined {
  const message = data as Partial<NotificationTapMessage> | null;
  if (message?.type !== NOTIFICATION_TAP) return undefined;
  return typeof message.payload === 'string' ? message.payload : null;
}

/** The app's start address carrying the payload of a tap, for a start from the notification. */
export function launchUrl(origin: string, payload: string | null): string {
  const url = new URL('/', origin);
  if (payload !== null) url.searchParams.set(LAUNCH_PAYLOAD_PARAM, payload);
  return url.href;
}

/**
 * A tap is under way, or the browser asks at any time: only Chromium's have `userAgentData`. A
 * browser that cannot tell whether a tap is under way is asked as before.
 */
export function mayAskNow(nav: Navigator | undefined = globalThis.navigator): boolean {
  const activation = (nav as { userActivation?: { isActive: boolean } } | undefined)?.userActivation;
  if (!activation || activation.isActive) return true;
  return nav !== undefined && 'userAgentData' in nav;
}

function browserHost(): NotificationHost {
  return {
    permission: typeof Notification === 'function' ? Notification : null,
    mayAsk: () => mayAskNow(),
    serviceWorker: globalThis.navigator?.serviceWorker ?? null,
    location: window.location,
    replaceAddress: (href) => window.history.replaceState(window.history.state, '', href),
  };
}

/**
 * Notifications through the service worker (`registration.showNotification`), the only way a
 * phone's browser shows them. Showing one is fetched when the first is due, so that the first
 * screen does not carry it. A tap is handed to the open page by a message, or starts the app at
 * an address that carries the payload. Permission is asked when a notification is due, unless it
 * was answered before (the push set-up asks at start).
 */
type Display = typeof import('./notification_display');

export class WebLocalNotifications implements LocalNotifications {
  private launch: string | null;
  private display: Display | null = null;

  constructor(
    private readonly logger: Logger,
    private readonly host: NotificationHost = browserHost(),
  ) {
    // Taken at once, before the router reads the address, so a reload does not open it again.
    const url = new URL(host.location.href);
    this.launch = url.searchParams.get(LAUNCH_PAYLOAD_PARAM);
    if (this.launch !== null) {
      url.searchParams.delete(LAUNCH_PAYLOAD_PARAM);
      host.replaceAddress(url.href);
    }
    // Fetched once the page is idle: a browser that lets a page ask only during a tap must see
    // the question within that tap, with no fetch in between.
    afterFirstPaint(() => void this.displayCode().catch(() => undefined));
  }

  private async displayCode(): Promise<Display> {
    this.display ??= await import('./notification_display');
    return this.display;
  }

  async init(onTap: (payload: string | null) => void): Promise<void> {
    const worker = this.host.serviceWorker;
    if (!worker) {
      this.logger.log('LOCAL NOTIFICATIONS ARE NOT AVAILABLE');
      return;
    }
    worker.addEventListener('message', (event) => {
      const payload = tapPayload(event.data);
      if (payload !== undefined) onTap(payload);
    });
    // Messages posted before the page listened (a tap while it loaded) are delivered now.
    worker.startMessages();
  }

  /** Asks for permission while it has not been given or refused; true when notifications may show. */
  async askPermission(): Promise<boolean> {
    return (this.display ?? (await this.displayCode())).askPermission(this.host, this.logger);
  }

  async show(title: string, body: string, id: number, payload: string, tag?: string): Promise<void> {
    await (await this.displayCode()).showNotification(this.host, this.logger, {
      title,
      body,
      id,
      payload,
      tag: tag ?? reportTag(id),
    });
  }

  async launchPayload(): Promise<string | null> {
    // One start, one report to open: a later home frame of the same run does not open it again.
    const payload = this.launch;
    this.launch = null;
    return payload;
  }
}
