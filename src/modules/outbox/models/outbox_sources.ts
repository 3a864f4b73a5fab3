import type { BoxStore } from '../../../platform/boxes';
import type { Stand } from '../../../utils/models/stand_model';
import {
  isReportKey,
  localEntryOf,
  openReportsBox,
  refusalKey,
  statusKey,
} from '../../photo_reports/models/local_report';
import { entryFiles, MESSAGES_BOX, type MessageEntry } from '../../tasks/models/local_messages';

/** One report of the user's queue, as the queue keeps it. */
export interface QueuedReport {
  kind: 'report';
  /** The report key: its planogram, then its main stand. */
  key: string;
  photos: string[];
  createdAt: Date;
  /** "loading" while a send is under way; "error" after a failed one, or none begun. */
  status: 'loading' | 'error';
  /** Why the service refused it, when it did. */
  refusal: string | null;
}

/** One unsent answer, as box "messages" keeps it. */
export interface QueuedAnswer {
  kind: 'answer';
  /** Its task's key in the box. */
  key: string;
  /** Its position in the task's list when read; it moves as other answers of the task go. */
  index: number;
  entry: MessageEntry;
}

export type QueuedWork = QueuedReport | QueuedAnswer;

/**
 * The user's report queue as the outbox needs it: what waits, the stands it waits for, and a send
 * through the reports' own sender.
 */
export interface ReportQueue {
  read(): Promise<QueuedReport[]>;
  /** The stands reports may be of, by report key; fails when the service cannot say. */
  stands(): Promise<Map<string, Stand>>;
  /** Sends the stand's report; resolves when the try has ended, true when it left the queue. */
  send(stand: Stand, onProgress: (sent: number, total: number) => void): Promise<boolean>;
}

/** The unsent answers as the outbox needs them: what waits, and a send through the tasks' own sending. */
export interface AnswerQueue {
  read(): Promise<QueuedAnswer[]>;
  /** Sends the answer in place of its stored entry; true when it was sent. */
  send(answer: QueuedAnswer): Promise<boolean>;
}

/** The reports of the box, oldest first; entries beside them (status, refusal) are read with them. */
export async function readQueuedReports(boxes: BoxStore): Promise<QueuedReport[]> {
  const box = await openReportsBox(boxes);
  const reports: QueuedReport[] = [];
  for (const key of await box.keys()) {
    if (!isReportKey(key)) continue;
    const entry = localEntryOf(await box.get<unknown>(key));
    if (!entry) continue;
    const status = await box.get<unknown>(statusKey(key));
    const refusal = await box.get<unknown>(refusalKey(key));
    reports.push({
      kind: 'report',
      key,
      photos: entry.photos,
      createdAt: entry.created_at,
      // Saved and never begun reads as failed, as the report list shows it.
      status: status === 'loading' ? 'loading' : 'error',
      refusal: status !== 'loading' && typeof refusal === 'string' ? refusal : null,
    });
  }
  return reports.sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}

/** Every stored answer over all tasks, in the box's order; what is no answer is left out. */
export async function readQueuedAnswers(boxes: BoxStore): Promise<QueuedAnswer[]> {
  const box = await boxes.open(MESSAGES_BOX);
  const answers: QueuedAnswer[] = [];
  for (const key of await box.keys()) {
    const value = await box.get<unknown>(key);
    if (!Array.isArray(value)) continue;
    value.forEach((stored: unknown, index) => {
      const e = stored as Partial<MessageEntry> | null;
      if (typeof e !== 'object' || e === null || typeof e.task !== 'object' || e.task === null) return;
      const entry: MessageEntry = {
        task: e.task,
        files: entryFiles(e),
        message: typeof e.message === 'string' ? e.message : '',
        date: typeof e.date === 'string' ? e.date : '',
      };
      answers.push({ kind: 'answer', key, index, entry });
    });
  }
  return answers;
}

/** How many reports and answers wait. */
export async function countQueuedWork(boxes: BoxStore): Promise<number> {
  return (await readQueuedReports(boxes)).length + (await readQueuedAnswers(boxes)).length;
}
