import { type APIRequestContext, expect, type Page, request } from '@playwright/test';
import type { Fault } from '../../server/src/fault';
import { atRest } from './waits';

export const PORT = Number(process.env.E2E_PORT ?? 8180);
/** The demo service as the app reaches it: the origin that serves the app. */
export const SERVICE = `http://localhost:${PORT}`;
const CONTROL = `http://127.0.0.1:${PORT}`;

let control: APIRequestContext | null = null;
async function controls(): Promise<APIRequestContext> {
  // The service takes test controls only with this header.
  control ??= await request.newContext({ baseURL: CONTROL, extraHTTPHeaders: { 'x-test-control': '1' } });
  return control;
}

/** Calls a test control, which must succeed; answers its JSON body (undefined when it has none). */
async function callControl<T = void>(method: 'get' | 'post', name: string, data?: unknown): Promise<T> {
  const res = await (await controls())[method](`/__test__/${name}`, data === undefined ? {} : { data });
  const body = await res.text();
  expect(res.ok(), body).toBeTruthy();
  return (body ? JSON.parse(body) : undefined) as T;
}

/** Puts the demo service back to its seed state. */
export async function resetService(): Promise<void> {
  await callControl('post', 'reset');
}

/** Makes the next matching requests fail (a status, a dropped connection, a lost answer or a delay). */
export async function injectFault(fault: Fault): Promise<void> {
  await callControl('post', 'faults', fault);
}

export async function configureService(config: { tokenTtlSeconds?: number }): Promise<void> {
  await callControl('post', 'config', config);
}

/** How the service refuses to execute a stand: already executed, canceled, or resent as a new task. */
export type ExecutionRefusal = 'executed' | 'canceled' | 'resent';

/** The open stands of the seed that refuse their execution, one for each refusal. */
export const REFUSING_STANDS = {
  executed: { id: 1004, planogramId: 303, name: 'Бытовая химия, стеллаж 2' },
  canceled: { id: 1008, planogramId: 306, name: 'Специи и приправы' },
  resent: { id: 1009, planogramId: 307, name: 'Солодощі на вагу' },
} as const;

/** Makes every execution of the stand refused so; null lets it be executed (until the next reset). */
export async function setStandRefusal(standId: number, refusal: ExecutionRefusal | null): Promise<void> {
  await callControl('post', 'refusal', { stand_id: standId, refusal });
}

export interface ReceivedReports {
  stand_id: number;
  planogram_id: number;
  /** Reports and executions taken since the reset; the same report twice is a duplicate. */
  received: number;
  reports: { id: number; comment: string | null; photos: number; created_at: string }[];
}

/** The reports each stand received since the last reset, by stand id; seeded reports are not counted. */
export async function receivedReports(): Promise<ReceivedReports[]> {
  return (await callControl<{ stands: ReceivedReports[] }>('get', 'reports')).stands;
}

export interface SeenRequest {
  method: string;
  host: string;
  path: string;
  status: number;
}

export async function seenRequests(): Promise<SeenRequest[]> {
  const res = await (await controls()).get('/__test__/requests');
  return ((await res.json()) as { requests: SeenRequest[] }).requests;
}

/** The manager's seeded tasks, open and executed, newest first in each list. */
export const SEEDED_TASKS = {
  open: [
    // A JPEG, a PNG and a PDF under a "../media/..." address.
    { id: 7001, standId: 1001, mainStandId: 11, planogramId: 301, standName: 'Кава та чай — ряд 3' },
    // Ten lines with spaces and line breaks around them; "files": 0.
    { id: 7002, standId: 1002, mainStandId: 12, planogramId: 301, standName: 'Кава та чай — ряд 4' },
    // "files": null.
    { id: 7003, standId: 1006, mainStandId: 16, planogramId: 305, standName: 'Прикасова зона — каса 1' },
    // An SVG and a PDF; the stand has no picture ("image": null).
    { id: 7004, standId: 1007, mainStandId: 17, planogramId: 305, standName: 'Прикасова зона — каса 2' },
    { id: 7005, standId: 1005, mainStandId: 15, planogramId: 304, standName: 'Pet Food — aisle 7' },
  ],
  done: [
    { id: 7103, standId: 1003, mainStandId: 13, planogramId: 302, standName: 'Снеки та горішки' },
    { id: 7102, standId: 2005, mainStandId: 25, planogramId: 313, standName: 'Пиво та сидр' },
    { id: 7101, standId: 2001, mainStandId: 21, planogramId: 310, standName: 'Вода та соки' },
  ],
} as const;

/** The head-office planner who wrote most seeded tasks: the addressee of the manager's answers. */
export const TASK_AUTHOR = { userId: 27, fullName: 'Ірина Мельник' };

