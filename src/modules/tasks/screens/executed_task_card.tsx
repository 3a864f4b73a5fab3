/*
 * Pairs the two slide actions of an executed task with the shared card template, which does the
 * drawing; the cancel action runs through the tasks controller and ends in a notice.
 */
import { observer } from 'mobx-react-lite';
import { ZvColors } from '../../../config/themes/theme_config';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import type { TasksController } from '../controllers/tasks_controller';
import type { Task } from '../models/task';
import { cancelExecutionFromCard, TaskIcons } from './task_actions';
import { goAction } from './task_card';
import { TaskCardTemplate } from './task_card_template';

/** An executed task: take the execution back, or go to its stand. */
export const ExecutedTaskCard = observer(function ExecutedTaskCard({
  task,
  tasks,
}: {
  task: Task;
  tasks: TasksController;
}) {
  const p = usePlatform();
  const cancel = {
    icon: TaskIcons.cancelExecution,
    label: tr('Cancel'),
    color: ZvColors.orange,
    // A failed cancel request is already logged and told inside the called function; this catch is
    // for a rejection from elsewhere in it, which would otherwise go unhandled.
    onTap: () => void cancelExecutionFromCard(p, tasks, task).catch((e: unknown) => p.logger.log(e)),
  };
  return <TaskCardTemplate task={task} tasks={tasks} actions={[cancel, goAction(task, tasks)]} executed />;
});
