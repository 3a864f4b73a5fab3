import { action, makeObservable, type ObservableMap, observable, observableShallow, runInAction } from 'mobx';
import { tr } from '../../../l10n/translations';
import type { BackEntry } from '../../../platform/back_stack';
import type { Lifecycle } from '../../../platform/controller_registry';
import { askPermissionOnTap } from '../../../platform/local_notifications';
import { type PhotoWarning, photoWarning } from '../../../platform/photo_check';
import { photoDigest } from '../../../platform/photo_digest';
import type { Platform } from '../../../platform/platform';
import { showConfirmDialog } from '../../../screen_parts/zv_dialog';
import { NoticeIcons, showErrorNotice } from '../../../screen_parts/zv_snackbar';
import { fileSaveFailureText } from '../../../utils/helpers/file_save_failure';
import { setSystemColors } from '../../../utils/helpers/system_ui_helpers';
import type { Stand } from '../../../utils/models/stand_model';
import {
  type LocalReportEntry,
  openReportsBox,
  REPORTS_FOLDER,
  readLocalEntry,
  saveLocalReport,
} from '../models/local_report';
import type { PhotoReport, PhotoReportImage } from '../models/photo_report';

/** The comment is cut to this many characters (code points). */
export const COMMENT_LIMIT = 300;

/**
 * One photo of the report being made: a file already in the report storage (a failed report
 * being edited), or a picture just taken that lives in memory until the report is saved.
 */
export type ReportPhoto = { kind: 'stored'; path: string } | { kind: 'taken'; data: Blob; name: string };

/** What the new-report screen needs of the stand's reports: whose they are, and their send. */
export interface StandReports {
  readonly stand: Stand;
  sendReport(): Promise<void>;
}

export interface AddReportDeps {
  platform: Platform;
  /** The reports of the workspace's current stand; the report is saved under its stand. */
  reports: StandReports;
  /** Closes the screen. */
  close(): void;
}

/** A file name no other photo in the storage has: every web picture may arrive as "image.jpg". */
function uniqueName(name: string, position: number): string {
  const dot = name.lastIndexOf('.');
  const ext =
    dot > 0
      ? name
          .slice(dot)
          .toLowerCase()
          .replace(/[^.a-z0-9]/g, '')
      : '';
  const random = Math.random().toString(36).slice(2, 10);
  return `photo_${Date.now().toString(36)}_${position}_${random}${ext || '.jpg'}`;
}

/**
 * The new-report screen's photos and comment. Sending moves the photos into the report storage,
 * writes the stand's local report and hands it to the stand's reports for sending, so the screen
 * closes at once while the upload goes on.
 */
export class AddReportController implements Lifecycle {
  comment = '';
  /** Newest first. */
  photos: ReportPhoto[] = [];
  isLoading = false;
  /** False where the device keeps its boxes or files only for the run: the report dies with the app. */
  keptOnDevice = true;
  /** Photos the check found blurred or too dark, until they are kept or taken again. */
  readonly warnings: ObservableMap<ReportPhoto, PhotoWarning> = observable.map(undefined, { deep: false });
  /** The SHA-256 of each photo's bytes, once asked for; null where they could not be read. */
  private readonly digests = new WeakMap<ReportPhoto, Promise<string | null>>();
  private closed = false;
  /** The report is in the device's storage: closing now loses nothing. */
  private saved = false;
  /** Photos on their way from the camera: a send waits for them. */
  private readonly picking = new Set<Promise<void>>();
  /** Back's stop on this screen while closing would lose something. */
  private backGuard: BackEntry | null = null;
  private guarding = false;

  constructor(
    private readonly deps: AddReportDeps,
    /** The stand's local report being edited, or none for a new one. */
    readonly initialReport: PhotoReport | null = null,
  ) {
    if (initialReport) {
      this.photos = initialReport.files.map((f) => ({ kind: 'stored', path: f.file }));
      this.comment = initialReport.comment;
    }
    makeObservable<AddReportController, '_setLoading' | '_addPhoto'>(this, {
      comment: observable,
      photos: observableShallow,
      isLoading: observable,
      keptOnDevice: observable,
      setComment: action,
      deletePhoto: action,
      _setLoading: action,
      _addPhoto: action,
      keepPhoto: action,
    });
  }

  /** While closing would lose something, the browser's or the phone's Back asks first. */
  onInit(): void {
    this.guarding = true;
    this._guardBack(this.hasChanges);
    void this._checkKept();
  }

  private async _checkKept(): Promise<void> {
    const { boxes, files, logger } = this.deps.platform;
    try {
      const kept = (await boxes.keptOnDevice()) && (await files.workerKind()) !== null;
      runInAction(() => {
        this.keptOnDevice = kept;
      });
    } catch (e) {
      logger.log(e);
    }
  }

