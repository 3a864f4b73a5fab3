import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { GeneralFile } from '../models/general_file';
import type { Task } from '../models/task';
import type { ComposerPrefill, TasksController } from './tasks_controller';

/** The text and attachments of one composer sheet. */
export class ModalMessageController implements Lifecycle {
  readonly index: number | undefined;
  isLoading = false;
  text = '';
  canSend = false;
  files: GeneralFile[] = [];

  constructor(
    readonly task: Task,
    readonly tasks: TasksController,
    readonly platform: Platform,
    prefill: ComposerPrefill = {},
  ) {
    this.index = prefill.index;
  }

  onClose(): void {}

  setText(_text: string): void {
    throw new Error('not built yet');
  }
  /** `closeChooser` closes the action chooser the pick was started from. */
  async pickImage(_fromCamera: boolean, _closeChooser: () => void): Promise<void> {
    throw new Error('not built yet');
  }
  async pickFile(_closeChooser: () => void): Promise<void> {
    throw new Error('not built yet');
  }
  deleteFile(_position: number): void {
    throw new Error('not built yet');
  }
  async sendMessage(): Promise<boolean> {
    throw new Error('not built yet');
  }
}
