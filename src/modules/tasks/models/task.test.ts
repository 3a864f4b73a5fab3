/*
 * Checks how a service record becomes a `Task`, how the task is written back for storage beside an
 * unsent answer, and how stored answers and attachment paths are read. Task cases build their
 * input with `taskJson`, overriding just the fields under test, and pass it through
 * `Task.fromJson`. The storage cases put entries straight into an in-memory box and let
 * `getLocalMessages` find them, so the box name and key written out here must agree with the
 * model.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxStore } from '../../../platform/boxes.memory';
import { GeneralFile, GeneralFileType } from './general_file';
import { Message } from './message';
import { Task } from './task';
import { taskJson } from './task_fixture';

/**
 * Has a port and a path, so the expected values show that the whole text replaces "..":
 * "../media/x.jpg" ends in "/base/media/x.jpg".
 */
const SERVER = 'https://layout.example:8443/base';

describe('reading a task', () => {
  it('keeps the ids as sent and maps every key to its field', () => {
    const t = Task.fromJson(taskJson(), SERVER);
    // `mainStandId` is read from `stand_id` and `standId` from `stand_id_`; the number 300 and the
    // text '301' expose a swap or a conversion.
    expect(t).toMatchObject({
      mainStandId: 300,
      standId: '301',
      userId: 7,
      id: 41,
      planogramId: 12,
      planogramName: 'Summer',
      standName: 'Shelf A',
      fullName: 'Olena Head',
      standDone: false,
      messages: [],
    });
    expect(t.createdAt.toISOString()).toBe('2024-05-02T10:15:00.000Z');
    // User id first, then task id. Another order or separator would leave answers already stored
    // under the old key unread.
    expect(t.messagesKey).toBe('7_41');
  });

  // Anything but a list reads as no files. In the last row the second ".." stays, because
  // replacing by a text pattern touches the first match only.
  it.each([
    ['files 0', { files: 0 }, []],
    ['files null', { files: null }, []],
    ['files absent', { files: undefined }, []],
    ['files not a list', { files: 'a.pdf' }, []],
    [
      'only the first ".." of each file',
      { files: ['../a/../b.pdf', 'https://cdn.example/c.png'] },
      [`${SERVER}/a/../b.pdf`, 'https://cdn.example/c.png'],
    ],
  ])('%s', (_, overrides, files) => {
    expect(Task.fromJson(taskJson(overrides), SERVER).files).toEqual(files);
  });

  // A missing image becomes the text 'null', which is truthy, so a plain truth test does not
  // detect it.
  it.each([
    ['absent', { image: undefined }, 'null'],
    ['null', { image: null }, 'null'],
    ['relative', { image: '../media/x.jpg' }, `${SERVER}/media/x.jpg`],
    ['a number, in its text form', { image: 5 }, '5'],
  ])('image %s', (_, overrides, image) => {
    expect(Task.fromJson(taskJson(overrides), SERVER).image).toBe(image);
  });

  // As a replacement text, "$&" would insert the match and give "a..b"; the function's result is
  // inserted as it is.
  it('puts a server holding "$" in place of ".." unchanged', () => {
    expect(Task.fromJson(taskJson(), 'http://a$&b').image).toBe('http://a$&b/media/stends/a.jpg');
  });

  it('trims spaces and line breaks around the body, not inside it', () => {
    const t = Task.fromJson(taskJson({ body: ' \n\t Check\n  this \r\n ' }), SERVER);
    expect(t.body).toBe('Check\n  this');
  });

  // Each row breaks one field. A numeric date fails the text check before any parsing, while 30
  // February reaches the parser and is refused, not rolled over to March.
  it.each([
    ['type is not a text', { type: 1 }],
    ['type is absent', { type: undefined }],
    ['stand_done is a text', { stand_done: 'true' }],
    ['body is absent', { body: undefined }],
    ['full_name is null', { full_name: null }],
    ['stand_name is a number', { stand_name: 3 }],
    ['planogram_name is absent', { planogram_name: undefined }],
    ['created_at is a number', { created_at: 1714644900000 }],
    ['created_at does not parse', { created_at: '02.05.2024 10:15' }],
    ['created_at is no day', { created_at: '2024-02-30T10:00:00Z' }],
    ['the main stand id is an object', { stand_id: { value: 41 } }],
    ['a file is not a text', { files: ['../a.pdf', 3] }],
  ])('fails when %s', (_, overrides) => {
    expect(() => Task.fromJson(taskJson(overrides), SERVER)).toThrow(TypeError);
  });

  // Unlike `stand_id`, these ids pass unchecked, so one broken id does not stop the whole list
  // from being read. `as const` keeps the field names literal, so they can index a `Task`.
  it.each([
    ['a null id', { id: null }, 'id', null],
    ['an id as an object', { id: { value: 41 } }, 'id', { value: 41 }],
    ['no author id', { user_id: undefined }, 'userId', undefined],
    ['a null stand id', { stand_id_: null }, 'standId', null],
    ['a planogram id as a bool', { planogram_id: true }, 'planogramId', true],
  ] as const)('reads %s as sent', (_, overrides, field, value) => {
    expect(Task.fromJson(taskJson(overrides), SERVER)[field]).toEqual(value);
  });

  // `typeof` gives 'object' for null and for arrays too, so both need a check of their own.
  it.each([null, [taskJson()], 'task'])('fails on %j, which is no object', (json) => {
    expect(() => Task.fromJson(json, SERVER)).toThrow(TypeError);
  });
});