/** A task as the tasks control takes it; the stand's main stand, planogram and picture come with it. */
export interface TaskInput {
  /** Unique across users; the service numbers it when absent. */
  id?: number;
  /** The stand the task is about. */
  stand_id_: number;
  body: string;
  done?: boolean;
  /** ISO-8601; now when absent. */
  created_at?: string;
  /** The author: the head-office planner when absent. */
  user_id?: number;
  full_name?: string;
  type?: string;
  /** "/media/..." gets the service's origin, anything else ("../media/...", 0, null) is sent as given. */
  files?: string[] | 0 | null;
  /** Keys laid over the task as the service sends it: a record the app must refuse. */
  json?: Record<string, unknown>;
}

/**
 * Replaces the tasks of a user (the manager when none is named); without `tasks` the user's seeded
 * tasks come back. Answers the ids the user holds now.
 */
export async function seedTasks(
  options: { username?: string; tasks?: TaskInput[] } = {},
): Promise<{ id: number; done: boolean }[]> {
  return (await callControl<{ tasks: { id: number; done: boolean }[] }>('post', 'tasks', options)).tasks;
}

export interface ReceivedAnswer {
  username: string;
  main_stand_id: number;
  body: string;
  users: (number | string)[];
  conf: { planogram_id: number | string; planogram_name: string };
  /** The uploads the answer named, as the service holds them. */
  files: { id: number; name: string; size: number }[];
  received_at: string;
}

/** The answers the conversation sockets took since the last reset, oldest first. */
export async function receivedAnswers(): Promise<ReceivedAnswer[]> {
  return (await callControl<{ answers: ReceivedAnswer[] }>('get', 'receivedAnswers')).answers;
}

export interface TaskStatusChange {
  task_id: number;
  username: string;
  done: boolean;
  at: string;
}

/** Every executed mark set or taken back since the last reset, oldest first. */
export async function taskStatusChanges(): Promise<TaskStatusChange[]> {
  return (await callControl<{ changes: TaskStatusChange[] }>('get', 'taskStatusChanges')).changes;
}

/** Sends {"type": type} over the open profile sockets (of one user, or all); answers how many got it. */
export async function sendProfileEvent(type: string, username?: string): Promise<number> {
  return (await callControl<{ sent: number }>('post', 'profileEvent', { type, username })).sent;
}

export interface DemoPushData {
  type: 'planogram' | 'cancel_execution' | 'resend_planogram' | 'new_task';
  shop_id: string;
  stand_id: string;
  main_stand_id: string;
}

/** Sends {"type": "push", "data": data} over the profile sockets of the user, or of all users. */
export async function sendDemoPush(data: DemoPushData, username?: string): Promise<number> {
  return (await callControl<{ sent: number }>('post', 'push', { username, data })).sent;
}

/** A restart as the app sees it: every profile socket closes (1012), new ones are refused for `refuseMs`. */
export async function dropProfileSockets(refuseMs: number): Promise<number> {
  return (await callControl<{ closed: number }>('post', 'dropSockets', { refuseMs })).closed;
}

/** The open profile sockets, in all and by user name. */
export async function profileSockets(): Promise<{ open: number; users: Record<string, number> }> {
  return callControl<{ open: number; users: Record<string, number> }>('get', 'profileSockets');
}

/** Makes the conversation sockets refuse every connection (until the next reset), or take them again. */
export async function setConversationDown(down: boolean): Promise<void> {
  await callControl('post', 'conversationDown', { down });
}

export const MANAGER = { login: 'manager', password: 'manager' };
export const OFFICE = { login: 'office', password: 'office' };

/** Signs in through the sign-in page as a user would. */
export async function signIn(page: Page, user = MANAGER): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Login').fill(user.login);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'LOG IN' }).tap();
}

/**
 * Holds a finger on the element, as a real touch (not a mouse), until the page has seen it down for
 * `ms` by its own clock: a busy page takes the touch late, and its long-press timer starts then.
 */
export async function longPress(
  page: Page,
  target: import('@playwright/test').Locator,
  ms = 800,
): Promise<void> {
  // Once a page transition has brought it to rest, so the finger lands on the element.
  await atRest(target);
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: element not visible');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { zvFingerDownAt?: number };
    delete w.zvFingerDownAt;
    const down = () => {
      w.zvFingerDownAt = performance.now();
    };
    addEventListener('pointerdown', down, { capture: true, once: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForFunction((hold) => {
    const at = (window as unknown as { zvFingerDownAt?: number }).zvFingerDownAt;
    return at !== undefined && performance.now() - at >= hold;
  }, ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
