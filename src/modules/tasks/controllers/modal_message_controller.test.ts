/*
 * Drives one composer through typing, picking, deleting, sending and closing, and checks what it
 * shows and which files stay in the test platform's store. A fresh platform and an empty
 * `sendings` precede each test, while `task` is shared. Sending ends in a fake `tasks` object that
 * records the arguments and reports success, so no dialog or request is involved. The controller
 * does not await its file clean-up, so the tests wait for it before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { GeneralFileType } from '../models/general_file';
import { messageEntry, underKey } from '../models/local_messages';
import { Task } from '../models/task';
import { taskJson } from '../models/task_fixture';
import { ModalMessageController } from './modal_message_controller';
import type { ComposerPrefill, TasksController } from './tasks_controller';

let p: TestPlatform;
let sendings: unknown[][];
const task = Task.fromJson(taskJson(), 'http://localhost:8180');
/**
 * Holds just the one method the composer calls; the cast hides that the rest of the controller is
 * absent, so a composer that called more would throw here.
 */
const tasks = {
  startSending: async (...args: unknown[]) => {
    sendings.push(args);
    return true;
  },
} as unknown as TasksController;

const composer = (prefill?: ComposerPrefill) => new ModalMessageController(task, tasks, p, prefill);
/**
 * Two bytes, which is one more than the quota set in the full-device test; the shape fits both
 * camera picks and picked files.
 */
const photo = (name = 'image.jpg') => ({ data: new Blob([new Uint8Array([1, 2])]), name });

beforeEach(() => {
  p = makeTestPlatform();
  sendings = [];
});

// Restores the clock even after a failed expectation, so that fake timers do not leak into tests
// that poll with real ones.
afterEach(() => {
  vi.useRealTimers();
});

// Steps run in order on the prefilled composer. With one file, `delete 0` leaves no text and no
// files, so `canSend` is false; typing `a` makes it true, and emptying the text makes it false
// again.
describe('whether the answer can be sent', () => {
  type Step = ['text', string] | ['delete', number];
  it.each<[string, ComposerPrefill, Step[], boolean]>([
    ['an empty composer', {}, [], false],
    ['a prefilled text', { message: 'Hi' }, [], true],
    ['a prefilled file only', { files: ['documents/messages/x/a.pdf'] }, [], true],
    [
      'the last attachment deleted while the text is empty',
      { files: ['documents/messages/p.jpg'] },
      [['delete', 0]],
      false,
    ],
    [
      'one character typed after that',
      { files: ['documents/messages/p.jpg'] },
      [
        ['delete', 0],
        ['text', 'a'],
      ],
      true,
    ],
    [
      'that character deleted again',
      { files: ['documents/messages/p.jpg'] },
      [
        ['delete', 0],
        ['text', 'a'],
        ['text', ''],
      ],
      false,
    ],
    [
      'the text emptied while a file is attached',
      { message: 'a', files: ['documents/messages/p.jpg'] },
      [['text', '']],
      true,
    ],
    [
      'one of two attachments deleted',
      { files: ['documents/messages/p.jpg', 'documents/messages/q.jpg'] },
      [['delete', 1]],
      true,
    ],
  ])('%s: %s', (_, prefill, steps, canSend) => {
    const m = composer(prefill);
    for (const [kind, value] of steps) {
      if (kind === 'text') m.setText(value);
      else m.deleteFile(value);
    }
    expect(m.canSend).toBe(canSend);
  });
});

describe('editing an unsent answer', () => {
  it('shows its text and files by type, and sends them in order with its index', async () => {
    // A document stands between two photos, so grouping by type or sorting would show up in the
    // sent order.
    const files = [
      'documents/messages/photo_1.jpg',
      'documents/messages/u/plan.pdf',
      'documents/messages/photo_2.png',
    ];
    const m = composer({ message: 'Fixed', files, index: 2 });
    expect([m.text, m.index, m.canSend]).toEqual(['Fixed', 2, true]);
    expect(m.files.map((f) => f.type)).toEqual([
      GeneralFileType.PHOTO,
      GeneralFileType.FILE,
      GeneralFileType.PHOTO,
    ]);
    expect(await m.sendMessage()).toBe(true);
    expect(sendings).toEqual([[files, 2, 'Fixed', task]]);
  });

  it('leaves a prefilled file in place when it is taken out of the answer', async () => {
    await p.files.createFolder('documents/messages');
    await p.files.write('documents/messages/photo_1.jpg', new Uint8Array(1));
    // Prefilled paths are not in `picked`, so neither the deletion nor closing hands this one to
    // the clean-up. No stored answer names it here, so a clean-up that got it would delete it.
    const m = composer({ files: ['documents/messages/photo_1.jpg'], index: 0 });
    m.deleteFile(0);
    m.onClose();
    // Clean-ups run in the task's queue: this runs after them.
    await underKey(p.boxes, task.messagesKey, async () => {});
    expect(await p.files.exists('documents/messages/photo_1.jpg')).toBe(true);
  });
});