describe('writing a task for the local store', () => {
  it('gives the keys in order, the body after ". " and the date as a date', () => {
    const t = Task.fromJson(taskJson(), SERVER);
    const json = t.toJson();
    // Comparing arrays checks the order as well, and shows that the image, the files and
    // `standDone` are not written.
    expect(Object.keys(json)).toEqual([
      'id',
      'user_id',
      'main_stand_id',
      'stand_id',
      'body',
      'planogram_id',
      'type',
      'full_name',
      'stand_name',
      'created_at',
      'planogram_name',
    ]);
    // The stored names differ from the service's: its `stand_id` is written as `main_stand_id`,
    // and its `stand_id_` as `stand_id`.
    expect(json).toMatchObject({
      main_stand_id: 300,
      stand_id: '301',
      body: '. Please check the top shelf',
      type: 'conversation_message',
    });
    expect((json.created_at as Date).getTime()).toBe(t.createdAt.getTime());
  });
});

describe('unsent answers', () => {
  // The task part can stay empty, as `Message.fromStorage` does not read it.
  const entry = (message: string, date: string, files: string[] = []) => ({ task: {}, files, message, date });

  it('reads each stored entry with its position; a date that does not parse is none', async () => {
    const boxes = new MemoryBoxStore();
    await (await boxes.open('messages')).put('7_41', [
      entry('second', '2024-05-03 09:00:00.250', ['documents/messages/p.jpg']),
      entry('first', 'yesterday'),
    ]);
    const t = Task.fromJson(taskJson(), SERVER);
    await t.getLocalMessages(boxes);
    // The stored time has no zone and is read as local, hence the local `Date` constructor, where
    // month 4 is May.
    expect(t.messages.map((m) => [m.index, m.message, m.files, m.date?.getTime() ?? null])).toEqual([
      [0, 'second', ['documents/messages/p.jpg'], new Date(2024, 4, 3, 9, 0, 0, 250).getTime()],
      [1, 'first', [], null],
    ]);
  });

  // A missing key returns before `messages` is assigned, so this call does not clear a list
  // already loaded.
  it('leaves the answers as they are when the task has no key in the box', async () => {
    const t = Task.fromJson(taskJson(), SERVER);
    t.messages = [new Message(0, [], 'kept', null)];
    await t.getLocalMessages(new MemoryBoxStore());
    expect(t.messages.map((m) => m.message)).toEqual(['kept']);
  });

  // A date must be a text to be accepted, though a text that does not parse merely gives a null
  // date.
  it.each([
    ['no text', { files: [], date: '2024-05-03 09:00:00.000' }],
    ['a date that is not a text', { files: [], message: 'm', date: null }],
    ['files that are not texts', { files: [1], message: 'm', date: '2024-05-03 09:00:00.000' }],
    ['no files', { message: 'm', date: '2024-05-03 09:00:00.000' }],
  ])('an entry with %s fails', (_, stored) => {
    expect(() => Message.fromStorage(stored, 0)).toThrow(TypeError);
  });
});

describe('attachment types', () => {
  // The extension decides, whatever its case; without a known one the path counts as a file.
  it.each([
    ['documents/messages/photo_1.jpg', GeneralFileType.PHOTO],
    ['documents/messages/x/scheme.SVG', GeneralFileType.PHOTO],
    ['documents/messages/x/plan.pdf', GeneralFileType.FILE],
    ['documents/messages/x/data.unknownext', GeneralFileType.FILE],
    ['documents/messages/x/README', GeneralFileType.FILE],
  ])('%s is a %s', (path, type) => {
    const file = GeneralFile.fromPath(path);
    expect([file.type, file.path]).toEqual([type, path]);
  });
});
