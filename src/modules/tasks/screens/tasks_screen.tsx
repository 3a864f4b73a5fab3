import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useRegistry, useTryFind } from '../../../platform/registry_context';
import { LoadingIndicator } from '../../../screen_parts/loading_indicator';
import { NavigationButton } from '../../../screen_parts/navigation_button';
import { PageHeader, TitleExtras } from '../../../screen_parts/page_header';
import { useSeenBadge } from '../../../screen_parts/seen_badge';
import { useClientEnv } from '../../../utils/services/client_env_context';
import { HomeFrameToken } from '../controllers/home_frame';
import { TasksController } from '../controllers/tasks_controller';
import { TasksPages } from '../models/tasks_pages';
import { DialogTaskSheets } from './task_sheets';
import { TasksList } from './tasks_list';
import './tasks.css';

/** The home frame's new-task badge: whether it is lit, and how to clear it. */
export interface NewTaskBadge {
  newTask?: boolean;
  onNewTaskSeen?: () => void;
}

const TasksTabs = observer(function TasksTabs({
  tasks,
  badge,
}: {
  tasks: TasksController;
  badge: NewTaskBadge;
}) {
  const onExecution = tasks.selectedPage === TasksPages.Execution;
  // The new-task badge goes once the open tasks have been on screen for a moment.
  useSeenBadge(badge.newTask === true && onExecution, badge.onNewTaskSeen);
  return (
    <div className="zv-tasks__tabs">
      <NavigationButton
        selected={onExecution}
        label={tr('For execution')}
        count={tasks.executionQty}
        onTap={() => tasks.changeTab(TasksPages.Execution)}
      />
      <NavigationButton
        selected={!onExecution}
        label={tr('Executed')}
        count={tasks.executedQty}
        onTap={() => tasks.changeTab(TasksPages.Executed)}
      />
    </div>
  );
});

/** The tasks page of the home frame: the two counted tabs above the tasks of the selected one. */
export const TasksScreen = observer(function TasksScreen(badge: NewTaskBadge) {
  const env = useClientEnv();
  const platform = usePlatform();
  const registry = useRegistry();
  const tasks = useTryFind(TasksController);
  // Made at the first visit and kept as long as the home frame: the tab chosen stays, and live
  // updates reach the tasks while another page is shown. Without a frame, it goes with the page.
  useEffect(() => {
    if (registry.tryFind(TasksController)) return;
    const made = new TasksController({
      env,
      platform,
      registry,
      sheets: new DialogTaskSheets(platform, registry),
    });
    registry.put(made);
    const release = () => {
      registry.delete(TasksController, made);
    };
    const frame = registry.tryFind(HomeFrameToken);
    if (frame) {
      frame.holdUntilClosed(release);
      return;
    }
    return release;
  }, [env, platform, registry]);
  if (!tasks) return <LoadingIndicator />;
  return (
    <div className="zv-tasks">
      <header className="zv-tasks__header">
        <div className="zv-tasks__title-row">
          <PageHeader title={tr('Tasks')} />
          <TitleExtras />
        </div>
        <TasksTabs tasks={tasks} badge={badge} />
      </header>
      <TasksList tasks={tasks} />
    </div>
  );
});
