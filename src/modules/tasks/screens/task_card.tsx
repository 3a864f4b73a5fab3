/*
 * Builds the actions of an open task and passes them to the shared card template, along with the
 * "Go" action that the executed card reuses. Executing runs through the task actions, which ask
 * about unsent answers and show the outcome, while replying and going to the stand call the
 * controller directly.
 */
import arrowForward from 'virtual:ionicon/arrowForward';
import chatbubbles from 'virtual:ionicon/chatbubbles';
import { observer } from 'mobx-react-lite';
import { ZvColors } from '../../../config/themes/theme_config';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import type { TasksController } from '../controllers/tasks_controller';
import type { Task } from '../models/task';
import { executeTaskFromCard, TaskColors, TaskIcons } from './task_actions';
import { TaskCardTemplate } from './task_card_template';

/** "Go", the last action of both cards: the task's stand in its workspace. */
export const goAction = (task: Task, tasks: TasksController) => ({
  icon: arrowForward,
  label: tr('Go'),
  color: ZvColors.green,
  onTap: () => tasks.navigateToStand(task),
});

/** An open task: execute it, reply to it, or go to its stand. */
export const TaskCard = observer(function TaskCard({ task, tasks }: { task: Task; tasks: TasksController }) {
  const p = usePlatform();
  const log = (e: unknown) => p.logger.log(e);
  const execute = {
    icon: TaskIcons.execute,
    label: tr('Execute'),
    color: ZvColors.orange,
    // A failed execution is already turned into a notice inside; this catch logs what else may
    // reject, such as the question itself.
    onTap: () => void executeTaskFromCard(p, tasks, task).catch(log),
  };
  const reply = {
    icon: chatbubbles,
    label: tr('Reply'),
    color: TaskColors.lightBlue,
    // Passes the task alone, without the text, files and index that editing an unsent answer adds.
    onTap: () => void tasks.showMessageModel(task).catch(log),
  };
  return <TaskCardTemplate task={task} tasks={tasks} actions={[execute, reply, goAction(task, tasks)]} />;
});
