import { action, computed, makeObservable, observable, observableShallow } from 'mobx';
import type { Lifecycle } from '../../../platform/controller_registry';
import type { Platform } from '../../../platform/platform';
import { showErrorNotice } from '../../../screen_parts/zv_snackbar';
import { fileSaveFailureText } from '../../../utils/helpers/file_save_failure';
import { setSystemColors } from '../../../utils/helpers/system_ui_helpers';
import { storeFile, storePhoto } from '../models/attachments';
import { GeneralFile, GeneralFileType } from '../models/general_file';
import { deleteUnnamedFiles } from '../models/local_messages';
import type { Task } from '../models/task';
import type { ComposerPrefill, TasksController } from './tasks_controller';

/** The chooser's spinner stays a moment after it closed, so a quick pick does not flicker. */
const LOADING_AFTER_PICK_MS = 500;

/**
 * The text and attachments of one composer sheet. What is picked is copied into the device's
 * file store at once, so an answer kept unsent still has its files after a reload.
 */
export class ModalMessageController implements Lifecycle {
  readonly index: number | undefined;
  isLoading = false;
  text = '';
  files: GeneralFile[] = [];
  /** Copies made by this composer; the prefilled files belong to the stored answer. */
  private readonly picked = new Set<string>();
  private closed = false;

  constructor(
    readonly task: Task,
    readonly tasks: TasksController,
    readonly platform: Platform,
    prefill: ComposerPrefill = {},
  ) {
    this.index = prefill.index;
    this.text = prefill.message ?? '';
    this.files = (prefill.files ?? []).map((path) => GeneralFile.fromPath(path));
    makeObservable<ModalMessageController, '_setLoading' | '_attach'>(this, {
      isLoading: observable,
      text: observable,
      files: observableShallow,
      canSend: computed,
      setText: action,
      deleteFile: action,
      _setLoading: action,
      _attach: action,
    });
  }

  /** There is text or at least one attachment. */
  get canSend(): boolean {
    return this.text !== '' || this.files.length > 0;
  }

  onClose(): void {
    this.closed = true;
    this.platform.imageCache.clear();
    // Copies of a discarded answer; those a kept answer names stay with it.
    this._dropPicked([...this.picked]);
  }

  setText(text: string): void {
    this.text = text;
  }

  /** `closeChooser` closes the action chooser the pick was started from. */
  async pickImage(fromCamera: boolean, closeChooser: () => void): Promise<void> {
    const p = this.platform;
    this._setLoading(true);
    try {
      const photo = await p.camera.getImage(fromCamera ? 'camera' : 'gallery');
      if (photo) await this._keep(GeneralFileType.PHOTO, () => storePhoto(p.files, photo.data));
    } catch (e) {
      p.logger.log(e);
    }
    this._afterPick(closeChooser);
  }

  async pickFile(closeChooser: () => void): Promise<void> {
    const p = this.platform;
    this._setLoading(true);
    try {
      for (const file of (await p.camera.pickFiles()) ?? [])
        await this._keep(GeneralFileType.FILE, () => storeFile(p.files, file.data, file.name));
    } catch (e) {
      p.logger.log(e);
    }
    this._afterPick(closeChooser);
  }

  /** Copies a pick into the device's files and attaches it; a copy that fails is told. */
  private async _keep(type: GeneralFileType, store: () => Promise<string>): Promise<void> {
    let path: string;
    try {
      path = await store();
    } catch (e) {
      this.platform.logger.log('THE ATTACHMENT WAS NOT SAVED', e);
      const text = fileSaveFailureText(e, type === GeneralFileType.PHOTO ? 'photo' : 'file');
      showErrorNotice(this.platform.notices, text);
      return;
    }
    this._attach(type, path);
  }

  private _attach(type: GeneralFileType, path: string): void {
    this.picked.add(path);
    // The sheet closed while the picker was open: nothing will send the copy.
    if (this.closed) this._dropPicked([path]);
    else this.files.push(new GeneralFile(type, path));
  }

  private _afterPick(closeChooser: () => void): void {
    setSystemColors(this.platform.systemBar);
    closeChooser();
    setTimeout(() => this._setLoading(false), LOADING_AFTER_PICK_MS);
  }

  /** Takes the attachment out; a copy this composer made goes too. */
  deleteFile(position: number): void {
    const [removed] = this.files.splice(position, 1);
    if (removed && this.picked.has(removed.path)) this._dropPicked([removed.path]);
  }

  /** True when the answer was sent. */
  async sendMessage(): Promise<boolean> {
    return this.tasks.startSending(
      this.files.map((f) => f.path),
      this.index,
      this.text,
      this.task,
    );
  }

  /** Deletes copies no stored answer names, after the saves of this task's answers under way. */
  private _dropPicked(paths: string[]): void {
    const { boxes, files, logger } = this.platform;
    for (const path of paths) this.picked.delete(path);
    deleteUnnamedFiles(boxes, files, this.task.messagesKey, paths, logger).catch((e: unknown) =>
      logger.log('error during attachment clean up', e),
    );
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
