/*
 * Checks how the outbox page's controller lists, sends and opens unsent reports and answers, then
 * how that work is read from a box store. The controller runs over in-memory queues that share one
 * call log and one in-flight counter, so a test can compare the order of sends and page openings.
 * Those queues work directly on the arrays a test passes in, and a successful send therefore shows
 * up in the controller's next read. The store tests use a memory box store instead, filled through
 * the report helpers and by writing message lists directly.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '../../../platform/boxes.memory';
import { MemoryLogger } from '../../../testing/memory_logger';
import { Stand } from '../../../utils/models/stand_model';
import { openReportsBox, saveLocalReport, writeReportStatus } from '../../photo_reports/models/local_report';
import { messageEntry } from '../../tasks/models/local_messages';
import { Task } from '../../tasks/models/task';
import { taskJson } from '../../tasks/models/task_fixture';
import {
  type AnswerQueue,
  countQueuedWork,
  type QueuedAnswer,
  type QueuedReport,
  type ReportQueue,
  readQueuedAnswers,
  readQueuedReports,
} from '../models/outbox_sources';
import { OutboxController } from './outbox_controller';
import { taskOfAnswer } from './task_answers_queue';

const SERVER = 'http://demo';
/**
 * The main stand is fixed as m1, so a report matches its stand by a key made from the planogram:
 * stand('p1') belongs to the report 'p1_m1'.
 */
const stand = (planogramId: string, name = `Stand ${planogramId}`) =>
  new Stand('', true, 'm1', planogramId, `s${planogramId}`, name);
const task = (id: number) => Task.fromJson(taskJson({ id, stand_name: `Task stand ${id}` }), SERVER);

const report = (key: string, at: number, over: Partial<QueuedReport> = {}): QueuedReport => ({
  kind: 'report',
  key,
  photos: ['a.jpg', 'b.jpg'],
  createdAt: new Date(at),
  status: 'error',
  refusal: null,
  ...over,
});
/**
 * Each call builds a new but equal entry. The same id, time and message give the same date and
 * messages key, which lets a test work out an expected entry id by calling this again.
 */
const answer = (id: number, at: number, message = `answer ${id}`): QueuedAnswer => ({
  kind: 'answer',
  key: task(id).messagesKey,
  index: 0,
  entry: messageEntry(task(id), ['f.pdf'], message, new Date(at)),
});

/** Queues over plain lists; a send takes the entry out unless told to fail it. */
function fakes(
  reports: QueuedReport[],
  answers: QueuedAnswer[],
  hold: Promise<void> = Promise.resolve(),
  stands = [stand('p1'), stand('p2')],
) {
  const log: string[] = [];
  const failing = new Set<string>();
  let inFlight = 0;
  const reportQueue: ReportQueue = {
    read: async () => [...reports],
    stands: async () => new Map(stands.map((s) => [`${s.planogramId}_${s.mainStandId}`, s])),
    async send(s, onProgress) {
      // A send that starts before the previous one ends raises the counter to 2 and throws here.
      // The controller catches what a send throws, so an overlap shows up as a line absent from
      // the log, which is written only after this check.
      inFlight++;
      expect(inFlight).toBe(1);
      log.push(`report ${s.standName}`);
      // Progress is reported before the hold, so a test that keeps the send open can already see 1
      // of 2.
      onProgress(1, 2);
      await hold;
      inFlight--;
      const key = `${s.planogramId}_${s.mainStandId}`;
      // Reports are failed by their key, answers by their message text; one set serves both.
      if (failing.has(key)) return false;
      reports.splice(
        reports.findIndex((r) => r.key === key),
        1,
      );
      return true;
    },
  };
  const answerQueue: AnswerQueue = {
    read: async () => [...answers],
    async send(a) {
      inFlight++;
      expect(inFlight).toBe(1);
      log.push(`answer ${a.entry.message}`);
      await Promise.resolve();
      inFlight--;
      if (failing.has(a.entry.message)) return false;
      // The entry is found by identity. This works because read copies the array but not its
      // entries; with copied entries indexOf would give -1 and splice would remove the last answer
      // instead.
      answers.splice(answers.indexOf(a), 1);
      return true;
    },
  };
  let changes = 0;
  // The size of b.jpg is rejected, so a default report of a.jpg and b.jpg measures 1000 + 0 = 1000
  // bytes.
  const controller = new OutboxController({
    reports: reportQueue,
    answers: answerQueue,
    files: { size: async (path) => (path === 'b.jpg' ? Promise.reject(new Error('gone')) : 1000) },
    logger: new MemoryLogger(),
    onChanged: () => changes++,
    openStand: (s) => log.push(`open ${s.standName}`),
    openTasks: () => log.push('open tasks'),
  });
  // The count is handed out through a function because a plain number would stay at its value on
  // return, 0.
  return { controller, log, failing, changes: () => changes };
}

