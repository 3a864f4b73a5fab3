/*
 * Tests the composer sheet and the send dialog without mounting any React component. Real dialogs
 * and a real back stack run over an in-memory history, while a double stands in for the tasks
 * controller. The helpers take the newest dialog entry, call its render function and use the props
 * of the resulting element as the buttons' handlers. Fake timers drive both the history moves and
 * the send delay, so a test has to advance time before it can see the effect of either.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackStack } from '../../../platform/back_stack';
import { MemorySessionHistory } from '../../../platform/back_stack.memory';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { Dialogs } from '../../../platform/overlays';
import type { ZvDialogProps } from '../../../screen_parts/zv_dialog';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import type { ModalMessageController } from '../controllers/modal_message_controller';
import { TasksController } from '../controllers/tasks_controller';
import { GeneralFile, GeneralFileType } from '../models/general_file';
import { Task } from '../models/task';
import { taskJson } from '../models/task_fixture';
import type { SendCountdown } from './send_dialog';
import { DialogTaskSheets } from './task_sheets';

const task = Task.fromJson(taskJson({ id: 55 }), 'https://demo');

type Send = TasksController['sendMessage'];

/** The tasks controller as the send dialog finds it: `send` decides how the send goes. */
class TasksDouble {
  sends: Parameters<Send>[] = [];
  send: (close: (sent: boolean) => void) => Promise<void> = async (close) => close(true);
  sendMessage: Send = (...args) => {
    // Recorded before the send runs, so an attempt that later fails still counts.
    this.sends.push(args);
    // The fifth argument is the callback that closes the send dialog with the outcome.
    return this.send(args[4]);
  };
}

let history: MemorySessionHistory;
let p: TestPlatform;
let tasks: TasksDouble;
let sheets: DialogTaskSheets;

