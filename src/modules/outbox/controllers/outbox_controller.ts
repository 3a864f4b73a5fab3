import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Lifecycle } from '../../../platform/controller_registry';
import type { FileStore } from '../../../platform/files';
import type { Logger } from '../../../platform/logger';
import { parseIsoDateTime } from '../../../utils/models/iso_date_time';
import type { Stand } from '../../../utils/models/stand_model';
import type { AnswerQueue, QueuedWork, ReportQueue } from '../models/outbox_sources';

/**
 * Why an entry waits: a report's failed send ("report"), or the service's refusal that the queue
 * keeps with it; an answer's failed send (the box keeps no more than that); a report whose stand
 * neither list holds, which cannot be sent nor opened ("stand").
 */
export type FailReason = 'report' | 'answer' | 'stand' | { refusal: string };

export type EntryState = 'waiting' | 'sending' | 'failed';

/** One line of the outbox. */
export interface OutboxEntry {
  id: string;
  work: QueuedWork;
  /** The stand's name; null for a report whose stand is not known (yet). */
  title: string | null;
  /** The answer's text; null for a report. */
  text: string | null;
  files: number;
  /** Bytes of its files together; null until measured. */
  bytes: number | null;
  state: EntryState;
  /** Why a failed entry failed. */
  reason: FailReason | null;
  /** The upload of the entry being sent, when it tells. */
  progress: { sent: number; total: number } | null;
  createdAt: Date | null;
}

export interface OutboxDeps {
  reports: ReportQueue;
  answers: AnswerQueue;
  files: Pick<FileStore, 'size'>;
  logger: Logger;
  /** What waits has changed: the home frame counts again. */
  onChanged(): void;
  /** Opens a report's stand on its photo reports. */
  openStand(stand: Stand): void;
  /** Opens the tasks page, where a task shows its unsent answers. */
  openTasks(): void;
}

export function workId(work: QueuedWork): string {
  return work.kind === 'report'
    ? `report:${work.key}`
    : `answer:${work.key}:${work.entry.date}:${work.entry.message}`;
}

const filesOf = (work: QueuedWork): string[] => (work.kind === 'report' ? work.photos : work.entry.files);

/**
 * Everything the signed-in user has not sent yet, read from the report queue and the answers' box
 * as they are; it keeps nothing of its own. "Send all" sends one entry after the other through
 * the senders those already have.
 */
export class OutboxController implements Lifecycle {
  works: QueuedWork[] = [];
  isLoading = false;
  /** The last read of the queue failed. */
  loadFailed = false;
  sendingAll = false;
  private stands = new Map<string, Stand>();
  private sizes = new Map<string, number>();
  /** Entries a "Send all" has still to reach. */
  private pending = new Set<string>();
  private current: string | null = null;
  private progress: { sent: number; total: number } | null = null;
  /** What this page's sends learnt that the stores do not keep, by entry. */
  private reasons = new Map<string, FailReason>();

