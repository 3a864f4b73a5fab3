import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ControllerRegistry, Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import type { ClientEnv } from '../../../utils/services/client_env';
import { makeJpeg } from '../../photo_reports/testing/chaos_harness';
import { TasksApi } from '../api/tasks_api';
import { type TaskSheets, TasksController } from '../controllers/tasks_controller';
import { storePhoto } from '../models/attachments';
import type { Task } from '../models/task';

// Test build only: drives the real answer send (box "messages", attachments, uploads and the
// conversation socket) from a script, without the composer and its 3-second dialog, so the script
// can cut the send at will and look at what is left.

/** An attachment as it was written: its bytes are known by size and digest. */
export interface AnswerFile {
  path: string;
  size: number;
  digest: string;
}

/** The task's unsent answers and the state of the given attachments. */
export interface LocalAnswers {
  entries: { message: string; files: string[] }[];
  /** A missing file has size -1 and no digest. */
  files: (AnswerFile & { exists: boolean })[];
}

export type AnswerPhase = 'idle' | 'sending' | 'ended';

/** The name under which the script finds the harness. */
export const ANSWER_HARNESS_GLOBAL = 'zvAnswerHarness';

async function digestOf(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as BufferSource));
  return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The send dialog without its countdown, which is the screen's: the send goes at once. */
class ImmediateSheets implements TaskSheets {
  controller: TasksController | null = null;

  async openComposer(): Promise<void> {}

  openSendDialog(files: string[], index: number | undefined, message: string, task: Task): Promise<boolean> {
    const controller = this.controller;
    if (!controller) throw new Error('no tasks controller');
    // Ends once the send has cleaned up after itself, not when it closes the dialog.
    let sent = false;
    return controller
      .sendMessage(files, index, message, task, (value) => {
        sent = value;
      })
      .then(() => sent);
  }
}

/** Sends answers to the signed-in manager's open tasks as `TasksController.sendMessage` does. */
export class AnswerSendHarness implements Lifecycle {
  phase: AnswerPhase = 'idle';
  /** What the last send closed its dialog with: true sent, false kept as unsent. */
  closedWith: boolean | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly env: ClientEnv,
    private readonly registry: ControllerRegistry,
  ) {
    makeObservable<AnswerSendHarness, '_setPhase'>(this, {
      phase: observable,
      closedWith: observable,
      _setPhase: action,
    });
  }

  onInit(): void {
    (globalThis as Record<string, unknown>)[ANSWER_HARNESS_GLOBAL] = this;
  }

  onClose(): void {
    delete (globalThis as Record<string, unknown>)[ANSWER_HARNESS_GLOBAL];
  }

  /** Open tasks as the tasks page loaded them, by id: a send starts from a task already at hand. */
  private readonly tasks = new Map<number, Task>();

  /** The open task of that id, with its unsent answers from the box. */
  private async _task(taskId: number): Promise<Task> {
    let task = this.tasks.get(taskId);
    if (!task) {
      task = (await new TasksApi(this.env).getTasks(false)).find((t) => Number(t.id) === taskId);
      if (!task) throw new Error(`no open task ${taskId}`);
      this.tasks.set(taskId, task);
    }
    task.messages = [];
    await task.getLocalMessages(this.platform.boxes);
    return task;
  }

  /** Loads the task, and stores `count` generated photos as the composer stores picked ones. */
  async prepare(taskId: number, count: number): Promise<AnswerFile[]> {
    await this._task(taskId);
    const made: AnswerFile[] = [];
    for (let i = 0; i < count; i++) {
      const blob = await makeJpeg(400, 300);
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const path = await storePhoto(this.platform.files, blob);
      made.push({ path, size: bytes.byteLength, digest: await digestOf(bytes) });
    }
    return made;
  }

  /**
   * Starts sending an answer without waiting; `phase` tells when it has ended. With `again`, the
   * task's unsent answer of that text is sent in its place, as its card's "Send" does.
   */
  send(taskId: number, message: string, files: string[], again = false): void {
    this._setPhase('sending');
    void this._send(taskId, message, files, again).finally(() => this._setPhase('ended'));
  }

  private async _send(taskId: number, message: string, files: string[], again: boolean): Promise<void> {
    const task = await this._task(taskId);
    let index: number | undefined;
    if (again) {
      const unsent = task.messages.find((m) => m.message === message);
      if (!unsent) throw new Error(`no unsent answer "${message}" to send again`);
      index = unsent.index;
      files = unsent.files;
    }
    const sheets = new ImmediateSheets();
    const controller = new TasksController({
      env: this.env,
      platform: this.platform,
      registry: this.registry,
      sheets,
    });
    sheets.controller = controller;
    const sent = await controller.startSending(files, index, message, task);
    runInAction(() => {
      this.closedWith = sent;
    });
  }

  /** What the device holds of the task's unsent answers and of the given files, read from disk. */
  async inspect(taskId: number, paths: readonly string[]): Promise<LocalAnswers> {
    const task = await this._task(taskId);
    const { files } = this.platform;
    const states = await Promise.all(
      paths.map(async (path) => {
        const missing = { path, exists: false, size: -1, digest: '' };
        if (!(await files.exists(path))) return missing;
        // A clean-up under way may take it between the two.
        const bytes = await files.read(path).catch(() => null);
        if (!bytes) return missing;
        return { path, exists: true, size: bytes.byteLength, digest: await digestOf(bytes) };
      }),
    );
    return {
      entries: task.messages.map((m) => ({ message: m.message, files: m.files })),
      files: states,
    };
  }

  private _setPhase(phase: AnswerPhase): void {
    this.phase = phase;
  }
}