beforeEach(() => {
  // Comes first so that timers started during the setup are under the test's control too.
  vi.useFakeTimers();
  history = new MemorySessionHistory('/home');
  const backStack = new BackStack(history);
  p = makeTestPlatform({ backStack, dialogs: new Dialogs(backStack) });
  tasks = new TasksDouble();
  const registry = new ControllerRegistry();
  // The send dialog looks the controller up in the registry by its class, so the double has to be
  // registered under that class.
  registry.put(tasks as unknown as TasksController, TasksController);
  sheets = new DialogTaskSheets(p, registry);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the history and the timers move by `ms`. */
const pass = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

async function pressBack(): Promise<void> {
  history.back();
  // The memory history applies a move in a zero-delay timer, so Back has no effect until time is
  // advanced.
  await pass(1);
}

/** The composer sheet open now, as its content is drawn. */
function openComposer() {
  // Not awaited, since the promise settles only when the sheet closes. The entry is already in the
  // open list when the call returns, which is why the next line can pick it up.
  const closed = sheets.openComposer(task, tasks as unknown as TasksController, {}).then(() => 'closed');
  const entry = p.dialogs.open.at(-1)!;
  const { composer, onClose } = (
    entry.render(() => {}) as ReactElement<{ composer: ModalMessageController; onClose: () => void }>
  ).props;
  const isOpen = () => p.dialogs.isOpen(entry.id);
  return { closed, composer, onClose, isOpen, entry };
}

/** The question on top, answered with its main button (true) or "Cancel" (false). */
function answer(confirm: boolean): string {
  // Must be called while the question is the newest entry; otherwise it would close whatever else
  // is on top.
  const entry = p.dialogs.open.at(-1)!;
  const { message } = (entry.render(() => {}) as ReactElement<ZvDialogProps>).props;
  p.dialogs.closeEntry(entry.id, confirm);
  return message;
}

function sendDialog() {
  // Rendered afresh on each call, but the countdown in the props is the same object for the whole
  // life of one dialog.
  const entry = p.dialogs.open.at(-1)!;
  return (entry.render(() => {}) as ReactElement<{ countdown: SendCountdown; onCancel: () => void }>).props;
}

describe('the composer sheet', () => {
  it('is a sheet that cannot be swiped away; Back closes it at once while it holds nothing', async () => {
    const { closed, entry } = openComposer();
    expect(entry).toMatchObject({ kind: 'sheet', dismissible: false });
    await pass();
    await pressBack();
    expect(await closed).toBe('closed');
    expect(history.trail).toEqual(['/home']);
  });

  it.each([
    ['text', (c: ModalMessageController) => c.setText('Готово')],
    [
      'an attachment',
      (c: ModalMessageController) => c.files.push(new GeneralFile(GeneralFileType.PHOTO, 'messages/a.jpg')),
    ],
  ])('with %s, Back and the cross ask first; "Cancel" keeps it, "Close" closes it', async (_, fill) => {
    // Each row fills only one of text and files, as either alone must be enough to bring up the
    // question.
    const { closed, composer, onClose, isOpen } = openComposer();
    fill(composer);
    await pass();

    await pressBack();
    expect(answer(false)).toBe('Are you sure you want to close the message?');
    await pass(1);
    expect(isOpen()).toBe(true);

    // The cross goes straight to the question, whereas Back first looks at the content.
    onClose();
    expect(answer(false)).toBe('Are you sure you want to close the message?');
    await pass(1);
    expect(isOpen()).toBe(true);

    await pressBack();
    answer(true);
    expect(await closed).toBe('closed');
    await pass(1);
    expect(p.dialogs.open).toHaveLength(0);
    // The history entries of the sheet and of all three questions have been walked back.
    expect(history.trail).toEqual(['/home']);
  });
});

describe('the send dialog', () => {
  it('sends nothing within the first 3 seconds; "Cancel" then keeps the composer open', async () => {
    const { isOpen } = openComposer();
    const result = sheets.openSendDialog(['a.jpg'], undefined, 'Готово', task);
    await pass(2000);
    sendDialog().onCancel();
    expect(await result).toBe(false);
    // Goes on to 7 seconds in total, well past the moment the timer fires. The timer is not
    // cleared by cancelling; it finds the countdown cancelled and skips the send.
    await pass(5000);
    expect(tasks.sends).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('ignores Back; after 3 seconds it sends, then the composer it was opened from closes', async () => {
    const { closed } = openComposer();
    // Keeps the send pending until the test calls it, so the dialog can be examined while the send
    // is under way.
    let finish = () => {};
    tasks.send = (close) =>
      new Promise((resolve) => {
        finish = () => {
          close(true);
          resolve();
        };
      });
    const result = sheets.openSendDialog(['a.jpg', 'b.pdf'], 2, 'Готово', task);
    await pass();
    await pressBack();
    expect(p.dialogs.open).toHaveLength(2);

    // The Back press has already used 1 ms, so this reaches 2999 ms, and the single millisecond
    // after the checks completes the 3000.
    await pass(2998);
    expect(tasks.sends).toEqual([]);
    expect(sendDialog().countdown.cancellable).toBe(true);
    await pass(1);
    expect(tasks.sends).toHaveLength(1);
    expect(tasks.sends[0].slice(0, 4)).toEqual([['a.jpg', 'b.pdf'], 2, 'Готово', task]);
    // Too late to take it back.
    expect(sendDialog().countdown.cancellable).toBe(false);
    sendDialog().onCancel();
    expect(p.dialogs.open).toHaveLength(2);

    finish();
    expect(await result).toBe(true);
    // The composer is closed by the send's final step, after the send dialog has closed with its
    // result.
    expect(await closed).toBe('closed');
    await pass(1);
    expect(history.trail).toEqual(['/home']);
  });

  it.each([
    ['kept unsent', async (close: (sent: boolean) => void) => close(false)],
    ['failing', async () => Promise.reject(new Error('no box'))],
  ])('opened from a card, closes alone with false when the send is %s', async (_, send) => {
    // The first row reports false through the callback; the second rejects without calling it, so
    // the dialog's own error handling has to close it.
    tasks.send = send;
    // No composer is open here, so there is no second entry to close after the send.
    const result = sheets.openSendDialog([], 0, 'Готово', task);
    await pass(3000);
    expect(await result).toBe(false);
    expect(p.dialogs.open).toHaveLength(0);
  });
});
