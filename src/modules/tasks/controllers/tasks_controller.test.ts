/*
 * Runs the controller and its API class against a fake service, the test platform's boxes, files
 * and sockets, and a registry holding a fake home frame. `beforeEach` rebuilds these, so answers,
 * stored entries and mark checks do not carry over. A test sets what the service answers and what
 * box "messages" holds, calls the controller, then compares its lists, the box, the files or the
 * notices. Loads started in the background are polled for or given turns of the event loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { LiveEventsToken } from '../../../core/web_socket/live_events';
import { setLocale } from '../../../l10n/translations';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeFetch, json, type SeenCall } from '../../../testing/fake_fetch';
import { FakeLiveEvents } from '../../../testing/fake_live_events';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { handedOverStand } from '../../../utils/helpers/workspace_link';
import { messageEntry } from '../models/local_messages';
import { Task } from '../models/task';
import { taskJson } from '../models/task_fixture';
import { TasksPages } from '../models/tasks_pages';
import { HomeFrameToken } from './home_frame';
import { TasksController } from './tasks_controller';

const TASKS = '/api/profile/notifications/task-manager-notification/';
const UPLOADS = '/api/layout/storages/';
const SERVER = 'http://localhost:8180';

let p: TestPlatform;
let service: FakeFetch;
let registry: ControllerRegistry;
let c: TasksController;
/** The keys of box "messages" holding answers, each time the home frame was asked to check them. */
let markChecks: string[][];

const settle = () => new Promise((r) => setTimeout(r, 0));

/** Answers the task list by its "done" filter. */
function serveTasks(open: unknown, done: unknown = []): void {
  // Both lists come from the same address, so one handler tells them apart; calling this again
  // replaces the answers for later loads.
  service.on('GET', TASKS, (call: SeenCall) =>
    json(new URL(call.url).searchParams.get('done') === 'true' ? done : open),
  );
}

const task = (overrides: Record<string, unknown> = {}) => Task.fromJson(taskJson(overrides), SERVER);
const messages = () => p.boxes.open('messages');
/**
 * `7_41` is the key of the fixture's task, id 41; a key that is gone reads as an empty list.
 */
const stored = async (key = '7_41') => ((await (await messages()).get<unknown[]>(key)) ?? []) as unknown[];