  onClose(): void {
    this.closed = true;
    this._guardBack(false);
    this.guarding = false;
  }

  /** Every change of the photos or the comment passes here, for Back's stop to follow it. */
  private _changed(): void {
    if (this.guarding) this._guardBack(this.hasChanges);
  }

  private _guardBack(on: boolean): void {
    if (on && !this.backGuard) {
      this.backGuard = this.deps.platform.backStack.push({
        onBack: () => {
          void this.requestClose();
          // Back is used up and the stop stays, whatever the answer.
          return false;
        },
        // The page goes by other means (a new page stack): nothing to ask.
        close: () => {},
      });
    } else if (!on && this.backGuard) {
      this.backGuard.release();
      this.backGuard = null;
    }
  }

  /** Leaves the screen: its stop on Back goes first, so the step back leaves the page. */
  private _close(): void {
    this._guardBack(false);
    this.guarding = false;
    this.deps.close();
  }

  /** Longer text (a paste) is cut to the limit. */
  setComment(text: string): void {
    // Characters, not UTF-16 units: an emoji at the limit is kept whole or left out.
    const characters = Array.from(text);
    this.comment = characters.length > COMMENT_LIMIT ? characters.slice(0, COMMENT_LIMIT).join('') : text;
    this._changed();
  }

  /**
   * Takes one photo and puts it first; a cancelled picture adds nothing, nor does one the report
   * already holds (the same bytes), which is told. Until the photo is in (a 12 MP one takes a
   * moment to scale), a send waits for it.
   */
  pickImage(): Promise<void> {
    return this._pick(null);
  }

  /**
   * Takes a new photo in place of one the check warned about; the old one leaves the report only
   * once the new one is in, so a cancelled camera keeps it.
   */
  retakePhoto(photo: ReportPhoto): Promise<void> {
    return this._pick(photo);
  }

  /** The photo stays as it is, warning or not. */
  keepPhoto(photo: ReportPhoto): void {
    this.warnings.delete(photo);
  }

  private _pick(replacing: ReportPhoto | null): Promise<void> {
    const pick = this._pickImage(replacing);
    this.picking.add(pick);
    return pick.finally(() => this.picking.delete(pick));
  }

  private async _pickImage(replacing: ReportPhoto | null): Promise<void> {
    const p = this.deps.platform;
    setSystemColors(p.systemBar);
    try {
      const taken = await p.camera.getImage();
      // The screen may have closed while the camera was open.
      if (!taken || this.closed) return;
      const photo: ReportPhoto = { kind: 'taken', data: taken.data, name: taken.name };
      const digest = await this._digestOf(photo);
      const held = await this._heldDigests(replacing);
      if (this.closed) return;
      if (digest !== null && held.has(digest)) {
        showErrorNotice(p.notices, tr('This photo is already in the report'), { icon: NoticeIcons.feedback });
        return;
      }
      this._addPhoto(photo, taken.measure ? photoWarning(taken.measure) : null, replacing);
    } catch (e) {
      p.logger.log(e);
    }
  }

  private _digestOf(photo: ReportPhoto): Promise<string | null> {
    let digest = this.digests.get(photo);
    if (!digest) {
      const { files, logger } = this.deps.platform;
      digest = (async () =>
        photoDigest(photo.kind === 'taken' ? photo.data : await files.read(photo.path)))().catch(
        (e: unknown) => {
          logger.log('the photo could not be read to compare it', e);
          return null;
        },
      );
      this.digests.set(photo, digest);
    }
    return digest;
  }

  /**
   * The digests of the photos in the report now, but for the one being replaced. Photos that
   * came in meanwhile are waited for too, so that two picks of one photo at once add it once.
   */
  private async _heldDigests(replacing: ReportPhoto | null): Promise<Set<string | null>> {
    for (;;) {
      const photos = this.photos.filter((photo) => photo !== replacing);
      const digests = await Promise.all(photos.map((photo) => this._digestOf(photo)));
      const now = this.photos.filter((photo) => photo !== replacing);
      if (now.length === photos.length && now.every((photo, i) => photo === photos[i]))
        return new Set(digests);
    }
  }

  private _addPhoto(photo: ReportPhoto, warning: PhotoWarning | null, replacing: ReportPhoto | null): void {
    const at = replacing ? this.photos.indexOf(replacing) : -1;
    if (replacing && at >= 0) {
      this.photos.splice(at, 1, photo);
      this.warnings.delete(replacing);
    } else {
      this.photos.unshift(photo);
    }
    if (warning) this.warnings.set(photo, warning);
    this._changed();
  }

