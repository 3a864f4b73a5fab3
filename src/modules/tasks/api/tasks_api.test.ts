/*
 * Runs `TasksApi` against a fake HTTP service and fake sockets, checking both what it sends and
 * how it reads the answers. The first groups cover the task list and the status change. The last
 * follows an answer through its uploads, the socket and the single frame. Each test gets a new
 * platform, service and client, so the recorded calls and sockets start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { Task } from '../models/task';
import { taskJson } from '../models/task_fixture';
import { TasksApi } from './tasks_api';

const TASKS = '/api/profile/notifications/task-manager-notification/';
const UPLOADS = '/api/layout/storages/';

let p: TestPlatform;
let service: FakeFetch;
let api: TasksApi;

// The token stored here is what the socket tests later expect as the sub-protocol.
beforeEach(async () => {
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  api = new TasksApi(clientEnv(p));
  await storeSignIn(p.boxes, 'r-token');
});

describe('listing tasks', () => {
  it.each([true, false])('asks for done=%s and keeps the service order', async (done) => {
    // The ids come in descending order, so sorting by id would be noticed.
    service.on('GET', TASKS, json([taskJson({ id: 2 }), taskJson({ id: 1 })]));
    const tasks = await api.getTasks(done);
    expect(tasks.map((t) => t.id)).toEqual([2, 1]);
    expect(new URL(service.callsTo(TASKS)[0].url).search).toBe(`?done=${done}`);
  });

  it('repairs UTF-8 text that came without a character set', async () => {
    // Raw bytes with a content type that names no character set. The five Cyrillic letters take
    // ten bytes, so reading one character per byte would give ten wrong ones.
    const bytes = new TextEncoder().encode(JSON.stringify([taskJson({ full_name: 'Олена' })]));
    service.on('GET', TASKS, new Response(bytes, { headers: { 'content-type': 'application/json' } }));
    expect((await api.getTasks(false))[0].fullName).toBe('Олена');
  });

  it('gives no tasks on a 500', async () => {
    // The body is HTML: parsing it would throw, so the status has to be looked at first.
    service.on('GET', TASKS, json('<html>Server Error</html>', 500, 'text/html'));
    expect(await api.getTasks(false)).toEqual([]);
  });

  it.each([
    ['a 404 whose body is no list', json({ detail: 'Not found.' }, 404)],
    ['a list with one unreadable task', json([taskJson(), taskJson({ stand_done: 1 })])],
  ])('fails on %s', async (_, answer) => {
    // The 404 is not turned away by its status; its body parses to an object and fails the list
    // check. In the other case one bad task rejects the whole list instead of being left out.
    service.on('GET', TASKS, answer);
    await expect(api.getTasks(false)).rejects.toThrow(TypeError);
  });
});

describe('the status of a task', () => {
  it.each([true, false])('patches done=%s', async (done) => {
    service.on('PATCH', '/api/layout/conversation/41/', json({}, 200));
    expect((await api.changeTaskStatus(41, done))?.status).toBe(200);
    expect(service.callsTo('/api/layout/conversation/41/', 'PATCH').map((c) => c.body)).toEqual([{ done }]);
  });
});

describe('sending an answer', () => {
  const task = () => Task.fromJson(taskJson(), 'http://localhost:8180');
  const PHOTOS = ['documents/messages/photo_1.jpg', 'documents/messages/x/plan.pdf'];

  beforeEach(async () => {
    await p.files.createFolder('documents/messages/x');
    for (const path of PHOTOS) await p.files.write(path, new Uint8Array(3));
    // The id depends on the uploaded file's name, not on the order of calls: 92 for plan.pdf and
    // 91 for the photo.
    service.on('POST', UPLOADS, async (call) => {
      const name = ((call.body as FormData).get('file') as File).name;
      return json({ id: name === 'plan.pdf' ? 92 : 91, file: `/s/${name}`, name }, 201);
    });
  });

  it('uploads the files, then sends one frame over the stand conversation and closes it', async () => {
    await api.sendMessage(task(), 'Done, see photos', PHOTOS);
    expect(service.callsTo(UPLOADS)).toHaveLength(2);
    const [socket] = p.sockets.opened;
    // The socket address takes its host from the server, with http turned into ws, and ends in the
    // main stand's id, 300.
    expect([socket.url, socket.protocols, socket.closed]).toEqual([
      'ws://localhost:8180/ws/layout/conversation/300/',
      ['r-token'],
      true,
    ]);
    // Compared as text, so key order and types count: the upload ids 91 and 92 and the planogram
    // id must go out as strings, the user id as a number.
    expect(socket.sent).toEqual([
      '{"body":"Done, see photos","files":["91","92"],"users":[7],"conf":{"planogram_id":"12","planogram_name":"Summer"}}',
    ]);
  });

  it('without attachments uploads nothing, sends "files": [] and still opens the socket', async () => {
    await api.sendMessage(task(), 'Ok', []);
    expect(service.callsTo(UPLOADS)).toEqual([]);
    expect(JSON.parse(p.sockets.opened[0].sent[0]).files).toEqual([]);
  });

  it('offers no sub-protocol when no token is stored', async () => {
    await (await p.boxes.open('auth')).delete('refresh_token');
    await api.sendMessage(task(), 'Ok', []);
    expect(p.sockets.opened[0].protocols).toEqual([]);
  });

  it('fails with "Socket connection error" when the socket is refused', async () => {
    p.sockets.refuse = true;
    await expect(api.sendMessage(task(), 'Ok', [])).rejects.toThrow('Socket connection error');
    // The caller sees a general message, while the original error goes to the log.
    expect(p.logger.lines.some((l) => l.startsWith('SOCKET ERROR'))).toBe(true);
  });

  it('fails before opening a socket when an upload fails', async () => {
    // Uploads come before the connection, so a failed one must leave no attempt to connect.
    service.on('POST', UPLOADS, 'network-error');
    await expect(api.sendMessage(task(), 'Ok', PHOTOS)).rejects.toThrow();
    expect(p.sockets.attempts).toEqual([]);
  });
});
