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

/** Calls `listener` whenever the browser is back online; none outside a page. */
export type OnlineSignal = (listener: () => void) => void;

const browserOnline: OnlineSignal = (listener) => globalThis.window?.addEventListener('online', listener);

interface Waiter {
  settle(again: boolean): void;
}

/**
 * The network-error page. Everyone who hits a network failure while it is open waits for the
 * same "Try again", or for the network to come back; Back gives up. A waiter whose signal is
 * aborted (its screen has gone) is let go, and the page is up only while someone waits on it.
 */
export class ConnectionLostPage {
  visible = false;
  private readonly waiters = new Set<Waiter>();

  constructor(onOnline: OnlineSignal = browserOnline) {
    makeObservable<ConnectionLostPage, '_settleAll' | '_forget'>(this, {
      visible: observable,
      _settleAll: action,
      _forget: action,
    });
    onOnline(() => this._settleAll(true));
  }

  /**
   * Waits on the page: true once "Try again" is tapped or the network is back, false when the
   * user gave up (Back) or `signal` let the waiter go. An aborted signal never shows the page.
   */
  wait(signal?: AbortSignal): Promise<boolean> {
    if (signal?.aborted) return Promise.resolve(false);
    return new Promise((resolve) => {
      const letGo = () => this._forget(waiter);
      const waiter: Waiter = {
        settle: (again) => {
          signal?.removeEventListener('abort', letGo);
          resolve(again);
        },
      };
      signal?.addEventListener('abort', letGo, { once: true });
      action(() => {
        this.waiters.add(waiter);
        this.visible = true;
      })();
    });
  }

  /** As `wait`, for callers that try again whatever the answer. */
  async show(signal?: AbortSignal): Promise<void> {
    await this.wait(signal);
  }

  /** "Try again". */
  close(): void {
    this._settleAll(true);
  }

  /** Back: everyone waiting gives up, and their requests fail. */
  giveUp(): void {
    this._settleAll(false);
  }

  private _settleAll(again: boolean): void {
    const waiters = [...this.waiters];
    this.waiters.clear();
    this.visible = false;
    for (const w of waiters) w.settle(again);
  }

  private _forget(waiter: Waiter): void {
    if (!this.waiters.delete(waiter)) return;
    this.visible = this.waiters.size > 0;
    waiter.settle(false);
  }
}
