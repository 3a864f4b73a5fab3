/*
 * Tests PlanogramController, the state behind an open planogram workspace: the drawer's stand list
 * with its filter, the page and stand shown, and what happens on closing. Each test registers the
 * controller in a fresh registry, with a fake lists service that records its requests and a test
 * platform that keeps analytics events. Loads started by registration run on their own, so tests
 * flush or await a load before they look at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { defaultSettings } from '../../../core/user_settings/settings';
import { LiveEventsToken } from '../../../core/web_socket/live_events';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeLiveEvents } from '../../../testing/fake_live_events';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { PlanogramPages } from '../../../utils/models/planogram_pages';
import { Stand } from '../../../utils/models/stand_model';
import type { PlanogramsApi } from '../../planograms/api/planograms_api';
import { PlanogramsController } from '../../planograms/controllers/planograms_controller';
import { PlanogramController } from './planogram_controller';

/**
 * The name doubles as stand id, and the main stand id is the name after an "m". 'Tea' thus has the
 * report key 'p1_mTea', which the queued report below relies on.
 */
const makeStand = (name: string, day: number, isTask = true) =>
  new Stand('', isTask, `m${name}`, 'p1', name, name, { updatedAt: new Date(2024, 0, day) });

class FakeLists {
  calls: string[] = [];
  /** Runs as each request is made. */
  onCall: (list: 'execution' | 'executed') => void = () => {};
  /** How often the closing workspace let its waiting loads go. */
  letGoes = 0;
  letGo(): void {
    this.letGoes++;
  }
  /**
   * Recording and the hook run before anything is awaited, so a hook sees the state at the very
   * moment of the request. Every call returns new Stand objects, never the ones a test already
   * holds.
   */
  async getExecutionPlanograms(): Promise<Stand[]> {
    this.calls.push('execution');
    this.onCall('execution');
    return [makeStand('Tea', 1), makeStand('Coffee', 2)];
  }
  async getExecutedPlanograms(): Promise<Stand[]> {
    this.calls.push('executed');
    this.onCall('executed');
    return [makeStand('Snacks', 1, false)];
  }
}

let p: TestPlatform;
let api: FakeLists;
let reg: ControllerRegistry;
/**
 * A zero timeout fires after the promise callbacks already queued, so loads answered by the fake
 * have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Registered, as the workspace screen registers it when it mounts. */
const make = (stand: Stand, page?: number) =>
  reg.put(new PlanogramController(stand, page, api as unknown as PlanogramsApi, p, reg));

beforeEach(async () => {
  p = makeTestPlatform();
  // Analytics goes through a static manager, so it is tied to this test's platform before any
  // controller is made; the events then land in `p.analytics.events`.
  await MixpanelManager.initMixpanel(p);
  api = new FakeLists();
  reg = new ControllerRegistry();
});

describe('the drawer', () => {
  it('reloads its stands at each execution change while the workspace is open, not after', async () => {
    const live = new FakeLiveEvents();
    reg.put(live, LiveEventsToken);
    const c = make(makeStand('Tea', 1));
    await flush();
    live.emit('update_execution');
    await flush();
    // One request comes from opening the workspace, the second from the event.
    expect(api.calls).toEqual(['execution', 'execution']);
    reg.delete(PlanogramController, c);
    expect(live.subscribed('update_execution')).toBe(0);
  });

  it.each([
    [true, 'execution', ['Coffee', 'Tea']],
    [false, 'executed', ['Snacks']],
  ])("lists the stands of the open one's kind (task %s)", async (isTask, call, shown) => {
    const c = make(makeStand('Tea', 1, isTask));
    await flush();
    expect(api.calls).toEqual([call]);
    // The fake answers Tea before Coffee, so the expected order is the controller's own. The
    // executed case shows only Snacks: the open stand is not added to a list that lacks it.
    expect(c.toDisplay.map((s) => s.standName)).toEqual(shown);
  });

  // Outer spaces and letter case do not count: ' COF ' finds Coffee, and three spaces filter no
  // more than an empty text does.
  it.each([
    ['   ', ['Coffee', 'Tea']],
    [' COF ', ['Coffee']],
    ['', ['Coffee', 'Tea']],
  ])('filtered by %j shows %j', async (text, shown) => {
    const c = make(makeStand('Tea', 1));
    await c.getStandList();
    c.search(text);
    expect(c.toDisplay.map((s) => s.standName)).toEqual(shown);
    expect(c.nothingMatches).toBe(false);
  });

  it('says when the filter matches nothing', async () => {
    const c = make(makeStand('Tea', 1));
    await c.getStandList();
    c.search('cocoa');
    expect(c.toDisplay).toEqual([]);
    expect(c.nothingMatches).toBe(true);
  });

  it('marks the stand shown among the fetched copies, and follows a switch', async () => {
    const c = make(makeStand('Tea', 1));
    await c.getStandList();
    // The listed stands are other objects than the one the controller was opened with, so the mark
    // must come from comparing their data, not the references.
    const current = () => c.toDisplay.filter((s) => c.isCurrent(s)).map((s) => s.standName);
    expect(current()).toEqual(['Tea']);
    // The first stand displayed is Coffee. The reload after it replaces the copies, and the mark
    // has to find Coffee among the new ones.
    c.changeStand(c.toDisplay[0]);
    await c.getStandList();
    expect(current()).toEqual(['Coffee']);
  });
});

