import { adoptUnownedWork, type OwnedBoxStore, type OwnerLookup } from '../../../core/auth/owned_storage';
import type { BoxStore } from '../../../platform/boxes';
import { DOCUMENTS_DIR, type FileStore } from '../../../platform/files';
import type { Logger } from '../../../platform/logger';
import { setErrorStatus } from '../../../utils/helpers/storage_functions';
import { isReportKey, localEntryOf, REPORTS_FOLDER } from '../../photo_reports/models/local_report';
import { MESSAGES_FOLDER } from '../../tasks/models/attachments';
import { entryFiles } from '../../tasks/models/local_messages';

/** Every file that a stored report or answer of the signed-in user names. */
async function namedFiles(boxes: BoxStore): Promise<Set<string>> {
  const named = new Set<string>();
  const reports = await boxes.open('photo_reports');
  for (const key of await reports.keys()) {
    if (!isReportKey(key)) continue;
    for (const path of localEntryOf(await reports.get<unknown>(key))?.photos ?? []) named.add(path);
  }
  const messages = await boxes.open('messages');
  for (const key of await messages.keys()) {
    const value = await messages.get<unknown>(key);
    if (Array.isArray(value))
      for (const entry of value) for (const path of entryFiles(entry)) named.add(path);
  }
  return named;
}

/**
 * Deletes the files of the report and answer folders that no stored entry names: what a send or a
 * deletion cut off half-way left behind. Runs at start, before any screen can make new ones.
 * The folders of before there were owners are swept too: their entries are adopted by then.
 */
export async function sweepStrayFiles(boxes: BoxStore, files: FileStore): Promise<string[]> {
  const docs = await files.documentsDir();
  const named = await namedFiles(boxes);
  const removed: string[] = [];
  const sweep = async (folder: string) => {
    for (const name of await files.list(folder)) {
      const path = `${folder}/${name}`;
      if (named.has(path)) continue;
      await files.delete(path);
      removed.push(path);
    }
  };
  for (const root of new Set([docs, DOCUMENTS_DIR])) {
    await sweep(`${root}/${REPORTS_FOLDER}`);
    const messages = `${root}/${MESSAGES_FOLDER}`;
    await sweep(messages);
    // A picked file has a folder of its own, which goes with it.
    for (const sub of await files.subfolders(messages)) {
      await sweep(`${messages}/${sub}`);
      if ((await files.list(`${messages}/${sub}`)).length === 0) await files.delete(`${messages}/${sub}`);
    }
  }
  return removed;
}

/** What the signed-in user has not sent yet: reports, and answers over all tasks. */
export async function countUnsentWork(boxes: BoxStore): Promise<{ reports: number; answers: number }> {
  const reports = (await (await boxes.open('photo_reports')).keys()).filter(isReportKey);
  const messages = await boxes.open('messages');
  let answers = 0;
  for (const key of await messages.keys()) {
    const value = await messages.get<unknown>(key);
    if (Array.isArray(value)) answers += value.length;
  }
  return { reports: reports.length, answers };
}

/** Deletes the signed-in user's unsent reports and answers: the entries first, then their files. */
export async function deleteUnsentWork(boxes: BoxStore, files: FileStore): Promise<void> {
  const named = await namedFiles(boxes);
  await (await boxes.open('photo_reports')).clear();
  await (await boxes.open('messages')).clear();
  for (const path of named) await files.delete(path);
  await sweepStrayFiles(boxes, files);
}

/**
 * At start, for the signed-in user: work of an older version is adopted, sends cut off by the app
 * ending are marked failed, and stray files go.
 */
export async function checkUnsentWork(
  boxes: OwnedBoxStore,
  owner: OwnerLookup,
  files: FileStore,
  logger: Logger,
): Promise<void> {
  const adopted = await adoptUnownedWork(boxes, owner);
  if (adopted > 0) logger.log(`UNSENT WORK OF AN EARLIER VERSION ADOPTED: ${adopted} ENTRIES`);
  await setErrorStatus(boxes);
  const removed = await sweepStrayFiles(boxes, files);
  if (removed.length > 0) logger.log('STRAY FILES REMOVED', removed);
}