beforeEach(async () => {
  setLocale('en-US');
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  await MixpanelManager.initMixpanel(p);
  await storeSignIn(p.boxes);
  registry = new ControllerRegistry();
  markChecks = [];
  // Registered under the token because `_checkUnsent` looks it up there. The keys are read at the
  // moment of the check, which shows whether the box had changed by then.
  registry.put(
    {
      checkUnsendMessages: async () => {
        markChecks.push(await (await messages()).keys());
      },
      holdUntilClosed: () => {},
    },
    HomeFrameToken,
  );
  serveTasks([]);
  c = new TasksController({
    env: clientEnv(p),
    platform: p,
    registry,
    sheets: { openComposer: async () => {}, openSendDialog: async () => true },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the lists', () => {
  it('a conversation change elsewhere reloads the tasks without the loading mark, until it goes', async () => {
    const live = new FakeLiveEvents();
    registry.put(live, LiveEventsToken);
    c.onInit();
    // `onInit` turns the mark on before it returns, so false here means that the first load has
    // ended.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    serveTasks([taskJson({ id: 7, created_at: '2024-05-01T08:00:00Z' })]);
    live.emit('update_chat');
    expect(c.isLoading).toBe(false);
    await vi.waitFor(() => expect(c.executionList.map((t) => t.id)).toEqual([7]));
    c.onClose();
    expect(live.subscribed('update_chat')).toBe(0);
  });

  it('sorts both newest first, reads every task’s unsent answers and shows the selected tab', async () => {
    serveTasks(
      [
        taskJson({ id: 1, created_at: '2024-05-01T08:00:00Z' }),
        taskJson({ id: 41, created_at: '2024-05-03T08:00:00Z' }),
        taskJson({ id: 2, created_at: '2024-05-02T08:00:00Z' }),
      ],
      [taskJson({ id: 5, created_at: '2024-04-01T08:00:00Z' }), taskJson({ id: 41 })],
    );
    // Stored under task 41's key alone, so that task counts one message in either list and the
    // others none.
    await (await messages()).put('7_41', [messageEntry(task(), [], 'unsent')]);
    const epoch = p.imageCache.epoch;
    await c.getTasks();
    expect(c.executionList.map((t) => [t.id, t.messages.length])).toEqual([
      [41, 1],
      [2, 0],
      [1, 0],
    ]);
    // Executed on another device with an answer still waiting here: it shows, to be deleted.
    expect(c.executedList.map((t) => [t.id, t.messages.length])).toEqual([
      [41, 1],
      [5, 0],
    ]);
    expect([c.executionQty, c.executedQty, c.isLoading]).toEqual([3, 2, false]);
    expect(c.toDisplay).toBe(c.executionList);
    expect(p.imageCache.epoch).toBe(epoch + 1);
    c.changeTab(TasksPages.Executed);
    expect([c.toDisplay, c.selectedPage]).toEqual([c.executedList, TasksPages.Executed]);
  });

  // Counts are open and executed, then the length shown. An empty list replaces 1 and 1 with 0 and
  // 0; a failure is caught before either list is assigned, so both stay at 1.
  it.each([
    ['a 500 is an empty list', json('oops', 500, 'text/html'), [0, 0], 0],
    ['a 404 that is no list keeps the previous lists', json({ detail: 'Not found.' }, 404), [1, 1], 1],
  ])('%s', async (_, answer, counts, shown) => {
    serveTasks([taskJson()], [taskJson({ id: 9 })]);
    await c.getTasks();
    service.on('GET', TASKS, answer);
    await c.getTasks();
    expect([c.executionQty, c.executedQty]).toEqual(counts);
    expect([c.toDisplay.length, c.executionList.length, c.executedList.length, c.isLoading]).toEqual([
      shown,
      counts[0],
      counts[1],
      false,
    ]);
  });
});

describe('execution', () => {
  it.each([
    [200, true],
    [400, false],
  ])('a %s answer to the execution gives %s', async (status, executed) => {
    service.on('PATCH', '/api/layout/conversation/41/', json({}, status));
    expect(await c.executeTask(41)).toBe(executed);
  });

  it('a cancel reloads the lists 1 s after the service answered, without the loading indicator', async () => {
    vi.useFakeTimers();
    service.on('PATCH', '/api/layout/conversation/41/', json({}, 200));
    // Set when the request for tasks arrives. Holding the answer back lets the test look at the
    // loading mark while the load is under way.
    let answer!: () => void;
    service.on('GET', TASKS, () => new Promise<Response>((r) => (answer = () => r(json([taskJson()])))));
    await c.cancelTaskExecution(41);
    expect(service.callsTo('/api/layout/conversation/41/', 'PATCH').map((call) => call.body)).toEqual([
      { done: false },
    ]);
    // The timer starts once the PATCH is answered: nothing is asked at 999 ms, and at 1000 the
    // open list is. The executed list is asked for only after that answer, hence one call.
    await vi.advanceTimersByTimeAsync(999);
    expect(service.callsTo(TASKS)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.callsTo(TASKS)).toHaveLength(1);
    expect(c.isLoading).toBe(false);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isLoading).toBe(false);
  });

  // `isId` refuses both values. Without that check an object would end up in the path as the text
  // `[object Object]`.
  it.each([
    ['no stand', { stand_id_: null }],
    ['a planogram id that is an object', { planogram_id: { id: 12 } }],
  ])('a task with %s says it names no stand, and opens nothing', (_, overrides) => {
    c.navigateToStand(task(overrides));
    expect(p.navigator.currentPath).toBe('/');
    expect(p.notices.current?.text).toBe('This task names no stand to open');
  });

  // The path holds the stand id, then the planogram id. `isTask` is the opposite of `stand_done`,
  // and the ids are handed over as text.
  it('the way to the stand opens its workspace on the task’s stand, a task while not done', () => {
    c.navigateToStand(task({ stand_done: false }));
    expect(p.navigator.currentPath).toBe('/planogram/301/12');
    expect(handedOverStand('301', '12')).toMatchObject({
      isTask: true,
      mainStandId: '300',
      planogramId: '12',
      standId: '301',
      standName: 'Shelf A',
      planogramName: 'Summer',
    });
  });
});

describe('deleting unsent answers', () => {
  // From `keep, second, third`, removing 2 leaves `keep, second` and removing 1 leaves `keep`. The
  // other way round, `third` would move to 1 and index 2 would find nothing. Files a and b go with
  // their answers; c stays, as `keep` still names it.
  it('deletions of the last entries first, started together, leave the others, and only unnamed files go', async () => {
    const t = task();
    await p.files.createFolder('documents/messages');
    for (const name of ['a', 'b', 'c'])
      await p.files.write(`documents/messages/${name}.jpg`, new Uint8Array(1));
    const path = (name: string) => `documents/messages/${name}.jpg`;
    await (await messages()).put(t.messagesKey, [
      messageEntry(t, [path('c')], 'keep'),
      messageEntry(t, [path('b'), path('c')], 'second'),
      messageEntry(t, [path('a')], 'third'),
    ]);
    await Promise.all([c.deleteTaskMessage(t, 2), c.deleteTaskMessage(t, 1)]);
    expect((await stored()).map((e) => (e as { message: string }).message)).toEqual(['keep']);
    expect([...p.files.files.keys()]).toEqual([path('c')]);
  });

  it('deleting the only answer removes the key before the home frame checks its mark', async () => {
    const t = task();
    await (await messages()).put(t.messagesKey, [messageEntry(t, [], 'only')]);
    await c.deleteTaskMessage(t, 0);
    expect(await (await messages()).containsKey(t.messagesKey)).toBe(false);
    // One check, at which the box had no keys; a check made before the removal would have recorded
    // `7_41`.
    expect(markChecks).toEqual([[]]);
  });
});

describe('sending an answer', () => {
  // Hands back the promise unawaited, so a test can look at the box in mid-send; `closed` gathers
  // each result given to `close`, so a second call would show.
  const send = (files: string[], index: number | undefined, text: string, t = task()) => {
    const closed: boolean[] = [];
    const done = c.sendMessage(files, index, text, t, (sent) => closed.push(sent));
    return { closed, done };
  };

  it('keeps the answer while it is sent and lets it and its file go once sent', async () => {
    await p.files.createFolder('documents/messages');
    const photo = 'documents/messages/photo_1.jpg';
    await p.files.write(photo, new Uint8Array(2));
    let upload!: () => void;
    service.on(
      'POST',
      UPLOADS,
      () => new Promise<Response>((r) => (upload = () => r(json({ id: 5, file: 'f', name: 'n' }, 201)))),
    );
    const { closed, done } = send([photo], undefined, 'See the photo');
    // The answer is saved before the API is called, so once the upload has arrived the entry must
    // be in the box.
    await vi.waitUntil(() => upload !== undefined);
    expect((await stored()).map((e) => (e as { message: string; files: string[] }).files)).toEqual([[photo]]);
    upload();
    await done;
    expect(await (await messages()).containsKey('7_41')).toBe(false);
    expect(await p.files.exists(photo)).toBe(false);
    expect(closed).toEqual([true]);
    expect(p.notices.current?.text).toBe('Message sent');
    expect(p.sockets.opened[0].sent).toHaveLength(1);
  });

  it('an answer sent again that fails again is kept once, first, with the new time', async () => {
    // Just the date is faked; real timers keep running for the awaited work. Month 4 is May, as
    // months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0, 0));
    const t = task();
    await (await messages()).put(t.messagesKey, [
      messageEntry(t, [], 'newer'),
      messageEntry(t, [], 'failed before'),
    ]);
    vi.setSystemTime(new Date(2024, 4, 2, 10, 30, 15, 120));
    p.sockets.refuse = true;
    const { closed, done } = send([], 1, 'failed before, edited', t);
    await done;
    // The box held `newer, failed before`; index 1 is taken out and the new entry goes to the
    // front, so there are two entries and not three.
    expect(await stored()).toEqual([
      { task: t.toJson(), files: [], message: 'failed before, edited', date: '2024-05-02 10:30:15.120' },
      expect.objectContaining({ message: 'newer', date: '2024-05-01 09:00:00.000' }),
    ]);
    expect(closed).toEqual([false]);
    expect(p.notices.current).toMatchObject({ text: 'Message was not sent. Please try again' });
    expect(p.logger.lines).toContain('HELP Error: Socket connection error');
    expect(markChecks).toEqual([['7_41']]);
  });

  it('an answer sent again that goes through leaves none of it behind', async () => {
    const t = task();
    // Saving turns `other, retry` into `retry, other`. After the send the entry is found with
    // `sameEntry`: removing index 1 again would delete `other`.
    await (await messages()).put(t.messagesKey, [messageEntry(t, [], 'other'), messageEntry(t, [], 'retry')]);
    const { closed, done } = send([], 1, 'retry', t);
    await done;
    expect((await stored()).map((e) => (e as { message: string }).message)).toEqual(['other']);
    expect(closed).toEqual([true]);
  });
});

describe('on its registration', () => {
  it('loads the lists, and empties the image cache when it is removed', async () => {
    serveTasks([taskJson()]);
    registry.put(c);
    // Registering starts the load without waiting for it; these turns let it end.
    await settle();
    await settle();
    expect(c.executionQty).toBe(1);
    // Read after the load, which clears the cache itself at its end and would otherwise add to the
    // count.
    const epoch = p.imageCache.epoch;
    registry.delete(TasksController);
    expect(p.imageCache.epoch).toBe(epoch + 1);
  });
});
