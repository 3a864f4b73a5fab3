export enum NotificationType {
  Planogram = 'Planogram',
  CancelExecution = 'CancelExecution',
  ResendExecution = 'ResendExecution',
  NewTask = 'NewTask',
}

/** The `type` texts of the push service. */
const TYPES: Readonly<Record<string, NotificationType>> = {
  planogram: NotificationType.Planogram,
  cancel_execution: NotificationType.CancelExecution,
  resend_planogram: NotificationType.ResendExecution,
  new_task: NotificationType.NewTask,
};

/** An id as text: the push service sends texts, the demo service's socket may send numbers. */
function idOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A push message's payload. */
export class NotificationMessage {
  constructor(
    /** The planogram of the stand: it is passed as the planogram id when the stand is fetched. */
    readonly shopId: string | null,
    readonly standId: string | null,
    readonly type: NotificationType,
    readonly mainStandId: string | null,
  ) {}

  /** Reads a message's data; a missing or unknown `type` fails. */
  static fromJson(data: Readonly<Record<string, unknown>>): NotificationMessage {
    const text = data.type;
    const type = typeof text === 'string' && Object.hasOwn(TYPES, text) ? TYPES[text] : undefined;
    if (type === undefined) throw new TypeError(`Unknown push message type: ${JSON.stringify(text)}`);
    return new NotificationMessage(idOf(data.shop_id), idOf(data.stand_id), type, idOf(data.main_stand_id));
  }
}

/** The title of the notifications the app shows for push messages. */
const NOTIFICATION_TITLE = 'Zelvano Manager';

/** What a notification says of each kind of message (keys of the translation tables). */
const NOTIFICATION_BODIES: Readonly<Record<NotificationType, string>> = {
  [NotificationType.Planogram]: 'Execute a planogram',
  [NotificationType.ResendExecution]: 'Sent for execution',
  [NotificationType.CancelExecution]: 'Execution is canceled',
  [NotificationType.NewTask]: 'Tasks',
};

/**
 * The text of the notification that the app shows for a message that arrived while it was not on
 * screen and carried none of its own. `translate` is the page's lookup; the service worker has no
 * tables loaded and shows the keys, which are the English texts.
 */
export function notificationText(
  data: Readonly<Record<string, unknown>>,
  translate: (key: string) => string = (key) => key,
): { title: string; body: string } {
  const own = (key: string): string | null => {
    const value = data[key];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  let body = own('body');
  if (body === null) {
    try {
      body = translate(NOTIFICATION_BODIES[NotificationMessage.fromJson(data).type]);
    } catch {
      body = '';
    }
  }
  return { title: own('title') ?? NOTIFICATION_TITLE, body };
}
