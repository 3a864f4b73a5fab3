import { observer } from 'mobx-react-lite';
import { tr } from '../../../l10n/translations';
import { EmptyPage } from '../../../screen_parts/empty_page';
import { IonList } from '../../../screen_parts/ionic/ion_list';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { Refresher } from '../../../screen_parts/refresher';
import type { TasksController } from '../controllers/tasks_controller';
import { isId, type Task } from '../models/task';
import { TasksPages } from '../models/tasks_pages';
import { ExecutedTaskCard } from './executed_task_card';
import { TaskCard } from './task_card';

/** The tasks of the selected tab, or what stands in their place; pulled down, it reloads. */
/** A task's list key: its id, or its place where the service sent no usable id. */
const taskKey = (task: Task, i: number) => (isId(task.id) ? String(task.id) : `no-id-${i}`);

export const TasksList = observer(function TasksList({ tasks }: { tasks: TasksController }) {
  if (tasks.isLoading) return <LoadingIndicator />;
  const onExecution = tasks.selectedPage === TasksPages.Execution;
  const shown = tasks.toDisplay;
  return (
    <Refresher className="zv-tasks__list" onRefresh={() => tasks.getTasks()}>
      {shown.length === 0 ? (
        <EmptyPage text={onExecution ? tr('There are no tasks to complete') : tr('No completed tasks')} />
      ) : (
        <IonList className="zv-tasks__cards" lines="none">
          {shown.map((task, i) =>
            onExecution ? (
              <TaskCard key={taskKey(task, i)} task={task} tasks={tasks} />
            ) : (
              <ExecutedTaskCard key={taskKey(task, i)} task={task} tasks={tasks} />
            ),
          )}
        </IonList>
      )}
    </Refresher>
  );
});