describe('pages and stands', () => {
  it('opens on the given page and tracks every page change, even to the page shown', async () => {
    const c = make(makeStand('Tea', 1), PlanogramPages.Photos);
    expect(c.currentPage).toBe(4);
    c.changePage(4);
    await flush();
    // One event is for opening on Photos, the other for the change to page 4, which was already
    // shown.
    expect(
      p.analytics.events.filter((e) => e === 'CHANGE PLANOGRAM PAGE PlanogramPages.Photos'),
    ).toHaveLength(2);
  });

  it('keeps the page when the stand changes', async () => {
    const c = make(makeStand('Tea', 1), PlanogramPages.ProductsList);
    const coffee = makeStand('Coffee', 2);
    c.changeStand(coffee);
    await flush();
    expect([c.stand, c.currentPage]).toEqual([coffee, 3]);
    // The event is matched as a whole string, so its line break and the eight spaces after it
    // count too.
    expect(p.analytics.events).toContain(
      'CHANGE STAND FROM PLANOGRAM PAGE Coffee.\n        stand_id: Coffee, planogram_id: p1',
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('the report button shows the photo reports (report queued: %s)', async (queued, result) => {
    const tea = makeStand('Tea', 1);
    // An entry under the stand's report key is enough to count as queued; no status is written.
    if (queued) await (await p.boxes.open('photo_reports')).put('p1_mTea', { photos: [] });
    const c = make(tea);
    // The answer tells only whether a report was queued; the page turns to Photos in both cases.
    expect(await c.reportAction()).toBe(result);
    expect(c.currentPage).toBe(PlanogramPages.Photos);
  });

  it('stops treating the shown stand as a task once its report executed it, and no other', () => {
    const tea = makeStand('Tea', 1);
    const c = make(tea);
    c.standExecuted(makeStand('Coffee', 2));
    expect(c.stand).toBe(tea);

    // The reports may hold another value of the same stand.
    c.standExecuted(makeStand('Tea', 1));
    // The stand is replaced by a changed copy, not altered in place: `tea` stays a task for
    // whoever still holds it. The copy must remain a real Stand, as its report key is read next.
    expect(c.stand).not.toBe(tea);
    expect(c.stand).toBeInstanceOf(Stand);
    expect([c.stand.isTask, c.stand.reportKey, c.stand.standName]).toEqual([false, tea.reportKey, 'Tea']);
    expect(tea.isTask).toBe(true);
  });

  it('reloads the lists silently, empties the picture cache and lets its waiting loads go when closed', async () => {
    const lists = new PlanogramsController(
      api as unknown as PlanogramsApi,
      { currentSettings: defaultSettings(), getParameter: async () => null, setSettings: async () => {} },
      p,
      reg,
    );
    // The lists are loaded once and registered before the workspace closes, so that closing finds
    // lists to reload. Clearing `api.calls` later leaves only the requests made by closing.
    await lists.getPlanograms();
    reg.put(lists);
    const c = make(makeStand('Tea', 1));
    await flush();
    api.calls = [];
    // The flag of each list while its request is under way: a silent reload raises none.
    const raised: boolean[] = [];
    api.onCall = (list) => raised.push(list === 'execution' ? lists.isTasksLoading : lists.isExecutedLoading);
    c.onClose();
    await flush();
    expect(api.calls).toEqual(['execution', 'executed']);
    // Two entries prove the hook ran for both requests, and false in each that neither list showed
    // itself as loading.
    expect(raised).toEqual([false, false]);
    expect(p.imageCache.epoch).toBeGreaterThan(1);
    expect(api.letGoes).toBe(1);
  });
});
