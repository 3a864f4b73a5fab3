import { tr } from '../../../l10n/translations';
import type { ControllerRegistry } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { showConfirmDialog } from '../../../screen_parts/zv_dialog';
import { ModalMessageController } from '../controllers/modal_message_controller';
import { type ComposerPrefill, type TaskSheets, TasksController } from '../controllers/tasks_controller';
import type { Task } from '../models/task';
import { ModalMessage } from './modal_message';
import { SEND_DELAY_MS, SendCountdown, SendDialog } from './send_dialog';

/**
 * The composer sheet and the send dialog, shown through the page's dialogs for the tasks
 * controller. Back on the composer asks before closing while it holds something; the send dialog
 * ignores Back.
 */
export class DialogTaskSheets implements TaskSheets {
  /** The composer sheets open now, the newest last, by their dialog entries. */
  private readonly composers: number[] = [];

  constructor(
    private readonly p: Platform,
    private readonly registry: ControllerRegistry,
  ) {}

  async openComposer(task: Task, tasks: TasksController, prefill: ComposerPrefill): Promise<void> {
    const { dialogs } = this.p;
    const composer = new ModalMessageController(task, tasks, this.p, prefill);
    let id = 0;
    const askClose = async () => {
      const confirmed = await showConfirmDialog(dialogs, {
        message: tr('Are you sure you want to close the message?'),
        mainLabel: tr('Close'),
      });
      if (confirmed) dialogs.closeEntry(id);
    };
    const shown = dialogs.show(() => <ModalMessage composer={composer} onClose={() => void askClose()} />, {
      kind: 'sheet',
      dismissible: false,
      onBack: () => {
        if (composer.text === '' && composer.files.length === 0) return true;
        void askClose();
        return false;
      },
    });
    id = this.lastEntry();
    this.composers.push(id);
    try {
      await shown;
    } finally {
      this.composers.splice(this.composers.indexOf(id), 1);
    }
  }

  async openSendDialog(
    files: string[],
    index: number | undefined,
    message: string,
    task: Task,
  ): Promise<boolean> {
    const { dialogs, logger } = this.p;
    // Sent from the composer, the composer goes once the send has been tried.
    const composer = this.composers.at(-1);
    const countdown = new SendCountdown();
    let id = 0;
    const close = (sent: boolean) => dialogs.closeEntry(id, sent);
    const shown = dialogs.show<boolean>(
      () => (
        <SendDialog
          countdown={countdown}
          onCancel={() => {
            if (countdown.cancel()) close(false);
          }}
        />
      ),
      { dismissible: false },
    );
    id = this.lastEntry();
    const send = async () => {
      try {
        await this.registry.find(TasksController).sendMessage(files, index, message, task, close);
      } catch (e) {
        logger.log(e);
        close(false);
      } finally {
        if (composer !== undefined) dialogs.closeEntry(composer, true);
      }
    };
    setTimeout(() => {
      countdown.end();
      if (!countdown.cancelled) void send();
    }, SEND_DELAY_MS);
    return (await shown) === true;
  }

  /** The entry `show` has just opened: it is opened at once, on top. */
  private lastEntry(): number {
    return this.p.dialogs.open[this.p.dialogs.open.length - 1].id;
  }
}
