/*
 * Draws one task and leaves what can be done with it to the caller, which passes the slide actions
 * in and says whether the task is executed. The task's own data decides which parts appear: no
 * files means no file row, and no unsent messages means neither the mark nor the answers. Two
 * local flags hold what the user has unfolded, while the tasks controller is only handed on to the
 * answer cards. Those cards are drawn beside the sliding item rather than inside it, so they stay
 * in place when the card slides.
 */
import alertCircle from 'virtual:ionicon/alertCircle';
import chevronDown from 'virtual:ionicon/chevronDown';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { IonItemOptions, IonItemSliding } from '../../../screen_parts/ionic/ion_item_sliding';
import { IonItem } from '../../../screen_parts/ionic/ion_list';
import { SlidableAction, type SlidableActionProps } from '../../../screen_parts/slidable_action';
import { dateTimeToDDmmYY } from '../../../utils/helpers/date_time_helpers';
import { TaskFileCard } from '../../photo_reports/screens/task_file_card';
import type { TasksController } from '../controllers/tasks_controller';
import type { Task } from '../models/task';
import { ErrorMessageCard } from './error_message_card';
import './tasks.css';

/**
 * The card of a task: author and date, stand, the text folded to six lines (a tap unfolds it),
 * the files, and behind it the actions, revealed by sliding it to the left. A task with unsent
 * answers carries a red mark and a button that unfolds them under the card.
 */
export const TaskCardTemplate = observer(function TaskCardTemplate({
  task,
  tasks,
  actions,
  executed = false,
}: {
  task: Task;
  tasks: TasksController;
  /**
   * Drawn in the order given. `isLast` is left out because the template works it out from the
   * position: with two actions, the one at index 1 gets it. The label doubles as the React key, so
   * the actions of one card need distinct labels.
   */
  actions: Omit<SlidableActionProps, 'isLast'>[];
  /** An executed task's unsent answers can only be deleted. */
  executed?: boolean;
}) {
  const { logger } = usePlatform();
  // Both folds belong to the mounted card, not to the task: they start closed, and are closed
  // again when the list mounts the card anew, as after its loading indicator or a change of tab.
  const [bodyOpen, setBodyOpen] = useState(false);
  const [answersOpen, setAnswersOpen] = useState(false);
  // Guards the mark and the answers together. When the last answer goes, the count falls from 1 to
  // 0 and both vanish, but `answersOpen` keeps its value, so an answer added later to the same
  // mounted card shows unfolded.
  const unsent = task.messages.length > 0;
  return (
    <div className="zv-task">
      <IonItemSliding className="zv-slide-card zv-task-slide">
        <IonItem lines="none" className="zv-slide-card__item">
          <div className="zv-task-card">
            <div className="zv-task-card__top">
              <span className="zv-task-card__author">{task.fullName}</span>
              <span className="zv-task-card__date">{dateTimeToDDmmYY(task.createdAt, logger)}</span>
            </div>
            <div className="zv-task-card__stand">{task.standName}</div>
            <button
              type="button"
              className={`zv-task-card__body${bodyOpen ? '' : ' zv-task-card__body--folded'}`}
              aria-expanded={bodyOpen}
              onClick={() => setBodyOpen(!bodyOpen)}
            >
              {task.body}
            </button>
            {task.files.length > 0 && (
              <div className="zv-task-files">
                {task.files.map((_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a task's files are fixed; one may be sent twice
                  <TaskFileCard key={i} files={task.files} position={i} />
                ))}
              </div>
            )}
            {unsent && (
              <div className="zv-task-card__unsent">
                <span className="zv-unsent-mark" role="img" aria-label={tr('Not sent')}>
                  <IonIcon icon={alertCircle} aria-hidden="true" />
                </span>
                <button
                  type="button"
                  className={`zv-task-card__unfold${answersOpen ? ' zv-task-card__unfold--open' : ''}`}
                  aria-label={tr('Unsent messages')}
                  aria-expanded={answersOpen}
                  onClick={() => setAnswersOpen(!answersOpen)}
                >
                  <IonIcon icon={chevronDown} aria-hidden="true" />
                </button>
              </div>
            )}
          </div>
        </IonItem>
        <IonItemOptions side="end">
          {actions.map((action, i) => (
            <SlidableAction key={action.label} {...action} isLast={i === actions.length - 1} />
          ))}
        </IonItemOptions>
      </IonItemSliding>
      {unsent &&
        answersOpen &&
        task.messages.map((message) => (
          <ErrorMessageCard
            key={message.index}
            message={message}
            task={task}
            tasks={tasks}
            deleteOnly={executed}
          />
        ))}
    </div>
  );
});
