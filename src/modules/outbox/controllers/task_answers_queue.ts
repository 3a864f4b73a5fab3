import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { ClientEnv } from '../../../utils/services/client_env';
import { TasksController } from '../../tasks/controllers/tasks_controller';
import { MESSAGES_BOX, sameEntry } from '../../tasks/models/local_messages';
import { Task } from '../../tasks/models/task';
import { DialogTaskSheets } from '../../tasks/screens/task_sheets';
import { type AnswerQueue, type QueuedAnswer, readQueuedAnswers } from '../models/outbox_sources';

const text = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The task an unsent answer keeps with it, as much of it as a send and a title need. The task
 * kept its body behind ". " and its stand's id under "stand_id".
 */
export function taskOfAnswer(answer: QueuedAnswer): Task {
  const j = answer.entry.task;
  const created = j.created_at instanceof Date ? j.created_at : new Date(text(j.created_at));
  return new Task({
    mainStandId: typeof j.main_stand_id === 'number' ? j.main_stand_id : text(j.main_stand_id),
    standId: j.stand_id,
    body: text(j.body).replace(/^\. /, ''),
    createdAt: created,
    userId: j.user_id,
    id: j.id,
    planogramName: text(j.planogram_name),
    planogramId: j.planogram_id,
    standName: text(j.stand_name),
    fullName: text(j.full_name),
    standDone: false,
    image: 'null',
    files: [],
  });
}

/** The unsent answers of box "messages", sent by the tasks' own sending. */
export class TaskAnswersQueue implements AnswerQueue {
  constructor(
    private readonly platform: Platform,
    private readonly registry: ControllerRegistry,
    private readonly env: ClientEnv,
  ) {}

  read(): Promise<QueuedAnswer[]> {
    return readQueuedAnswers(this.platform.boxes);
  }

  /**
   * The tasks page's controller when it is there, so its lists follow; else one of the outbox's
   * own, which lives for this send only.
   */
  private tasks(): TasksController {
    return (
      this.registry.tryFind(TasksController) ??
      new TasksController({
        env: this.env,
        platform: this.platform,
        registry: this.registry,
        sheets: new DialogTaskSheets(this.platform, this.registry),
      })
    );
  }

  async send(answer: QueuedAnswer): Promise<boolean> {
    // Answers of the task sent before this one moved it: it is found again where it is now.
    const box = await this.platform.boxes.open(MESSAGES_BOX);
    const list = await box.get<unknown>(answer.key);
    const index = Array.isArray(list) ? list.findIndex((e) => sameEntry(e, answer.entry)) : -1;
    if (index < 0) {
      this.platform.logger.log('THE UNSENT ANSWER IS GONE', answer.key);
      return false;
    }
    const { files, message } = answer.entry;
    let sent = false;
    await this.tasks().sendMessage(files, index, message, taskOfAnswer(answer), (result) => {
      sent = result;
    });
    return sent;
  }
}
