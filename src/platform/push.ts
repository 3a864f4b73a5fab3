import type { LocalNotifications } from './local_notifications';
import type { Logger } from './logger';

/** A push message's data: texts by key, as the push service delivers them. */
export type PushData = Record<string, string>;

/** What the app does with push messages; given once, at set-up. */
export interface PushHandlers {
  /** A message that arrived while the app is on screen. */
  foreground(data: PushData): void;
  /** A message that arrived while it is not: it is shown as a notification. */
  background(data: PushData): void;
  /** A message the user opened: a tap on its notification, or the start of the app it caused. */
  opened(data: PushData): void;
}

/** The registration of a device's push token, written whole under the user name. */
export interface PushTokenDocument {
  username: string;
  token: string;
  platform: string;
  created_time: Date;
  time_zone: string;
  country_code: string;
  language_code: string;
}

/** The push-message service and the registry of push tokens, as the app uses them. */
export interface PushService {
  /** Once, at start: asks for permission and starts listening. Waits for no answer of the user. */
  setup(handlers: PushHandlers): Promise<void>;
  /** This device's push token; null where messages reach the app without one. */
  getToken(): Promise<string | null>;
  saveToken(username: string, document: PushTokenDocument): Promise<void>;
  deleteToken(username: string): Promise<void>;
  /** Hands a message whose notification was tapped to the handlers of set-up. */
  opened(data: PushData): void;
  /** A push message that reached the page another way: the demo service's profile socket. */
  receive?(data: PushData): void;
}

/** The payload of a notification shown for a push message: this mark, then the data as JSON. */
const PUSH_PAYLOAD_MARK = 'PUSH';

export function pushPayload(data: PushData): string {
  return PUSH_PAYLOAD_MARK + JSON.stringify(data);
}

/** The data of a push message's notification payload; null for any other payload. */
export function pushDataOf(payload: string | null): PushData | null {
  if (!payload?.startsWith(PUSH_PAYLOAD_MARK)) return null;
  try {
    return pushDataFrom(JSON.parse(payload.slice(PUSH_PAYLOAD_MARK.length)));
  } catch {
    return null;
  }
}

/** A message's data as texts; null when it is not an object. Nested values are left out. */
export function pushDataFrom(value: unknown): PushData | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const data: PushData = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v === 'string') data[key] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') data[key] = String(v);
  }
  return data;
}

/** Runs `ask` at the page's first tap: some browsers let a page ask for permission only then. */
export function atFirstTap(ask: () => void): void {
  const once = () => {
    removeEventListener('click', once, true);
    ask();
  };
  addEventListener('click', once, true);
}

/**
 * What both push channels share: the handlers of set-up, and the permission to show
 * notifications, asked at set-up. A browser that answers only during a tap (or a prompt left
 * unanswered) is asked again at the first tap. The answer is not waited for: the app starts
 * beneath the prompt.
 */
export abstract class PushChannel {
  protected handlers: PushHandlers | null = null;
  /** Settles with the answer to the set-up's question: true when notifications may be shown. */
  protected permission: Promise<boolean> = Promise.resolve(false);

  constructor(
    protected readonly logger: Logger,
    protected readonly notifications: LocalNotifications,
    private readonly firstTap: (ask: () => void) => void = atFirstTap,
  ) {}

  protected listen(handlers: PushHandlers): void {
    this.handlers = handlers;
    this.permission = this.notifications.askPermission().then(
      (granted) => {
        if (!granted)
          this.firstTap(() => void this.notifications.askPermission().catch((e) => this.logger.log(e)));
        return granted;
      },
      (e: unknown) => {
        this.logger.log('NOTIFICATION PERMISSION NOT ASKED', e);
        return false;
      },
    );
  }

  opened(data: PushData): void {
    this.deliver('opened', data);
  }

  protected deliver(kind: keyof PushHandlers, data: PushData): void {
    if (!this.handlers) {
      this.logger.log('PUSH MESSAGE BEFORE SET-UP, DROPPED', kind, JSON.stringify(data));
      return;
    }
    this.handlers[kind](data);
  }
}
