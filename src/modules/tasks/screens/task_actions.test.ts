import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ZvColors } from '../../../config/themes/theme_config';
import { Notices } from '../../../platform/overlays';
import type { ZvDialogProps } from '../../../screen_parts/zv_dialog';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Message } from '../models/message';
import { Task } from '../models/task';
import { taskJson } from '../models/task_fixture';
import {
  cancelExecutionFromCard,
  deleteUnsentAnswer,
  executeTaskFromCard,
  sendFromComposer,
  TaskIcons,
} from './task_actions';
import { answerAuthor } from './user_name';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a notice raised by one
 * of them is visible to the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each message gets its position as index, so ['a', 'b', 'c'] carries 0, 1 and 2. The id 55 is the
 * one that reappears in the recorded calls.
 */
function task(unsent: string[] = []): Task {
  const t = Task.fromJson(taskJson({ id: 55 }), 'https://demo');
  t.messages = unsent.map((text, i) => new Message(i, [], text, new Date(2024, 4, 7)));
  return t;
}

/** The tasks controller as the cards call it; every call is written down in order. */
class TasksDouble {
  calls: string[] = [];
  /** What `executeTask` and `cancelTaskExecution` end with: an answer, or a failure. */
  outcome: boolean | Error = true;

  deleteTaskMessage(_task: Task, index: number): Promise<void> {
    // The call is noted before the promise that never settles is returned, so the order stays
    // visible; an action that awaited this deletion would hang until the test timed out.
    this.calls.push(`delete ${index}`);
    // A deletion takes its time; the execution does not wait for it.
    return new Promise(() => {});
  }
  async executeTask(id: string | number): Promise<boolean> {
    this.calls.push(`execute ${id}`);
    // Thrown after the call was recorded, so a failing run still proves that the service was
    // asked.
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async cancelTaskExecution(id: string | number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    // A boolean outcome of either value counts as success here, since this method returns nothing.
    if (this.outcome instanceof Error) throw this.outcome;
  }
}

let p: TestPlatform;
let tasks: TasksDouble;

beforeEach(() => {
  p = makeTestPlatform();
  tasks = new TasksDouble();
});

/** The question on top, answered with its main button (true) or "Cancel" (false). */
function answer(confirm: boolean): string {
  // The question must already be open when this runs, so the tested action has to open it before
  // it first waits.
  const entry = p.dialogs.open.at(-1);
  if (!entry) throw new Error('no question was asked');
  // Calling `render` only creates the React element; the message is read from its props and
  // nothing is mounted.
  const { message } = (entry.render(() => {}) as ReactElement<ZvDialogProps>).props;
  // Closing the entry with the answer settles the confirmation the action is waiting for.
  p.dialogs.closeEntry(entry.id, confirm);
  return message;
}

/**
 * With no notice showing, the null passes through `&&`, so a table row can simply expect null.
 */
const notice = (notices: Notices = p.notices) =>
  notices.current && { text: notices.current.text, color: notices.current.color, icon: notices.current.icon };

describe('executing a task from its card', () => {
  it.each([
    ['done', true, { text: 'Task completed', color: ZvColors.orange, icon: TaskIcons.execute }],
    ['refused', false, null],
    [
      'unreachable',
      new Error('Network error'),
      { text: 'Network error', color: ZvColors.red, icon: TaskIcons.networkError },
    ],
  ])('without unsent answers it asks nothing; the service %s', async (_, outcome, shown) => {
    tasks.outcome = outcome;
    await executeTaskFromCard(p, tasks, task());
    expect(p.dialogs.open).toHaveLength(0);
    expect(tasks.calls).toEqual(['execute 55']);
    expect(notice()).toEqual(shown);
  });

  it('with unsent answers asks first; "Cancel" keeps them and leaves the service alone', async () => {
    // Not awaited yet: the action cannot finish before the question is answered on the next line.
    const done = executeTaskFromCard(p, tasks, task(['перша', 'друга']));
    expect(answer(false)).toBe('After completing the task, unsent messages will be deleted');
    await done;
    expect(tasks.calls).toEqual([]);
    expect(notice()).toBeNull();
  });

  it('confirmed, deletes the answers the last first without waiting, then executes', async () => {
    const done = executeTaskFromCard(p, tasks, task(['a', 'b', 'c']));
    answer(true);
    await done;
    // The order matters because positions shift: if 'a' at 0 went first, 'c' would move to 1 and
    // the deletion meant for 'b' would hit it.
    expect(tasks.calls).toEqual(['delete 2', 'delete 1', 'delete 0', 'execute 55']);
    expect(notice()?.text).toBe('Task completed');
  });
});

describe('cancelling an execution from its card', () => {
  it.each([
    [
      'done',
      true,
      { text: 'Execution is canceled', color: ZvColors.orange, icon: TaskIcons.cancelExecution },
    ],
    [
      'unreachable',
      new Error('offline'),
      { text: 'Network error', color: ZvColors.red, icon: TaskIcons.networkError },
    ],
  ])('shows its outcome at once, in place of the notice showing (%s)', async (_, outcome, shown) => {
    // With a notice already showing, the empty queue below proves that the new one took its place
    // rather than lining up behind it.
    p.notices.show({ color: ZvColors.green, icon: 'i', text: 'earlier' });
    tasks.outcome = outcome;
    await cancelExecutionFromCard(p, tasks, task());
    expect(tasks.calls).toEqual(['cancel 55']);
    expect(notice()).toEqual(shown);
    expect(p.notices.queue).toHaveLength(0);
  });
});

describe('deleting an unsent answer', () => {
  it('asks first; "Cancel" keeps it, "Delete" removes it by its own index and says so', async () => {
    const t = task(['a', 'b', 'c']);
    const removed: number[] = [];
    // Unlike the shared double, this deletion resolves, because `deleteUnsentAnswer` awaits it
    // before showing its notice.
    const controller = {
      deleteTaskMessage: async (_: Task, index: number) => {
        removed.push(index);
      },
    };
    const kept = deleteUnsentAnswer(p, controller, t, t.messages[1]);
    expect(answer(false)).toBe('Are you sure you want to delete a message?');
    await kept;
    expect(removed).toEqual([]);
    expect(notice()).toBeNull();

    const deleted = deleteUnsentAnswer(p, controller, t, t.messages[1]);
    answer(true);
    await deleted;
    expect(removed).toEqual([1]);
    expect(notice()).toEqual({ text: 'Message deleted', color: ZvColors.red, icon: TaskIcons.delete });
  });
});

describe('sending from the composer', () => {
  it.each([
    ['sent', async () => true, { text: 'Message sent', color: ZvColors.orange, icon: TaskIcons.sent }],
    ['cancelled or kept unsent', async () => false, null],
    [
      'failed',
      async () => Promise.reject(new Error('no dialog')),
      { text: 'Message was not sent. Please try again', color: ZvColors.red, icon: TaskIcons.notSent },
    ],
  ])('tells the outcome in the composer, not on the page (%s)', async (_, sendMessage, shown) => {
    const own = new Notices();
    // A rejected send is caught inside the action, so this await does not throw in the failing row
    // either.
    await sendFromComposer(own, p.logger, { sendMessage });
    await flush();
    expect(notice(own)).toEqual(shown);
    expect(p.notices.current).toBeNull();
  });
});

describe("the user's name on an unsent answer", () => {
  it.each([
    ['олена ПЕТРІВ', 'Олена петрів'],
    ['IVAN', 'Ivan'],
    ['', ''],
    ['   ', '   '],
  ])('%j is shown as %j', (name, shown) => {
    // Only the very first letter is raised and the rest is lowered, so a surname loses its
    // capital; empty and blank names come back unchanged.
    expect(answerAuthor(name)).toBe(shown);
  });
});
