import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

export interface NoticeSpec {
  color: string;
  icon: string;
  text: string;
  durationMs?: number;
}

export interface Notice extends NoticeSpec {
  id: number;
}

/**
 * Notices (snack bars) of the page. A new one waits behind the visible one; callers that want
 * theirs seen at once hide the current one first.
 */
export class Notices {
  current: Notice | null = null;
  queue: Notice[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, {
      current: observableRef,
      queue: observableShallow,
      show: action,
      hideCurrent: action,
      dismissed: action,
    });
  }

  show(spec: NoticeSpec): void {
    const notice = { durationMs: 5000, ...spec, id: this.nextId++ };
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
}

export interface DialogEntry {
  id: number;
  /** Draws the dialog's content; `close` ends it with a result. */
  render: (close: (result?: unknown) => void) => unknown;
  kind: 'dialog' | 'sheet';
  dismissible: boolean;
  resolve: (result: unknown) => void;
}

/** Open dialogs and bottom sheets, drawn by the dialog host. */
export class Dialogs {
  open: DialogEntry[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { open: observableShallow, closeEntry: action, closeAll: action });
  }

  get isDialogOpen(): boolean {
    return this.open.length > 0;
  }

  show<T = unknown>(
    render: DialogEntry['render'],
    options: { kind?: 'dialog' | 'sheet'; dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: DialogEntry = {
        id: this.nextId++,
        render,
        kind: options.kind ?? 'dialog',
        dismissible: options.dismissible ?? true,
        resolve: resolve as (r: unknown) => void,
      };
      action(() => this.open.push(entry))();
    });
  }

  closeEntry(id: number, result?: unknown): void {
    const index = this.open.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    entry.resolve(result);
  }

  closeAll(): void {
    for (const e of [...this.open]) this.closeEntry(e.id);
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
