import type { Box, BoxStore } from '../../../platform/boxes';
import type { FileStore } from '../../../platform/files';
import type { Logger } from '../../../platform/logger';
import { dateTimeToLocalText } from '../../../utils/helpers/date_time_helpers';
import { deleteAttachment } from './attachments';
import { MESSAGES_BOX } from './messages_box';
import type { Task } from './task';

export { MESSAGES_BOX } from './messages_box';

/** One unsent answer as the box keeps it. */
export interface MessageEntry {
  task: Record<string, unknown>;
  /** Paths of the attachments in the device's file store. */
  files: string[];
  message: string;
  /** The local time of saving (`dateTimeToLocalText`). */
  date: string;
}

export function messageEntry(
  task: Task,
  files: readonly string[],
  message: string,
  now: Date = new Date(),
): MessageEntry {
  return { task: task.toJson(), files: [...files], message, date: dateTimeToLocalText(now) };
}

/** The same answer: the box gives back copies, never the object written. */
export function sameEntry(stored: unknown, entry: MessageEntry): boolean {
  if (typeof stored !== 'object' || stored === null) return false;
  const s = stored as Partial<MessageEntry>;
  return (
    s.date === entry.date &&
    s.message === entry.message &&
    Array.isArray(s.files) &&
    s.files.length === entry.files.length &&
    s.files.every((f, i) => f === entry.files[i])
  );
}

const STRICT = { durability: 'strict' } as const;

const queues = new WeakMap<BoxStore, Map<string, Promise<unknown>>>();

/**
 * Runs `work` after every earlier work on the same key has ended. The box is asynchronous, so two
 * edits of one list started together would each read it before the other wrote; one after the
 * other, the descending-index deletions of an execution each find the list the last one left.
 */
export function underKey<T>(boxes: BoxStore, key: string, work: (box: Box) => Promise<T>): Promise<T> {
  let byKey = queues.get(boxes);
  if (!byKey) {
    byKey = new Map();
    queues.set(boxes, byKey);
  }
  const run = (byKey.get(key) ?? Promise.resolve()).then(async () => work(await boxes.open(MESSAGES_BOX)));
  const tail = run.catch(() => {});
  byKey.set(key, tail);
  void tail.then(() => {
    if (byKey.get(key) === tail) byKey.delete(key);
  });
  return run;
}

async function readEntries(box: Box, key: string): Promise<unknown[]> {
  const value = await box.get<unknown>(key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`The unsent answers of ${key} are not a list`);
  return value;
}

/** Writes the list on disk before it resolves; an empty list removes the key. */
async function writeEntries(box: Box, key: string, entries: unknown[]): Promise<void> {
  if (entries.length === 0) await box.delete(key, STRICT);
  else await box.put(key, entries, STRICT);
}

/**
 * Puts the answer first in its task's list. With `replacing`, the entry at that position goes in
 * the same write, so an answer sent again is never kept twice nor lost in between; it is given
 * back (none when there was no entry there).
 */
export function saveEntry(
  boxes: BoxStore,
  key: string,
  entry: MessageEntry,
  replacing?: number,
): Promise<unknown> {
  return underKey(boxes, key, async (box) => {
    const entries = await readEntries(box, key);
    const replaced =
      replacing !== undefined && replacing >= 0 && replacing < entries.length
        ? entries.splice(replacing, 1)[0]
        : undefined;
    await writeEntries(box, key, [entry, ...entries]);
    return replaced;
  });
}

/** Removes the first entry that `matches` and gives it; none when no entry matches. */
export function removeEntry(
  boxes: BoxStore,
  key: string,
  matches: (entry: unknown, index: number) => boolean,
  logger?: Logger,
): Promise<unknown> {
  return underKey(boxes, key, async (box) => {
    const entries = await readEntries(box, key);
    logger?.log(`before del ${JSON.stringify(entries)}`);
    const at = entries.findIndex(matches);
    if (at < 0) return undefined;
    const [removed] = entries.splice(at, 1);
    logger?.log(`after del ${JSON.stringify(entries)}`);
    await writeEntries(box, key, entries);
    return removed;
  });
}

/** The attachment paths of a stored entry; none for an entry that is not one. */
export function entryFiles(entry: unknown): string[] {
  const files = (entry as Partial<MessageEntry> | null)?.files;
  return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
}

/**
 * Deletes those of `paths` that no stored answer names any more. Queued under `key`, the key of
 * the task whose answer let them go: only answers of one task share files.
 */
export function deleteUnnamedFiles(
  boxes: BoxStore,
  files: FileStore,
  key: string,
  paths: readonly string[],
  logger: Logger,
): Promise<void> {
  if (paths.length === 0) return Promise.resolve();
  return underKey(boxes, key, async (box) => {
    const named = new Set<string>();
    for (const k of await box.keys()) {
      const value = await box.get<unknown>(k);
      if (Array.isArray(value)) for (const entry of value) for (const f of entryFiles(entry)) named.add(f);
    }
    for (const path of paths) {
      if (named.has(path)) continue;
      try {
        await deleteAttachment(files, path);
      } catch (e) {
        logger.log('error during attachment deletion', e);
      }
    }
  });
}
