/*
 * Checks that stand lists requested at start-up are used by the first planograms page load and
 * dropped when they no longer fit. Each test starts the early requests, changes something or lets
 * them settle, then loads a real controller over a fake service. Stand names tell which answer was
 * shown, and call counts tell whether the service was asked again. Both are given as pairs, the
 * list to execute first and the executed list second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, type SettingValue } from '../../../core/user_settings/settings';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv, type TestClientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { Client } from '../../../utils/services/api_service';
import { PlanogramsController } from '../controllers/planograms_controller';
import { EARLY_ANSWERS_KEPT_MS, startStandLists } from './early_stand_lists';
import { PlanogramsApi } from './planograms_api';

const TO_EXECUTE = '/api/layout/stands/task_manager_executions/';
const EXECUTED = '/api/layout/stands/manager_executions/';

/**
 * The name is the one part that varies, so it marks which answer a stand came from.
 */
const toExecute = (name: string) => ({
  stand_id: 1,
  main_stand_id: 1,
  planogram_id: 2,
  stand_name: name,
  stand_image: '../media/stends/a.jpg',
  updated_at: '2024-05-02T10:00:00Z',
  created_at: '2024-05-01T10:00:00Z',
});
/**
 * The executed list has its own shape: the name is under `stand__name`, and the answer wraps the
 * stands in `results` instead of being a bare array.
 */
const executed = (name: string) => ({
  stand_id: 3,
  main_stand_id: 3,
  planogram_id: 2,
  stand__name: name,
  stand_image: null,
  updated_at: '2024-04-02T10:00:00Z',
});

const settings = {
  currentSettings: defaultSettings(),
  getParameter: async (): Promise<SettingValue | undefined> => undefined,
  setSettings: async () => {},
};

let service: FakeFetch;
let p: TestPlatform;
let env: TestClientEnv;

/** The planograms page as the home frame makes it once its code is there. */
const openPage = () =>
  new PlanogramsController(new PlanogramsApi(env), settings, p, new ControllerRegistry());