describe('picking', () => {
  it.each([
    [true, 'camera'],
    [false, 'gallery'],
  ])(
    'a photo (camera %s) is stored under its own name, shown, and the chooser closes',
    async (fromCamera, source) => {
      // Set before the pick, because the 500 ms timer that ends the spinner starts within it.
      vi.useFakeTimers();
      // Both picks have the same name and bytes, so different paths can come only from the way
      // they are stored.
      p.camera.next = [photo(), photo()];
      const m = composer();
      let chooserClosed = 0;
      await m.pickImage(fromCamera, () => chooserClosed++);
      await m.pickImage(fromCamera, () => chooserClosed++);
      expect(p.camera.sources).toEqual([source, source]);
      const [first, second] = m.files.map((f) => f.path);
      expect(first).toMatch(/^documents\/messages\/photo_[^/]+\.jpg$/);
      expect(second).not.toBe(first);
      expect(m.files.map((f) => f.type)).toEqual([GeneralFileType.PHOTO, GeneralFileType.PHOTO]);
      expect(await p.files.read(first)).toEqual(new Uint8Array([1, 2]));
      expect([chooserClosed, p.device.color !== '', m.canSend, m.isLoading]).toEqual([2, true, true, true]);
      await vi.advanceTimersByTimeAsync(500);
      expect(m.isLoading).toBe(false);
    },
  );

  it('a picker that fails or is cancelled adds nothing, yet closes the chooser and clears the spinner', async () => {
    vi.useFakeTimers();
    p.camera.getImage = async () => {
      throw new Error('not a picture');
    };
    const m = composer();
    let chooserClosed = 0;
    await m.pickImage(false, () => chooserClosed++);
    // No files are queued for the picker, which stands for a cancelled choice.
    await m.pickFile(() => chooserClosed++);
    await vi.advanceTimersByTimeAsync(500);
    expect([m.files, chooserClosed, m.isLoading]).toEqual([[], 2, false]);
  });

  it.each(['a photo', 'a file'])(
    '%s that the full device cannot take is told, attaches nothing and leaves no file',
    async (what) => {
      p.camera.next = [photo()];
      p.camera.nextFiles = [[photo('plan.pdf')]];
      // One byte of room for a two-byte pick makes the store fail, and `_keep` then returns before
      // `_attach`.
      p.files.quota = 1;
      const m = composer();
      if (what === 'a photo') await m.pickImage(true, () => {});
      else await m.pickFile(() => {});
      expect(m.files).toEqual([]);
      expect(p.notices.current?.text).toBe("The device's storage is full");
      expect(await p.files.list('documents/messages')).toEqual([]);
      // A folder made for the file must go as well; the trailing slash leaves the shared messages
      // folder itself out of the check.
      expect([...p.files.folders].filter((f) => f.startsWith('documents/messages/'))).toEqual([]);
    },
  );

  it('picked files keep their own names at the end of their paths', async () => {
    p.camera.nextFiles = [[photo('plan.pdf'), photo('plan.pdf'), photo('../x/notes.txt')]];
    const m = composer();
    await m.pickFile(() => {});
    const paths = m.files.map((f) => f.path);
    // Slashes in a picked name become underscores: had they stayed, the last part of the third
    // path would be `notes.txt`.
    expect(paths.map((path) => path.split('/').pop())).toEqual(['plan.pdf', 'plan.pdf', '.._x_notes.txt']);
    expect(new Set(paths).size).toBe(3);
    expect(m.files.every((f) => f.type === GeneralFileType.FILE)).toBe(true);
    for (const path of paths) expect(await p.files.exists(path)).toBe(true);
  });
});

describe('the copies of picked files', () => {
  it('a deleted attachment’s copy goes', async () => {
    p.camera.next = [photo()];
    const m = composer();
    await m.pickImage(true, () => {});
    const [path] = m.files.map((f) => f.path);
    m.deleteFile(0);
    await vi.waitFor(async () => expect(await p.files.exists(path)).toBe(false));
  });

  it('on closing, those of a discarded answer go and those a kept answer names stay', async () => {
    p.camera.nextFiles = [[photo('kept.pdf'), photo('dropped.pdf')]];
    const m = composer();
    await m.pickFile(() => {});
    const [kept, dropped] = m.files.map((f) => f.path);
    // Written straight to the box, this entry names just the first copy; on closing, both go to
    // one clean-up, which spares the named one.
    await (await p.boxes.open('messages')).put(task.messagesKey, [messageEntry(task, [kept], 'failed')]);
    const epoch = p.imageCache.epoch;
    m.onClose();
    expect(p.imageCache.epoch).toBe(epoch + 1);
    await vi.waitFor(async () => expect(await p.files.exists(dropped)).toBe(false));
    expect(await p.files.exists(kept)).toBe(true);
  });
});