  deletePhoto(position: number): void {
    this.deps.platform.logger.log('remove');
    const [removed] = this.photos.splice(position, 1);
    if (removed) this.warnings.delete(removed);
    this._changed();
  }

  /** The photos are exactly these files, in this order. */
  compareFiles(files: readonly PhotoReportImage[]): boolean {
    return (
      files.length === this.photos.length &&
      this.photos.every((photo, i) => photo.kind === 'stored' && photo.path === files[i].file)
    );
  }

  /** Closing would lose something: the edited report changed, or a new one has content. */
  get hasChanges(): boolean {
    if (this.saved) return false;
    const initial = this.initialReport;
    if (initial) return this.comment !== initial.comment || !this.compareFiles(initial.files);
    return this.comment !== '' || this.photos.length > 0;
  }

  /** The back arrow or gesture: closes at once, or after the user confirmed losing the changes. */
  async requestClose(): Promise<void> {
    if (
      this.hasChanges &&
      !(await showConfirmDialog(this.deps.platform.dialogs, {
        message: tr('Are you sure you want to close the photo report? Changes will be lost'),
        mainLabel: tr('Close'),
      }))
    )
      return;
    this._close();
  }

  /**
   * Saves the report under the stand and starts sending it. A failure while saving is told, and
   * keeps the screen open with its photos and comment, so the user can try again; the files it
   * had written go again.
   */
  async sendReport(): Promise<void> {
    if (this.isLoading || (this.photos.length === 0 && this.picking.size === 0)) return;
    const { platform: p, reports } = this.deps;
    // Some browsers ask only during a tap; a failure is told by a notification much later.
    askPermissionOnTap(p.localNotifications, p.logger);
    this._setLoading(true);
    // A photo still being scaled is part of the report: the spinner shows while it comes.
    while (this.picking.size > 0) await Promise.all([...this.picking]);
    if (this.photos.length === 0) {
      this._setLoading(false);
      return;
    }
    const written: string[] = [];
    try {
      const folder = `${await p.files.documentsDir()}/${REPORTS_FOLDER}`;
      if (!(await p.files.exists(folder))) await p.files.createFolder(folder);
      const photos = [...this.photos];
      const targets = await Promise.all(photos.map((photo, i) => this._store(photo, i, folder, written)));
      p.logger.log(targets);
      const box = await openReportsBox(p.boxes);
      const previous = await readLocalEntry(box, reports.stand);
      await saveLocalReport(box, reports.stand, targets, this.comment);
      await this._dropUnused(previous, targets);
      await this._dropMoved(photos, folder);
    } catch (e) {
      p.logger.log('THE PHOTO REPORT WAS NOT SAVED', e);
      for (const path of written) await p.files.delete(path).catch((err: unknown) => p.logger.log(err));
      showErrorNotice(p.notices, fileSaveFailureText(e, 'photo'));
      this._setLoading(false);
      return;
    }
    this._setLoading(false);
    // Saved: a reload while the screen slides away must not ask to leave, nor Back stop it.
    this.saved = true;
    this._changed();
    reports.sendReport().catch((e: unknown) => p.logger.log(e));
    this._close();
  }

  /** Where the photo lies in the report storage once saved; a file it writes goes into `written`. */
  private async _store(
    photo: ReportPhoto,
    position: number,
    folder: string,
    written: string[],
  ): Promise<string> {
    const { files } = this.deps.platform;
    if (photo.kind === 'stored' && photo.path.startsWith(`${folder}/`)) return photo.path;
    const name = photo.kind === 'taken' ? photo.name : photo.path;
    let target = `${folder}/${uniqueName(name, position)}`;
    while (written.includes(target) || (await files.exists(target)))
      target = `${folder}/${uniqueName(name, position)}`;
    written.push(target);
    await files.write(target, photo.kind === 'taken' ? photo.data : await files.read(photo.path));
    return target;
  }

  /** A photo stored elsewhere was copied into the report: once the report is saved, the original goes. */
  private async _dropMoved(photos: readonly ReportPhoto[], folder: string): Promise<void> {
    const { files, logger } = this.deps.platform;
    for (const photo of photos) {
      if (photo.kind !== 'stored' || photo.path.startsWith(`${folder}/`)) continue;
      await files.delete(photo.path).catch((e: unknown) => logger.log('error during photo clean up', e));
    }
  }

  /** An edited report no longer holds the photos the user took out of it: their files go. */
  private async _dropUnused(previous: LocalReportEntry | null, kept: string[]): Promise<void> {
    const { files, logger } = this.deps.platform;
    for (const path of previous?.photos ?? []) {
      if (kept.includes(path)) continue;
      try {
        await files.delete(path);
      } catch (e) {
        logger.log('error during photo clean up', e);
      }
    }
  }

  private _setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