const shown = (c: PlanogramsController) => [
  c.executionList.map((s) => s.standName),
  c.executedList.map((s) => s.standName),
];
const asked = () => [service.callsTo(TO_EXECUTE).length, service.callsTo(EXECUTED).length];
/**
 * A zero timeout runs after the promise steps already queued. The early requests go out only once
 * the stored username has been read, so a test has to wait like this before counting them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  // Answers are given in the order listed: the first request for a list gets "early", the next one
  // "asked again".
  service = new FakeFetch()
    .on('GET', TO_EXECUTE, json([toExecute('early')]), json([toExecute('asked again')]))
    .on(
      'GET',
      EXECUTED,
      json({ results: [executed('early')] }),
      json({ results: [executed('asked again')] }),
    );
  p = makeTestPlatform({ fetch: service.fetch });
  env = clientEnv(p);
  await storeSignIn(p.boxes);
  // Without a stored username the early start makes no request at all, so this must come before
  // `startStandLists`.
  await p.preferences.setString('username', 'manager');
  // Start-up settles the server choice before it starts the lists.
  await new Client(env).initSettings();
});

afterEach(() => {
  // One case below replaces `Date`; this keeps the shifted clock from reaching the next test.
  vi.useRealTimers();
});

describe('the stand lists asked for at start-up', () => {
  it('are taken by the first load of the planograms page instead of asking again, and only by it', async () => {
    startStandLists(env);
    // Still zero, because the username is being read and the requests wait for it.
    expect(asked()).toEqual([0, 0]);
    await settle();
    expect(asked()).toEqual([1, 1]);
    const page = openPage();
    await page.getPlanograms();
    expect(asked()).toEqual([1, 1]);
    expect(shown(page)).toEqual([['early'], ['early']]);

    // The first load took the answers out of the store, so the second has to make its own
    // requests.
    await page.getPlanograms();
    expect(asked()).toEqual([2, 2]);
    expect(shown(page)).toEqual([['asked again'], ['asked again']]);
    // A page made later (after a sign-out and in again, say) finds nothing left to take.
    const later = openPage();
    await later.getPlanograms();
    expect(asked()).toEqual([3, 3]);
  });

  it('are taken while still under way', async () => {
    // A placeholder until the fake service is called and hands over the real resolver. The
    // `settle` below must therefore come before `answer(...)`, or the placeholder would be called
    // and the load would never finish.
    let answer: (r: Response) => void = () => {};
    service.on('GET', TO_EXECUTE, () => new Promise<Response>((resolve) => (answer = resolve)));
    startStandLists(env);
    const page = openPage();
    const loaded = page.getPlanograms();
    await settle();
    expect(page.isTasksLoading).toBe(true);
    answer(json([toExecute('late but early')]));
    await loaded;
    // One request per list: the page waited for the early one instead of sending its own.
    expect(asked()).toEqual([1, 1]);
    expect(shown(page)[0]).toEqual(['late but early']);
  });

  it.each([
    [
      'another user signed in since',
      async () => {
        // The name kept with the answers no longer equals the stored one, which is enough to drop
        // both lists.
        await p.preferences.setString('username', 'someone else');
      },
    ],
    [
      'the user signed out since',
      async () => {
        // The stored username now reads as null, which does not match the user the lists were
        // asked for.
        await p.preferences.clear();
      },
    ],
    [
      'another server chosen since',
      async () => {
        await (await p.boxes.open('server_settings')).put('production_server', false);
        env.choice.productionServer = false;
      },
    ],
    [
      'the answers arrived too long ago',
      async () => {
        // Replaces `Date` alone, since the age is measured with `Date.now()`, while timers and
        // promises must keep running. The extra millisecond matters: answers exactly 30,000 ms old
        // are still accepted, 30,001 ms is too old.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + EARLY_ANSWERS_KEPT_MS + 1);
      },
    ],
  ])('are never shown when %s: the page asks the service itself', async (_, change) => {
    // The answers have arrived before the change is made, so it is the check on taking them that
    // turns them down. Both lists are dropped together, hence two requests for each.
    startStandLists(env);
    await settle();
    await change();
    const page = openPage();
    await page.getPlanograms();
    expect(asked()).toEqual([2, 2]);
    expect(shown(page)).toEqual([['asked again'], ['asked again']]);
  });

  it('are not asked for without a signed-in user', async () => {
    await p.preferences.clear();
    startStandLists(env);
    await settle();
    expect(asked()).toEqual([0, 0]);
  });

  it.each([
    ['a refusal', json({ detail: 'Server error' }, 500)],
    ['no network', 'network-error' as const],
  ])('that fail with %s leave the page to its own load, which asks again', async (_, failure) => {
    // Just the list to execute fails. The page repeats that request alone and still uses the early
    // executed list, which gives the counts 2 and 1.
    service.on('GET', TO_EXECUTE, failure, json([toExecute('asked again')]));
    startStandLists(env);
    await settle();
    // The network page is the page's own load's to show, not start-up's.
    expect(p.connectionLost.visible).toBe(false);
    const page = openPage();
    await page.getPlanograms();
    expect(asked()).toEqual([2, 1]);
    expect(shown(page)).toEqual([['asked again'], ['early']]);
    expect(page.executionFailed).toBe(false);
  });

  it('that fail, with the load asked again failing too, end in the page\u2019s failed state', async () => {
    // One failing answer is registered for both attempts, the early one and the page's own. The
    // executed list is unaffected and is still shown.
    service.on('GET', TO_EXECUTE, json({ detail: 'Server error' }, 500));
    startStandLists(env);
    const page = openPage();
    await page.getPlanograms();
    expect(asked()).toEqual([2, 1]);
    expect(page.executionFailed).toBe(true);
    // Loading has to end on failure too, or the page would keep waiting instead of showing its
    // failed state.
    expect(page.isTasksLoading).toBe(false);
    expect(shown(page)[1]).toEqual(['early']);
  });
});
