/*
 * Draws one unsent answer as a card that slides open to reveal its actions. The text, date and
 * attachments come from the `Message`, the stand name from the `Task` and the author from the user
 * settings. The card keeps no state of its own: sending and deleting go to the helpers of
 * `task_actions`, while editing hands the text, files and position of the answer to the tasks
 * controller.
 */
import alertCircle from 'virtual:ionicon/alertCircle';
import createOutline from 'virtual:ionicon/createOutline';
import sendIcon from 'virtual:ionicon/send';
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { ZvColors } from '../../../config/themes/theme_config';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { tr } from '../../../l10n/translations';
import { usePlatform } from '../../../platform/platform_context';
import { useTryFind } from '../../../platform/registry_context';
import { IonItemOptions, IonItemSliding } from '../../../screen_parts/ionic/ion_item_sliding';
import { IonItem } from '../../../screen_parts/ionic/ion_list';
import { SlidableAction } from '../../../screen_parts/slidable_action';
import { dateTimeToDDmmYY } from '../../../utils/helpers/date_time_helpers';
import { lookupMimeType } from '../../../utils/helpers/mime_type';
import type { TasksController } from '../controllers/tasks_controller';
import type { Message } from '../models/message';
import type { Task } from '../models/task';
import { FileNameTile, StoredPicture } from './file_card';
import { deleteUnsentAnswer, sendUnsentAnswer, TaskColors, TaskIcons } from './task_actions';
import { answerAuthor } from './user_name';
import './tasks.css';

/** The icon of "Send", tilted up by 30 degrees. */
const SEND_TILT = -30 / 360;

/**
 * Uses the same MIME test as `generalFileType`, so an attachment typed as a photo while composing
 * is shown as a picture here too. "plan.pdf" gets a name tile, and so does a path whose type is
 * unknown, since the optional call then yields undefined.
 */
function AnswerFile({ path }: { path: string }) {
  return lookupMimeType(path)?.includes('image') ? (
    <span className="zv-answer-file">
      <StoredPicture path={path} />
    </span>
  ) : (
    <FileNameTile path={path} className="zv-answer-file zv-answer-file--other" />
  );
}

/**
 * One unsent answer under its task: it slides open to send it again, edit it or delete it. Under
 * a task executed meanwhile (on another device) it can only be deleted.
 */
export const ErrorMessageCard = observer(function ErrorMessageCard({
  message,
  task,
  tasks,
  deleteOnly = false,
}: {
  /**
   * Its `index` is the position at the time the list was read. Saving another answer puts that one
   * first and moves this entry from 0 to 1, so Edit needs a message from a freshly read list.
   */
  message: Message;
  task: Task;
  tasks: TasksController;
  /**
   * When true, the fragment holding Send and Edit is not rendered; Delete stands outside it and
   * stays.
   */
  deleteOnly?: boolean;
}) {
  const p = usePlatform();
  // The controller may not be registered; the author is then worked out from an empty name instead
  // of undefined.
  const fullName = useTryFind(UserSettingsController)?.fullName ?? '';
  // Takes the rejections of Edit and Delete. Nothing awaits a tap handler, so without it a failure
  // there would become an unhandled rejection.
  const log = (e: unknown) => p.logger.log(e);
  // The attachment row is left out when there are no files, so no empty block is drawn. The
  // warning icon is hidden from screen readers, which read the label of the span around it
  // instead.
  return (
    <IonItemSliding className="zv-slide-card zv-answer-slide">
      <IonItem lines="none" className="zv-slide-card__item">
        <div className="zv-task-card zv-answer-card">
          <div className="zv-task-card__top">
            <span className="zv-task-card__author">{answerAuthor(fullName)}</span>
            <span className="zv-task-card__date">{dateTimeToDDmmYY(message.date, p.logger)}</span>
          </div>
          <div className="zv-task-card__stand">{task.standName}</div>
          <div className="zv-task-card__body zv-answer-card__text">{message.message}</div>
          {message.files.length > 0 && (
            <div className="zv-task-files">
              {message.files.map((path, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same file may be attached twice
                <AnswerFile key={i} path={path} />
              ))}
            </div>
          )}
          <span className="zv-unsent-mark zv-answer-card__mark" role="img" aria-label={tr('Not sent')}>
            <IonIcon icon={alertCircle} aria-hidden="true" />
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        {!deleteOnly && (
          <>
            <SlidableAction
              icon={sendIcon}
              rotation={SEND_TILT}
              label={tr('Send')}
              color={ZvColors.green}
              onTap={() => void sendUnsentAnswer(p, tasks, task, message)}
            />
            <SlidableAction
              icon={createOutline}
              label={tr('Edit')}
              color={TaskColors.lightBlue}
              onTap={() =>
                tasks
                  .showMessageModel(task, {
                    message: message.message,
                    files: message.files,
                    index: message.index,
                  })
                  .catch(log)
              }
            />
          </>
        )}
        <SlidableAction
          icon={TaskIcons.delete}
          label={tr('Delete')}
          color={ZvColors.red}
          onTap={() => deleteUnsentAnswer(p, tasks, task, message).catch(log)}
          isLast
        />
      </IonItemOptions>
    </IonItemSliding>
  );
});
