import chatbubble from 'virtual:ionicon/chatbubble';
import checkmarkDone from 'virtual:ionicon/checkmarkDone';
import cloudOffline from 'virtual:ionicon/cloudOffline';
import removeCircleOutline from 'virtual:ionicon/removeCircleOutline';
import trash from 'virtual:ionicon/trash';
import { tr } from '../../../l10n/translations';
import type { Platform } from '../../../platform/platform';
import { showConfirmDialog } from '../../../screen_parts/zv_dialog';
import { NoticeIcons, showConfirmNotice, showErrorNotice } from '../../../screen_parts/zv_snackbar';
import type { ModalMessageController } from '../controllers/modal_message_controller';
import type { TasksController } from '../controllers/tasks_controller';
import type { Message } from '../models/message';
import type { Task } from '../models/task';

/** Glyphs of the task actions, shared by their buttons and the notices they end with. */
export const TaskIcons = {
  execute: checkmarkDone,
  cancelExecution: removeCircleOutline,
  delete: trash,
  networkError: cloudOffline,
  sent: chatbubble,
  notSent: NoticeIcons.feedback,
} as const;

/** Colours of the task actions besides the app's own. */
export const TaskColors = {
  lightBlue: '#03A9F4',
} as const;

/** What the card actions need of the platform: the page's dialogs and notices, and the log. */
export type CardPlatform = Pick<Platform, 'dialogs' | 'notices' | 'logger'>;

/**
 * Executes an open task from its card. Its unsent answers would be lost, so that is asked first;
 * they are deleted the last first (each deletion shifts the positions after it), none awaited.
 */
export async function executeTaskFromCard(
  p: CardPlatform,
  tasks: Pick<TasksController, 'deleteTaskMessage' | 'executeTask'>,
  task: Task,
): Promise<void> {
  if (task.messages.length > 0) {
    const confirmed = await showConfirmDialog(p.dialogs, {
      message: tr('After completing the task, unsent messages will be deleted'),
      mainLabel: tr('Execute'),
    });
    if (!confirmed) return;
  }
  const indexes = task.messages.map((m) => m.index).sort((a, b) => b - a);
  for (const index of indexes) tasks.deleteTaskMessage(task, index).catch((e: unknown) => p.logger.log(e));
  let executed: boolean;
  try {
    executed = await tasks.executeTask(task.id);
  } catch (e) {
    p.logger.log(e);
    showErrorNotice(p.notices, tr('Network error'), { icon: TaskIcons.networkError });
    return;
  }
  if (executed) showConfirmNotice(p.notices, tr('Task completed'), { icon: TaskIcons.execute });
}

/** Takes an executed task back; the notice replaces whatever notice is showing. */
export async function cancelExecutionFromCard(
  p: CardPlatform,
  tasks: Pick<TasksController, 'cancelTaskExecution'>,
  task: Task,
): Promise<void> {
  try {
    await tasks.cancelTaskExecution(task.id);
  } catch (e) {
    p.logger.log(e);
    showErrorNotice(p.notices, tr('Network error'), { icon: TaskIcons.networkError, replace: true });
    return;
  }
  showConfirmNotice(p.notices, tr('Execution is canceled'), {
    icon: TaskIcons.cancelExecution,
    replace: true,
  });
}

/** Deletes one unsent answer once the user confirmed it. */
export async function deleteUnsentAnswer(
  p: CardPlatform,
  tasks: Pick<TasksController, 'deleteTaskMessage'>,
  task: Task,
  message: Message,
): Promise<void> {
  const confirmed = await showConfirmDialog(p.dialogs, {
    message: tr('Are you sure you want to delete a message?'),
    mainLabel: tr('Delete'),
  });
  if (!confirmed) return;
  await tasks.deleteTaskMessage(task, message.index);
  showErrorNotice(p.notices, tr('Message deleted'), { icon: TaskIcons.delete });
}

/**
 * Sends an unsent answer again straight from its card. The send dialog and the controller tell
 * the outcome; a failure here counts as not sent.
 */
export function sendUnsentAnswer(
  p: CardPlatform,
  tasks: Pick<TasksController, 'startSending'>,
  task: Task,
  message: Message,
): Promise<boolean> {
  return tasks.startSending(message.files, message.index, message.message, task).catch((e: unknown) => {
    p.logger.log(e);
    return false;
  });
}

/** The composer's send button: the outcome is told in the composer's own notice area. */
export async function sendFromComposer(
  notices: Platform['notices'],
  logger: Platform['logger'],
  composer: Pick<ModalMessageController, 'sendMessage'>,
): Promise<void> {
  try {
    if (await composer.sendMessage())
      showConfirmNotice(notices, tr('Message sent'), { icon: TaskIcons.sent });
  } catch (e) {
    logger.log(e);
    showErrorNotice(notices, tr('Message was not sent. Please try again'), { icon: TaskIcons.notSent });
  }
}
