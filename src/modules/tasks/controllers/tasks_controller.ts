import type { ControllerRegistry, Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { ClientEnv } from '../../../utils/services/client_env';
import { TasksApi } from '../api/tasks_api';
import type { Task } from '../models/task';
import { TasksPages } from '../models/tasks_pages';

/** An unsent answer being edited in the composer. */
export interface ComposerPrefill {
  files?: string[];
  index?: number;
  message?: string;
}

/**
 * The composer sheet and the send dialog, drawn by the task screens. The controller opens them
 * through this, so it never imports a screen.
 */
export interface TaskSheets {
  /** Opens the composer as a sheet that cannot be dragged away; resolves when it closes. */
  openComposer(task: Task, controller: TasksController, prefill: ComposerPrefill): Promise<void>;
  /** Opens the send dialog; resolves with what it closes with. */
  openSendDialog(files: string[], index: number | undefined, message: string, task: Task): Promise<boolean>;
}

export interface TasksControllerDeps {
  env: ClientEnv;
  platform: Platform;
  registry: ControllerRegistry;
  sheets: TaskSheets;
}

/** The manager's two task lists and the answers to them. Registered with the tasks page. */
export class TasksController implements Lifecycle {
  readonly api: TasksApi;
  isLoading = false;
  executionList: Task[] = [];
  executedList: Task[] = [];
  toDisplay: Task[] = [];
  selectedPage: TasksPages = TasksPages.Execution;
  executionQty = 0;
  executedQty = 0;

  constructor(readonly deps: TasksControllerDeps) {
    this.api = new TasksApi(deps.env);
  }

  onInit(): void {}
  onClose(): void {}

  async getTasks(_showLoading = true): Promise<void> {
    throw new Error('not built yet');
  }
  changeTab(_tab: TasksPages): void {
    throw new Error('not built yet');
  }
  async executeTask(_id: string | number): Promise<boolean> {
    throw new Error('not built yet');
  }
  async cancelTaskExecution(_id: string | number): Promise<void> {
    throw new Error('not built yet');
  }
  navigateToStand(_task: Task): void {
    throw new Error('not built yet');
  }
  async showMessageModel(_task: Task, _prefill: ComposerPrefill = {}): Promise<void> {
    throw new Error('not built yet');
  }
  async startSending(
    _files: string[],
    _index: number | undefined,
    _message: string,
    _task: Task,
  ): Promise<boolean> {
    throw new Error('not built yet');
  }
  /** Called by the send dialog; `close` ends the dialog with its result. */
  async sendMessage(
    _files: string[],
    _index: number | undefined,
    _message: string,
    _task: Task,
    _close: (sent: boolean) => void,
  ): Promise<void> {
    throw new Error('not built yet');
  }
  async deleteTaskMessage(_task: Task, _index: number): Promise<void> {
    throw new Error('not built yet');
  }
  showMessageSnackBar(_sent: boolean): void {
    throw new Error('not built yet');
  }
}
