import type { LiveUpdateHandlers } from '../../../core/web_socket/sockets';
import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { Logger } from '../../../platform/logger';
import { PlanogramsController } from '../../planograms/controllers/planograms_controller';

/**
 * The lists the profile socket refreshes, found in the registry; one that is not registered is
 * passed over. The workspace's and the tasks' controllers are fetched with their pages, not with
 * the home frame: their modules are loaded here only when asked, and are already there whenever
 * one of them is registered.
 */
export function liveUpdateHandlers(reg: ControllerRegistry, logger: Logger): LiveUpdateHandlers {
  const started = (work: Promise<unknown> | undefined) => {
    work?.catch((e: unknown) => logger.log(e));
  };
  const planogramLists = () => {
    logger.log('SOCKET update planograms list');
    started(reg.tryFind(PlanogramsController)?.getPlanograms(false));
  };
  const standList = () => {
    logger.log('SOCKET update stand list');
    started(
      import('../../planogram/controllers/planogram_controller').then(({ PlanogramController }) =>
        reg.tryFind(PlanogramController)?.getStandList(),
      ),
    );
  };
  const tasks = () => {
    started(
      import('../../tasks/controllers/tasks_controller').then(({ TasksController }) =>
        reg.tryFind(TasksController)?.getTasks(false),
      ),
    );
  };
  return {
    onExecutionChanged: () => {
      planogramLists();
      standList();
    },
    onChatChanged: tasks,
    onReconnected: () => {
      logger.log('SOCKET RECONNECTED: the lists are refreshed');
      planogramLists();
      standList();
      tasks();
    },
  };
}