  constructor(private readonly deps: OutboxDeps) {
    makeObservable<
      OutboxController,
      'stands' | 'sizes' | 'pending' | 'current' | 'progress' | 'reasons' | '_step'
    >(this, {
      works: observableRef,
      isLoading: observable,
      loadFailed: observable,
      sendingAll: observable,
      stands: observableRef,
      sizes: observable,
      pending: observable,
      current: observable,
      progress: observableRef,
      reasons: observable,
      entries: computed,
      _step: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** Newest first, as the app's lists are. */
  get entries(): OutboxEntry[] {
    return this.works
      .map((work) => this._entry(work))
      .sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
  }

  private _entry(work: QueuedWork): OutboxEntry {
    const id = workId(work);
    const files = filesOf(work);
    const report = work.kind === 'report';
    const stand = report ? this.stands.get(work.key) : undefined;
    let state: EntryState = report && work.status === 'loading' ? 'sending' : 'failed';
    if (this.current === id) state = 'sending';
    else if (this.pending.has(id)) state = 'waiting';
    const reason =
      state !== 'failed'
        ? null
        : (this.reasons.get(id) ??
          (!report ? 'answer' : work.refusal ? { refusal: work.refusal } : 'report'));
    return {
      id,
      work,
      title: report ? (stand?.standName ?? null) : String(work.entry.task.stand_name ?? ''),
      text: report ? null : work.entry.message,
      files: files.length,
      bytes: this.sizes.get(id) ?? null,
      state,
      reason,
      progress: this.current === id ? this.progress : null,
      createdAt: report ? work.createdAt : parseIsoDateTime(work.entry.date),
    };
  }

  get count(): number {
    return this.works.length;
  }

  /** Reads what waits, then measures its files and looks up the reports' stands. */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = this.works.length === 0;
    });
    try {
      const works: QueuedWork[] = [...(await this.deps.reports.read()), ...(await this.deps.answers.read())];
      runInAction(() => {
        this.works = works;
        this.loadFailed = false;
      });
      void this._measure(works);
      if (works.some((w) => w.kind === 'report' && !this.stands.has(w.key))) await this._lookUpStands();
    } catch (e) {
      this.deps.logger.log('THE OUTBOX WAS NOT READ', e);
      runInAction(() => {
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  private async _lookUpStands(): Promise<void> {
    try {
      const stands = await this.deps.reports.stands();
      runInAction(() => {
        this.stands = stands;
      });
    } catch (e) {
      this.deps.logger.log('THE STANDS OF THE REPORTS WERE NOT LOADED', e);
    }
  }

  /** A file that is gone counts nothing. */
  private async _measure(works: QueuedWork[]): Promise<void> {
    for (const work of works) {
      let bytes = 0;
      for (const path of filesOf(work)) bytes += await this.deps.files.size(path).catch(() => 0);
      runInAction(() => this.sizes.set(workId(work), bytes));
    }
  }

  /** Sends every entry, one at a time, oldest first; a failure goes on to the next. */
  async sendAll(): Promise<void> {
    if (this.sendingAll) return;
    this._step(() => {
      this.sendingAll = true;
    });
    try {
      await this.load();
      const order = this.entries.map((e) => e.work).reverse();
      this._step(() => {
        this.reasons.clear();
        for (const work of order) this.pending.add(workId(work));
      });
      for (const work of order) {
        const id = workId(work);
        this._step(() => {
          this.pending.delete(id);
          this.current = id;
          this.progress = null;
        });
        const reason = await this._send(work);
        this._step(() => {
          if (reason) this.reasons.set(id, reason);
          this.current = null;
        });
        await this.load();
        this.deps.onChanged();
      }
    } finally {
      this._step(() => {
        this.pending.clear();
        this.current = null;
        this.sendingAll = false;
      });
    }
  }

  /** Null when sent, or when the queue keeps why not; else why it could not be. */
  private async _send(work: QueuedWork): Promise<FailReason | null> {
    try {
      if (work.kind === 'answer') return (await this.deps.answers.send(work)) ? null : 'answer';
      if (!this.stands.has(work.key)) await this._lookUpStands();
      const stand = this.stands.get(work.key);
      if (!stand) return 'stand';
      // A report that fails keeps its reason in the queue, where the next read finds it.
      await this.deps.reports.send(stand, (sent, total) =>
        this._step(() => {
          this.progress = { sent, total };
        }),
      );
      return null;
    } catch (e) {
      this.deps.logger.log('AN OUTBOX ENTRY WAS NOT SENT', e);
      return work.kind;
    }
  }

  /** Opens the entry's report on its stand, or the tasks; false when its stand is not known. */
  open(entry: OutboxEntry): boolean {
    const { work } = entry;
    if (work.kind === 'answer') {
      this.deps.openTasks();
      return true;
    }
    const stand = this.stands.get(work.key);
    if (!stand) return false;
    this.deps.openStand(stand);
    return true;
  }

  private _step(change: () => void): void {
    change();
  }
}