describe('the outbox page', () => {
  it('lists reports and answers newest first, each with its state and reason', async () => {
    const { controller } = fakes(
      [
        report('p1_m1', 3000, { refusal: 'The planogram has already been executed' }),
        report('p2_m1', 1000),
        report('p3_m1', 4000, { status: 'loading' }),
      ],
      [answer(7, 2000)],
    );
    await controller.load();
    // Loading does not wait for the files to be measured; one turn of the timer queue lets that
    // finish, so the sizes are there to compare.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.entries.map((e) => [e.title, e.state, e.reason, e.files, e.bytes])).toEqual([
      // Its stand is in neither list: no name, and it is not sent.
      [null, 'sending', null, 2, 1000],
      ['Stand p1', 'failed', { refusal: 'The planogram has already been executed' }, 2, 1000],
      ['Task stand 7', 'failed', 'answer', 1, 1000],
      ['Stand p2', 'failed', 'report', 2, 1000],
    ]);
  });

  it('sends all one at a time, oldest first, goes on past a failure, and ends with what is left', async () => {
    const { controller, log, failing, changes } = fakes(
      [report('p1_m1', 3000), report('p2_m1', 1000), report('p9_m1', 500)],
      [answer(7, 2000), answer(8, 4000)],
    );
    failing.add('answer 7');
    await controller.load();
    // Not awaited, so the second call meets a run under way: the sending flag is set before the
    // first await.
    const run = controller.sendAll();
    // A second tap while it runs starts nothing.
    await controller.sendAll();
    await run;
    expect(log).toEqual(['report Stand p2', 'answer answer 7', 'report Stand p1', 'answer answer 8']);
    // One change per entry reached, sent or not: two reports and one answer sent, one failed
    // answer, and p9_m1, which has no stand and so never reaches the queue's send or the log.
    expect(changes()).toBe(5);
    expect(controller.entries.map((e) => [e.id, e.state, e.reason])).toEqual([
      [`answer:${task(7).messagesKey}:${answer(7, 2000).entry.date}:answer 7`, 'failed', 'answer'],
      ['report:p9_m1', 'failed', 'stand'],
    ]);
    expect(controller.sendingAll).toBe(false);
  });

  it('shows the entries not reached yet as waiting and the one under way as sending with its progress', async () => {
    let release = () => {};
    const hold = new Promise<void>((r) => {
      release = r;
    });
    const { controller, log } = fakes([report('p1_m1', 1000), report('p2_m1', 2000)], [], hold);
    await controller.load();
    const run = controller.sendAll();
    // The run reads the queues before it sends, so the test waits for the first log line. Progress
    // is set in the same synchronous stretch, and the states must be read before the release lets
    // the run go on.
    await expect.poll(() => log.length).toBe(1);
    const states = controller.entries.map((e) => [e.title, e.state, e.progress]);
    release();
    await run;
    expect(states).toEqual([
      ['Stand p2', 'waiting', null],
      ['Stand p1', 'sending', { sent: 1, total: 2 }],
    ]);
    expect(controller.entries).toEqual([]);
  });

  it('opens a report on its stand and an answer on the tasks; a report of an unknown stand opens nothing', async () => {
    const { controller, log } = fakes([report('p1_m1', 1000), report('p9_m1', 2000)], [answer(7, 3000)]);
    await controller.load();
    // Entries come newest first: the answer at 3000, the unknown stand at 2000, then p1 at 1000,
    // hence true, false, true.
    expect(controller.entries.map((e) => controller.open(e))).toEqual([true, false, true]);
    expect(log).toEqual(['open tasks', 'open Stand p1']);
  });
});

describe('reading what waits from the stores', () => {
  it('reads the reports with their state and refusal, and every answer over all tasks', async () => {
    const boxes = new MemoryBoxStore();
    const reports = await openReportsBox(boxes);
    const at = (ms: number) => new Date(ms);
    await saveLocalReport(reports, stand('p1'), ['x.jpg'], '', at(2000));
    await writeReportStatus(reports, stand('p1'), 'error', 'Execution of this planogram was canceled');
    await saveLocalReport(reports, stand('p2'), ['y.jpg'], '', at(1000));
    await writeReportStatus(reports, stand('p2'), 'loading');
    // Saved, and the app ended before the send began: no status.
    await saveLocalReport(reports, stand('p3'), [], '', at(3000));
    const messages = await boxes.open('messages');
    await messages.put(task(7).messagesKey, [
      messageEntry(task(7), [], 'two'),
      messageEntry(task(7), [], 'one'),
    ]);
    await messages.put(task(8).messagesKey, [messageEntry(task(8), ['f'], 'three')]);
    // A value that is not a list must be passed over, neither failing the read nor adding to the
    // count.
    await messages.put('not_a_list', 'x');

    // Reports are expected oldest first, at 1000, 2000 and 3000, unlike the page's order. The one
    // saved without a status reads as an error with no refusal.
    expect((await readQueuedReports(boxes)).map((r) => [r.key, r.status, r.refusal, r.photos])).toEqual([
      ['p2_m1', 'loading', null, ['y.jpg']],
      ['p1_m1', 'error', 'Execution of this planogram was canceled', ['x.jpg']],
      ['p3_m1', 'error', null, []],
    ]);
    expect((await readQueuedAnswers(boxes)).map((a) => [a.key, a.index, a.entry.message])).toEqual([
      [task(7).messagesKey, 0, 'two'],
      [task(7).messagesKey, 1, 'one'],
      [task(8).messagesKey, 0, 'three'],
    ]);
    // Three reports and three answers, two of them under one task's key: answers are counted one
    // by one, not by task.
    expect(await countQueuedWork(boxes)).toBe(6);
  });

  it('gives back, from what an answer keeps, the task its send needs', () => {
    const original = task(7);
    const kept = taskOfAnswer(answer(7, 1000));
    expect(kept.messagesKey).toBe(original.messagesKey);
    expect(kept.toJson()).toEqual(original.toJson());
  });
});
