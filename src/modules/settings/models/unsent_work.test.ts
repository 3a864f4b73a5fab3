/*
 * Checks the clean-up of unsent work on in-memory boxes and files: first the sweep of files that
 * no entry names, then counting and deleting everything. Both tests work through stores owned by
 * one user and look at the raw file store afterwards, so the owner's wrapper cannot hide a
 * leftover.
 */
import { expect, it } from 'vitest';
import { OwnedBoxStore, ownedFileStore } from '../../../core/auth/owned_storage';
import { MemoryBoxStore } from '../../../platform/boxes.memory';
import { MemoryFileStore } from '../../../platform/files.memory';
import { saveLocalReport } from '../../photo_reports/models/local_report';
import { countUnsentWork, deleteUnsentWork, sweepStrayFiles } from './unsent_work';

it('deletes the report and answer files no stored entry names, and keeps the named ones', async () => {
  const raw = new MemoryFileStore();
  const owner = async () => 'anna';
  const boxes = new OwnedBoxStore(new MemoryBoxStore(), owner);
  const files = ownedFileStore(raw, owner);
  const docs = await files.documentsDir();
  // Each place has a named file and a stray one: the reports, the answers' folder, a picked file's
  // own folder and the folder without an owner.
  const paths = {
    kept: `${docs}/reports/kept.jpg`,
    stray: `${docs}/reports/stray.jpg`,
    answer: `${docs}/messages/photo_1.jpg`,
    strayAnswer: `${docs}/messages/photo_2.jpg`,
    pickedFile: `${docs}/messages/u1/plan.pdf`,
    strayFile: `${docs}/messages/u2/old.pdf`,
    legacy: 'documents/reports/legacy.jpg',
    legacyStray: 'documents/reports/lost.jpg',
  };
  for (const folder of [`${docs}/reports`, `${docs}/messages/u1`, `${docs}/messages/u2`, 'documents/reports'])
    await files.createFolder(folder);
  for (const path of Object.values(paths)) await files.write(path, new Uint8Array([1]));
  // The underscore in `m_1` also separates the parts of keys such as `p1_m1_status`. If the key
  // were not taken for a report's, kept.jpg would be swept.
  await saveLocalReport(
    await boxes.open('photo_reports'),
    { planogramId: 'p1', mainStandId: 'm_1' },
    [paths.kept, paths.legacy],
    '',
  );
  await (await boxes.open('messages')).put('t1', [{ files: [paths.answer, paths.pickedFile], message: '' }]);

  const removed = await sweepStrayFiles(boxes, files);
  // Four of the eight files go. Both sides are sorted because the order of removal follows the
  // folders and is not part of the check.
  expect(removed.sort()).toEqual([paths.legacyStray, paths.stray, paths.strayAnswer, paths.strayFile].sort());
  for (const path of [paths.kept, paths.answer, paths.pickedFile, paths.legacy])
    expect(await raw.exists(path)).toBe(true);
  // u2 is empty once old.pdf is gone, so the folder goes too.
  expect(await raw.exists(`${docs}/messages/u2`)).toBe(false);
});

it('counts the unsent reports and answers, and deletes them with their files', async () => {
  const raw = new MemoryFileStore();
  const owner = async () => 'anna';
  const boxes = new OwnedBoxStore(new MemoryBoxStore(), owner);
  const files = ownedFileStore(raw, owner);
  const docs = await files.documentsDir();
  await files.createFolder(`${docs}/reports`);
  await files.createFolder(`${docs}/messages/u1`);
  const photo = `${docs}/reports/a.jpg`;
  const attachment = `${docs}/messages/u1/plan.pdf`;
  await files.write(photo, new Uint8Array([1]));
  await files.write(attachment, new Uint8Array([2]));
  const reports = await boxes.open('photo_reports');
  await saveLocalReport(reports, { planogramId: 'p1', mainStandId: 'm1' }, [photo], '');
  // The status and the refusal lie in the same box as the report; counting them as well would give
  // more than 1.
  await reports.put('p1_m1_status', 'error');
  await reports.put('p1_m1_refusal', 'Execution of this planogram was canceled');
  const messages = await boxes.open('messages');
  await messages.put('t1', [{ files: [attachment] }, { files: [] }]);
  await messages.put('t2', [{ files: [] }]);
  // Answers are counted, not tasks or files: two under t1 and one under t2 make 3, though two of
  // them have no file.
  expect(await countUnsentWork(boxes)).toEqual({ reports: 1, answers: 3 });

  await deleteUnsentWork(boxes, files);
  expect(await countUnsentWork(boxes)).toEqual({ reports: 0, answers: 0 });
  expect([...raw.files.keys()]).toEqual([]);
});
