import { action, computed, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { BackEntry, BackStack } from './back_stack';

export interface NoticeSpec {
  /** Background colour of the bar (a CSS colour). */
  color: string;
  /** An ionicons icon (`ionicons/icons` value or an SVG data URL), drawn in white. */
  icon: string;
  text: string;
  durationMs?: number;
}

export interface Notice extends NoticeSpec {
  id: number;
  durationMs: number;
}

export const NOTICE_DURATION_MS = 5000;

/**
 * Notices (snack bars) of the page. A new one waits behind the visible one; callers that want
 * theirs seen at once hide the current one first.
 */
export class Notices {
  current: Notice | null = null;
  queue: Notice[] = [];
  /** Space kept free below the bar (a frame's bottom bar), in CSS pixels. */
  bottomOffset = 0;
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      queue: observableShallow,
      bottomOffset: observable,
      show: action,
      hideCurrent: action,
      dismissed: action,
      setBottomOffset: action,
    });
  }

  show(spec: NoticeSpec): void {
    const notice: Notice = { ...spec, durationMs: spec.durationMs ?? NOTICE_DURATION_MS, id: this.nextId++ };
    if (this.current) this.queue.push(notice);
    else this.current = notice;
  }

  hideCurrent(): void {
    this.dismissed(this.current?.id ?? -1);
  }

  /** The host calls this when the visible notice has gone. */
  dismissed(id: number): void {
    if (this.current?.id !== id) return;
    this.current = this.queue.shift() ?? null;
  }

  setBottomOffset(px: number): void {
    this.bottomOffset = px;
  }
}

export interface DialogOptions {
  /** 'dialog': centred over a dimmed page; 'sheet': a bottom sheet. */
  kind?: 'dialog' | 'sheet';
  /** Whether a tap on the backdrop (or a swipe down of a sheet) closes it. Default true. */
  dismissible?: boolean;
  /** Sheet height in CSS pixels; without it the sheet is as high as its content. */
  height?: number;
  /** Sheet without its own surface, for content that draws its own boxes. */
  transparent?: boolean;
  /**
   * Decides Back with it on top, in place of `dismissible`: true closes it as dismissed, false
   * keeps it open (it may ask first, as a form with something typed in does).
   */
  onBack?: () => boolean;
}

export interface DialogEntry {
  id: number;
  /** Draws the dialog's content; `close` ends it with a result. */
  render: (close: (result?: unknown) => void) => unknown;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  height?: number;
  transparent: boolean;
  resolve: (result: unknown) => void;
}

/**
 * Open dialogs and bottom sheets, drawn by the dialog host. Back closes the one on top as its
 * "Cancel" does; one that must be answered stays.
 */
export class Dialogs {
  open: DialogEntry[] = [];
  /** Closed entries the host still animates out; it forgets them when they are gone. */
  leaving: DialogEntry[] = [];
  private nextId = 1;
  private readonly backEntries = new Map<number, BackEntry>();

  constructor(private readonly backStack: BackStack) {
    makeObservable(this, {
      open: observableShallow,
      leaving: observableShallow,
      isDialogOpen: computed,
      closeEntry: action,
      closeAll: action,
      forget: action,
    });
  }

  get isDialogOpen(): boolean {
    return this.open.length > 0;
  }

  /** Shows a dialog; the promise gives what its content passed to `close` (undefined when dismissed). */
  show<T = unknown>(render: DialogEntry['render'], options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: DialogEntry = {
        id: this.nextId++,
        render,
        kind: options.kind ?? 'dialog',
        dismissible: options.dismissible ?? true,
        height: options.height,
        transparent: options.transparent ?? false,
        resolve: resolve as (r: unknown) => void,
      };
      action(() => this.open.push(entry))();
      this.backEntries.set(
        entry.id,
        this.backStack.push({
          onBack: () => {
            if (!(options.onBack?.() ?? entry.dismissible)) return false;
            this.closeEntry(entry.id);
          },
          close: () => this.closeEntry(entry.id),
        }),
      );
    });
  }

  isOpen(id: number): boolean {
    return this.open.some((e) => e.id === id);
  }

  closeEntry(id: number, result?: unknown): void {
    const index = this.open.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    this.leaving.push(entry);
    this.backEntries.get(id)?.release();
    this.backEntries.delete(id);
    entry.resolve(result);
  }

  closeAll(): void {
    for (const e of [...this.open]) this.closeEntry(e.id);
  }

  /** The host calls this when a closed entry has left the screen. */
  forget(id: number): void {
    const index = this.leaving.findIndex((e) => e.id === id);
    if (index >= 0) this.leaving.splice(index, 1);
  }
}

/**
 * The network-error page. Everyone who hits a network failure while it is open waits for the
 * same "Try again".
 */
export class ConnectionLostPage {
  visible = false;
  private waiters: Array<() => void> = [];

  constructor() {
    makeObservable(this, { visible: observable, close: action });
  }

  show(): Promise<void> {
    action(() => {
      this.visible = true;
    })();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.visible = false;
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}
