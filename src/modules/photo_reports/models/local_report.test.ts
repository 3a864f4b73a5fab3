/*
 * Exercises the local report queue: saving, send states, reading back and removal. Most tests run
 * on an in-memory store, where a report and its status are separate entries under keys built from
 * the stand. The last one runs on IndexedDB, which this first import supplies as a global, and
 * watches the transactions to see how each write is made durable.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBoxStore } from '../../../platform/boxes.memory';
import { IdbBoxStore } from '../../../platform/boxes_idb';
import { setErrorStatus } from '../../../utils/helpers/storage_functions';
import {
  openReportsBox,
  readLocalEntry,
  readLocalReport,
  removeLocalReport,
  saveLocalReport,
  writeReportStatus,
} from './local_report';

const stand = { planogramId: 'p1', mainStandId: 'm1' };
const other = { planogramId: 'p1', mainStandId: 'm2' };
/**
 * Months count from zero, so this is 6 May 2024, 07:08 local time.
 */
const savedAt = new Date(2024, 4, 6, 7, 8);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a stand in the queue', () => {
  // Each row gives a label, the statuses written in order after the save, and the status then
  // read. With none written there is no status entry, and the read falls back to "error".
  it.each([
    ['saved, its send not begun', [], 'error'],
    ['being sent', ['loading'], 'loading'],
    ['failed', ['loading', 'error'], 'error'],
    ['sent again after failing', ['loading', 'error', 'loading'], 'loading'],
  ] as const)('%s shows as %s', async (_, statuses, shown) => {
    const box = await openReportsBox(new MemoryBoxStore());
    await saveLocalReport(
      box,
      stand,
      ['documents/reports/b.jpg', 'documents/reports/a.jpg'],
      'Done',
      savedAt,
    );
    for (const s of statuses) await writeReportStatus(box, stand, s);
    const report = await readLocalReport(box, stand);
    expect(report?.status).toBe(shown);
    // The photos keep the order they were saved in, b before a. Names are empty because the queue
    // stores paths only.
    expect(report?.files.map((f) => [f.file, f.name])).toEqual([
      ['documents/reports/b.jpg', ''],
      ['documents/reports/a.jpg', ''],
    ]);
    expect([report?.comment, report?.createdAt, report?.planogramId, report?.isLocal]).toEqual([
      'Done',
      savedAt,
      'p1',
      true,
    ]);
    expect([report?.id, report?.clientId]).toEqual([undefined, undefined]);
    // The other stand shares the planogram p1, so the main stand in the key is what keeps the two
    // reports apart.
    expect(await readLocalReport(box, other)).toBeNull();
  });

  it('is under its key with the four entries and its idempotency key, and leaves with its status', async () => {
    const box = await openReportsBox(new MemoryBoxStore());
    await saveLocalReport(box, stand, ['x.jpg'], '', savedAt);
    await writeReportStatus(box, stand, 'loading');
    await saveLocalReport(box, other, [], 'other');
    expect(await box.get('p1_m1')).toEqual({
      photos: ['x.jpg'],
      comment: '',
      has_error: false,
      created_at: savedAt,
      idempotency_key: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    const first = (await readLocalEntry(box, stand))!.idempotency_key;
    // Saved again (edited), it is another report: a key of its own.
    await saveLocalReport(box, stand, ['x.jpg'], 'edited', savedAt);
    expect((await readLocalEntry(box, stand))!.idempotency_key).not.toBe(first);
    // Saving again replaces only the report's entry; the status beside it stays until the next
    // status write.
    expect(await box.get('p1_m1_status')).toBe('loading');
    await removeLocalReport(box, stand);
    // The second stand never had a status written, so its report is the one key left.
    expect(await box.keys()).toEqual(['p1_m2']);
  });

  it('a send cut off by the app ending is failed at the next start', async () => {
    const boxes = new MemoryBoxStore();
    const box = await openReportsBox(boxes);
    await saveLocalReport(box, stand, ['x.jpg'], 'c');
    await writeReportStatus(box, stand, 'loading');
    await setErrorStatus(boxes);
    expect((await readLocalReport(box, stand))?.status).toBe('error');
  });
});

it('the report, its send state and their removal reach the disk before each write resolves', async () => {
  const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
  const box = await openReportsBox(new IdbBoxStore('strict-writes'));
  // Forgets any transactions made while opening the box, so the count below starts at the save.
  transaction.mockClear();
  await saveLocalReport(box, stand, ['x.jpg'], 'c');
  await writeReportStatus(box, stand, 'loading');
  expect((await readLocalReport(box, stand))?.status).toBe('loading');
  // The photos are deleted once the report is out of the queue: that removal must not come undone.
  await removeLocalReport(box, stand);
  const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
  // One write for the save, one for the status and two for the removal, which deletes the report
  // and then its status. No refusal was stored, so looking for one adds no write.
  expect(writes).toHaveLength(4);
  for (const [, , options] of writes) expect(options).toEqual({ durability: 'strict' });
  expect(await box.keys()).toEqual([]);
});
