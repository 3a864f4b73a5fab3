import chatbubble from 'virtual:ionicon/chatbubble';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { onLiveEvent } from '../../../core/web_socket/live_events';
import { tr } from '../../../l10n/translations';
import type { ControllerRegistry, Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { NoticeIcons, showConfirmNotice, showErrorNotice } from '../../../screen_parts/zv_snackbar';
import { LoadSequence } from '../../../utils/helpers/load_sequence';
import { openPlanogram } from '../../../utils/helpers/workspace_link';
import { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { TasksApi } from '../api/tasks_api';
import {
  deleteUnnamedFiles,
  entryFiles,
  type MessageEntry,
  messageEntry,
  removeEntry,
  sameEntry,
  saveEntry,
} from '../models/local_messages';
import { type AsSent, isId, type Task } from '../models/task';
import { TasksPages } from '../models/tasks_pages';
import { HomeFrameToken } from './home_frame';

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

/** The service has the status change before the lists are asked again. */
const RELOAD_AFTER_CANCEL_MS = 1000;

const newestFirst = (tasks: Task[]): Task[] =>
  [...tasks].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

const standText = (task: Task): string =>
  `${task.standName}, stand_id: ${String(task.standId)}, planogram_id: ${String(task.planogramId)}`;

/**
 * The manager's two task lists and the answers to them. Registered with the tasks page.
 *
 * An answer is kept in box "messages" before it is sent and removed once the send succeeded, so
 * a closed app or a crash during the send never loses it; a failed send leaves it there, unsent.
 */
export class TasksController implements Lifecycle {
  readonly api: TasksApi;
  isLoading = false;
  executionList: Task[] = [];
  executedList: Task[] = [];
  toDisplay: Task[] = [];
  selectedPage: TasksPages = TasksPages.Execution;
  executionQty = 0;
  executedQty = 0;
  private readonly loads = new LoadSequence();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopLive: (() => void) | null = null;

  constructor(readonly deps: TasksControllerDeps) {
    this.api = new TasksApi(deps.env);
    makeObservable<TasksController, '_setLoading'>(this, {
      isLoading: observable,
      executionList: observableRef,
      executedList: observableRef,
      toDisplay: observableRef,
      selectedPage: observable,
      executionQty: observable,
      executedQty: observable,
      changeTab: action,
      _setLoading: action,
    });
  }

  private get platform(): Platform {
    return this.deps.platform;
  }

  private log(...parts: unknown[]): void {
    this.platform.logger.log(...parts);
  }

  onInit(): void {
    void this.getTasks();
    // A conversation changed elsewhere reloads the tasks, without the loading mark.
    this.stopLive = onLiveEvent(this.deps.registry, 'update_chat', () => {
      this.getTasks(false).catch((e: unknown) => this.log(e));
    });
  }

  onClose(): void {
    this.stopLive?.();
    this.stopLive = null;
    this.api.letGo();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.platform.imageCache.clear();
  }

  /**
   * Reloads both lists, newest first, each task with its unsent answers (an executed one may
   * have some, left from before another device executed it). A failure is
   * logged and keeps what was reached; a load overtaken by a newer one writes nothing more.
   */
  async getTasks(showLoading = true): Promise<void> {
    const ticket = this.loads.start(showLoading);
    if (showLoading) this._setLoading(true);
    try {
      const open = newestFirst(await this.api.getTasks(false));
      for (const task of open) await task.getLocalMessages(this.platform.boxes);
      if (!this.loads.isLatest(ticket)) return;
      runInAction(() => {
        this.executionList = open;
        this.executionQty = open.length;
      });
      const done = newestFirst(await this.api.getTasks(true));
      for (const task of done) await task.getLocalMessages(this.platform.boxes);
      if (!this.loads.isLatest(ticket)) return;
      runInAction(() => {
        this.executedList = done;
        this.executedQty = done.length;
        this.toDisplay = this.selectedPage === TasksPages.Execution ? this.executionList : this.executedList;
      });
      this.platform.imageCache.clear();
    } catch (e) {
      this.log('TASKS NOT LOADED', e);
    } finally {
      if (showLoading && this.loads.ownsFlag(ticket)) this._setLoading(false);
    }
  }

  changeTab(tab: TasksPages): void {
    void MixpanelManager.track(`CHANGE TASKS TAB TasksPages.${tab}`);
    this.toDisplay = tab === TasksPages.Execution ? this.executionList : this.executedList;
    this.selectedPage = tab;
  }

  /** True when the service marked it executed; fails when the service cannot be reached. */
  async executeTask(id: AsSent): Promise<boolean> {
    void MixpanelManager.track(`EXECUTE TASK ${id}`);
    const res = await this.api.changeTaskStatus(id, true);
    return res?.status === 200;
  }

  /** Takes the execution back; the lists reload a second later, without the loading indicator. */
  async cancelTaskExecution(id: AsSent): Promise<void> {
    void MixpanelManager.track(`CANCEL TASK EXECUTION ${id}`);
    this.log('cancel');
    await this.api.changeTaskStatus(id, false);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.getTasks(false);
    }, RELOAD_AFTER_CANCEL_MS);
    this.timers.add(timer);
  }

  navigateToStand(task: Task): void {
    void MixpanelManager.track(
      `OPEN STAND FROM TASK ${task.standName}, stand_id ${String(task.standId)}, planogram_id ${String(task.planogramId)}`,
    );
    // The service sent the task without a stand or planogram it can be opened by.
    if (!isId(task.standId) || !isId(task.planogramId)) {
      this.log('THE TASK NAMES NO STAND', task.standId, task.planogramId);
      showErrorNotice(this.platform.notices, tr('This task names no stand to open'));
      return;
    }
    const stand = new Stand(
      // A task without a picture holds the text "null", which is no address.
      task.image === 'null' ? null : task.image,
      !task.standDone,
      String(task.mainStandId),
      String(task.planogramId),
      String(task.standId),
      task.standName,
      { planogramName: task.planogramName },
    );
    openPlanogram(this.platform.navigator, stand);
  }

  /** Opens the composer, empty or prefilled with an unsent answer; resolves when it closes. */
  async showMessageModel(task: Task, prefill: ComposerPrefill = {}): Promise<void> {
    await this.deps.sheets.openComposer(task, this, prefill);
  }

  /** True when the answer was sent; false when cancelled, or kept as unsent after a failure. */
  async startSending(
    files: string[],
    index: number | undefined,
    message: string,
    task: Task,
  ): Promise<boolean> {
    return this.deps.sheets.openSendDialog(files, index, message, task);
  }

  /**
   * Called by the send dialog; `close` ends the dialog with its result. `index` names the unsent
   * answer sent again: the new attempt takes its place.
   */
  async sendMessage(
    files: string[],
    index: number | undefined,
    message: string,
    task: Task,
    close: (sent: boolean) => void,
  ): Promise<void> {
    void MixpanelManager.track(`SEND MESSAGE ${standText(task)}`);
    const entry = messageEntry(task, files, message);
    let kept = false;
    try {
      await this._saveMessage(task, entry, index);
      kept = true;
    } catch (e) {
      // Sending may still succeed; only a failure after this loses the answer.
      this.log('THE ANSWER COULD NOT BE KEPT BEFORE SENDING', e);
    }
    try {
      await this.api.sendMessage(task, message, files);
    } catch (e) {
      this.log(`HELP ${e}`);
      void MixpanelManager.track(`SAVING MESSAGE ${standText(task)}`);
      void this.getTasks();
      await this._checkUnsent();
      close(false);
      this.showMessageSnackBar(false);
      return;
    }
    close(true);
    this.showMessageSnackBar(true);
    await this._forgetSent(task, kept ? entry : null, index);
  }

  /** Writes the answer first in its task's list, in place of the one sent again. */
  private async _saveMessage(task: Task, entry: MessageEntry, index: number | undefined): Promise<void> {
    this.log('Saving report...');
    const { boxes, files, logger } = this.platform;
    const replaced = await saveEntry(boxes, task.messagesKey, entry, index);
    // An edited answer may have let go of some of the old one's files.
    await deleteUnnamedFiles(boxes, files, task.messagesKey, entryFiles(replaced), logger);
  }

  /** The sent answer leaves the box with its files; without its own entry, the one it replaced. */
  private async _forgetSent(
    task: Task,
    entry: MessageEntry | null,
    index: number | undefined,
  ): Promise<void> {
    const { boxes, files, logger } = this.platform;
    const key = task.messagesKey;
    try {
      const removed =
        entry !== null
          ? await removeEntry(boxes, key, (e) => sameEntry(e, entry))
          : index !== undefined
            ? await removeEntry(boxes, key, (_, i) => i === index)
            : undefined;
      await deleteUnnamedFiles(boxes, files, key, entryFiles(removed), logger);
    } catch (e) {
      this.log('THE SENT ANSWER WAS NOT REMOVED', e);
    }
    await this._checkUnsent();
    // The list changes only when an unsent answer was among it.
    if (index !== undefined) void this.getTasks();
  }

  /**
   * Removes one unsent answer, and its files unless another answer names them. Rejects when the
   * box cannot be read or written.
   */
  async deleteTaskMessage(task: Task, index: number): Promise<void> {
    void MixpanelManager.track('DELETE LOCAL MESSAGE');
    const { boxes, files, logger } = this.platform;
    const key = task.messagesKey;
    const removed = await removeEntry(boxes, key, (_, i) => i === index, logger);
    if (removed === undefined) this.log(`NO UNSENT ANSWER ${index} UNDER ${key}`);
    else await deleteUnnamedFiles(boxes, files, key, entryFiles(removed), logger);
    await this._checkUnsent();
    void this.getTasks();
  }

  showMessageSnackBar(sent: boolean): void {
    try {
      if (sent) showConfirmNotice(this.platform.notices, tr('Message sent'), { icon: chatbubble });
      else
        showErrorNotice(this.platform.notices, tr('Message was not sent. Please try again'), {
          icon: NoticeIcons.feedback,
        });
    } catch (e) {
      this.log(`SnackBar exception ${e}`);
    }
  }

  /** The home frame's unsent mark follows the box; without the home frame there is none to set. */
  private async _checkUnsent(): Promise<void> {
    try {
      await this.deps.registry.tryFind(HomeFrameToken)?.checkUnsendMessages();
    } catch (e) {
      this.log('UNSENT MARK NOT UPDATED', e);
    }
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
