import { tr } from '../../l10n/translations';
import { pushTag } from '../../platform/local_notifications_web';
import type { Platform } from '../../platform/platform';
import { type PushData, pushPayload } from '../../platform/push';
import { openPlanogram } from '../helpers/workspace_link';
import { NotificationMessage, NotificationType, notificationText } from '../models/notification_model';
import type { LoadPushReactions } from './push_reactions';
import { tokenDocument } from './push_token_document';

/** How long a tapped task message waits before it opens the tasks page: the home frame is there by then after a cold start. */
export const TASK_PAGE_DELAY_MS = 3000;
const TASKS_PAGE = 1;

const NOT_RECOGNIZED = 'Message type is not recognized. Please, check what is going on.\n';

const text = (data: PushData) => JSON.stringify(data);

/** Reads a message; one that cannot be read is logged and nothing happens for it. */
function read(data: PushData, p: Platform): NotificationMessage | null {
  try {
    return NotificationMessage.fromJson(data);
  } catch (e) {
    p.logger.log('PUSH MESSAGE NOT READ', text(data), e);
    return null;
  }
}

/** A message while the app is on screen lights the badge of what it brings. */
export async function onForegroundMessage(
  data: PushData,
  p: Platform,
  reactions: LoadPushReactions,
): Promise<void> {
  p.logger.log(`GOT MESSAGE! ${text(data)}`);
  const message = read(data, p);
  if (!message) return;
  try {
    switch (message.type) {
      case NotificationType.Planogram:
      case NotificationType.ResendExecution:
        (await reactions()).home().setNewPlanogram(true);
        break;
      case NotificationType.NewTask:
        (await reactions()).home().setNewTask(true);
        break;
      default:
        p.logger.log(NOT_RECOGNIZED + text(data));
    }
  } catch (e) {
    p.logger.log('PUSH MESSAGE NOT SHOWN', e);
  }
}

/** A message while the app is not on screen: a notification, whose tap opens the message. */
export async function onBackgroundMessage(data: PushData, p: Platform): Promise<void> {
  p.logger.log('Handling a background message', text(data));
  const { title, body } = notificationText(data, tr);
  await p.localNotifications.show(title, body, 0, pushPayload(data), pushTag());
}

/** A message the user opened: its stand's workspace, or the tasks page. */
export async function onOpenedMessage(
  data: PushData,
  p: Platform,
  reactions: LoadPushReactions,
): Promise<void> {
  p.logger.log(`FIREBASE ${text(data)}`);
  const message = read(data, p);
  if (!message) return;
  switch (message.type) {
    case NotificationType.Planogram:
    case NotificationType.ResendExecution:
      await openNotificationStand(message, p, reactions);
      break;
    case NotificationType.NewTask:
      await openTaskPage(p, reactions);
      break;
    default:
      p.logger.log(NOT_RECOGNIZED + text(data));
  }
}

/** The stand fetched afresh and its workspace opened on top; a failed fetch opens nothing. */
async function openNotificationStand(
  message: NotificationMessage,
  p: Platform,
  reactions: LoadPushReactions,
): Promise<void> {
  try {
    if (message.standId === null || message.shopId === null)
      throw new TypeError('The message names no stand');
    const stand = await (await reactions()).getStand(message.standId, message.shopId);
    openPlanogram(p.navigator, stand);
  } catch (e) {
    p.logger.log('PUSH MESSAGE STAND NOT OPENED', e);
  }
}

async function openTaskPage(p: Platform, reactions: LoadPushReactions): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, TASK_PAGE_DELAY_MS));
  try {
    (await reactions()).home().changePage(TASKS_PAGE);
  } catch (e) {
    p.logger.log('PUSH MESSAGE TASKS PAGE NOT OPENED', e);
  }
}

/** Writes this device's push-token document under the signed-in user's name. */
export async function registerToken(p: Platform): Promise<void> {
  const username = await p.preferences.getString('username');
  if (username === null) {
    p.logger.log('PUSH TOKEN NOT REGISTERED: NO USER');
    return;
  }
  const token = await p.push.getToken();
  if (token === null) {
    p.logger.log('PUSH TOKEN NOT REGISTERED: NO TOKEN');
    return;
  }
  await p.push.saveToken(
    username,
    tokenDocument({
      username,
      token,
      userAgent: globalThis.navigator?.userAgent ?? '',
      now: new Date(),
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      locale: p.locale,
    }),
  );
}
