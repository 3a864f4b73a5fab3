/*
 * Runs PlanogramsController against a scripted api, a fake settings store and a test platform, and
 * checks what the page would show: lists, counts, loading flags, failure marks, log lines and
 * tracked events. Before a test runs, the setup builds a new controller over three stands to
 * execute and two executed ones, and a test then swaps the scripted answers to steer the next
 * load. Loads started without a returned promise are waited for with flush, which has to come
 * before their results are read. Several tests reload over an earlier load, because the controller
 * treats a list it already holds differently from an empty one.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { defaultSettings, Settings, type SettingValue } from '../../../core/user_settings/settings';
import { LiveEventsToken } from '../../../core/web_socket/live_events';
import { setLocale } from '../../../l10n/translations';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { FakeLiveEvents } from '../../../testing/fake_live_events';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import type { PlanogramsApi } from '../api/planograms_api';
import { PlanogramsPages } from '../models/planograms_pages';
import { SearchBy } from '../models/search_by';
import { getHintByValue, type ListViewSettings, PlanogramsController } from './planograms_controller';

/**
 * The name serves as stand id, stand name and picture address, so a stand can be recognised by any
 * of them. The day is a day of January 2024, a higher one being newer; null leaves the stand
 * without a date, which makes sorting its list throw.
 */
const makeStand = (name: string, day: number | null, isTask = true) =>
  new Stand(`/media/${name}.png`, isTask, '1', '2', name, name, {
    updatedAt: day === null ? null : new Date(2024, 0, day),
  });

/**
 * An Error in a script stands for a request that fails, a list for one that succeeds.
 */
type Answer = Stand[] | Error;

/** Answers each call with the next scripted answer, or waits for `release` when it is a promise. */
class FakeApi {
  /**
   * Scripts are lists of answers, hence the double brackets in the tests: [[a, b]] is one answer
   * holding two stands, while [[]] is one answer holding none.
   */
  execution: Answer[] = [];
  executed: Answer[] = [];
  found: Record<'tasks' | 'executed', Answer[]> = { tasks: [], executed: [] };
  searches: Array<[string, SearchBy | null, boolean]> = [];
  /**
   * Answers are used up in order, but the last one stays and is given again on later calls. With
   * [Error, [Tea]] the first call rejects, and the second and all later ones give Tea. An empty
   * script gives an empty list.
   */
  private next(answers: Answer[]): Promise<Stand[]> {
    const answer = answers.length > 1 ? answers.shift()! : (answers[0] ?? []);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  /**
   * The controller calls this from onClose, so the fake must have it even though there is nothing
   * to release.
   */
  letGo(): void {}
  /**
   * A test may assign another function here at any time: the controller looks the method up on the
   * api at each call, so the next load already uses the replacement.
   */
  getExecutionPlanograms = () => this.next(this.execution);
  getExecutedPlanograms = () => this.next(this.executed);
  searchPlanograms = (text: string, by: SearchBy | null, isTasks: boolean) => {
    // Recorded before the answer is chosen, so a search that fails is listed too.
    this.searches.push([text, by, isTasks]);
    return this.next(this.found[isTasks ? 'tasks' : 'executed']);
  };
}

class FakeSettings implements ListViewSettings {
  currentSettings = defaultSettings();
  saved: Array<[Settings, unknown]> = [];
  /**
   * With null the controller keeps the layout it took from currentSettings; only a stored true or
   * false replaces it.
   */
  stored: SettingValue | undefined = null;
  async getParameter(): Promise<SettingValue | undefined> {
    return this.stored;
  }
  async setSettings(setting: Settings, value: boolean | string): Promise<void> {
    this.saved.push([setting, value]);
  }
}

let p: TestPlatform;
let api: FakeApi;
let settings: FakeSettings;
let c: PlanogramsController;
let reg: ControllerRegistry;

const names = (stands: Stand[]) => stands.map((s) => s.standName);
/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a chain of loads over resolved answers has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Analytics is set up on the same platform the controller gets, so tracked events can be read from
// p.analytics. onInit is not called here; a test that needs the live events or the stored layout
// calls it itself.
beforeEach(async () => {
  reg = new ControllerRegistry();
  p = makeTestPlatform();
  await MixpanelManager.initMixpanel(p);
  api = new FakeApi();
  settings = new FakeSettings();
  api.execution = [[makeStand('Coffee row 3', 1), makeStand('Tea', 3), makeStand('coffee row 4', 2)]];
  api.executed = [[makeStand('Snacks', 5, false), makeStand('COFFEE corner', 6, false)]];
  c = new PlanogramsController(api as unknown as PlanogramsApi, settings, p, reg);
});

describe('reloading', () => {
  it('an execution change elsewhere reloads both lists without loading marks while the page lives', async () => {
    const live = new FakeLiveEvents();
    // Registered before onInit, since that is when the controller subscribes through the registry.
    reg.put(live, LiveEventsToken);
    c.onInit();
    await c.getPlanograms();
    api.execution = [[makeStand('Fresh', 9)]];
    live.emit('update_execution');
    // The first load is already over, so both flags are down, and a reload that raised them would
    // show here.
    expect([c.isTasksLoading, c.isExecutedLoading]).toEqual([false, false]);
    await flush();
    expect(names(c.executionList)).toEqual(['Fresh']);
    c.onClose();
    // Closing the page must drop the subscription, or a later event would still reload the lists
    // of a closed page.
    expect(live.subscribed('update_execution')).toBe(0);
  });

  it('sorts both lists newest first, counts them and empties the picture cache', async () => {
    await c.getPlanograms();
    expect(names(c.executionList)).toEqual(['Tea', 'coffee row 4', 'Coffee row 3']);
    expect(names(c.toDisplay)).toEqual(names(c.executionList));
    expect([c.executionQty, c.executedQty]).toEqual([3, 2]);
    expect([c.isTasksLoading, c.isExecutedLoading]).toEqual([false, false]);
    // Two lists were stored but the cache was emptied once: the first store uses up the mark set
    // by getPlanograms, and the second finds it cleared.
    expect(p.imageCache.epoch).toBe(1);
  });

  it('empties the picture cache before the new lists are drawn, so each picture has one address', async () => {
    await c.getPlanograms();
    const drawn = new Set<string>();
    // Stands in for the page: it runs at once and again whenever the shown list changes,
    // collecting each picture address it would draw. Were the old list redrawn after the cache was
    // emptied, the coffee rows would also appear with zv_cache=2.
    const stop = autorun(() => {
      for (const s of c.toDisplay) drawn.add(p.imageCache.url(s.standImageSmall));
    });
    // Tea keeps its picture path, so its two addresses differ only in the cache number.
    api.execution = [[makeStand('Tea', 3)]];
    await c.getPlanograms(false);
    stop();
    // The three stands of the first load, then the one stand left: no stand drawn twice a refresh.
    expect([...drawn].sort()).toEqual([
      '/media/Coffee row 3.png?zv_cache=1',
      '/media/Tea.png?zv_cache=1',
      '/media/Tea.png?zv_cache=2',
      '/media/coffee row 4.png?zv_cache=1',
    ]);
  });

  it('keeps a list whose sort fails unsorted, logs why, and shows and counts it as it is', async () => {
    // A has no date, so the sort throws. The list was stored just before sorting, which is why
    // both stands are still there, in the order they came.
    api.execution = [[makeStand('B', 1), makeStand('A', null)]];
    await c.getExecutionPlanograms();
    expect(names(c.executionList)).toEqual(['B', 'A']);
    expect(names(c.toDisplay)).toEqual(['B', 'A']);
    expect(c.executionQty).toBe(2);
    expect(p.logger.lines).toContain('TypeError: A stand has no updatedAt to sort by');
    expect(c.isTasksLoading).toBe(false);
  });

  it('keeps the previous list and count when a reload fails, and clears its flag', async () => {
    await c.getPlanograms();
    // The single scripted error is repeated for every call, so the executed half fails while the
    // execution half loads as before.
    api.executed = [new TypeError('"updated_at" is not a date-time')];
    await c.getPlanograms();
    expect(names(c.executedList)).toEqual(['COFFEE corner', 'Snacks']);
    expect(c.executedQty).toBe(2);
    expect(c.isExecutedLoading).toBe(false);
  });

  it('marks a list failed, not empty, when its first load fails; the other list is unaffected', async () => {
    // The failure is used up by the first load, leaving Tea for the second.
    api.execution = [new SyntaxError('Unexpected token < in JSON at position 0'), [makeStand('Tea', 3)]];
    await c.getPlanograms();
    expect([c.executionFailed, c.executedFailed]).toEqual([true, false]);
    expect(c.failedEmpty(PlanogramsPages.Execution)).toBe(true);
    expect(c.failedEmpty(PlanogramsPages.Executed)).toBe(false);
    expect(c.executedQty).toBe(2);
    // "Try again": the next load that succeeds clears the mark.
    await c.getPlanograms();
    expect(c.executionFailed).toBe(false);
    expect(names(c.executionList)).toEqual(['Tea']);
  });

  it('keeps the earlier list shown when a reload fails, marked failed but not empty', async () => {
    await c.getPlanograms();
    api.execution = [new TypeError('The to-execute answer is not a list')];
    await c.getPlanograms(false);
    expect(c.executionFailed).toBe(true);
    // failedEmpty needs both the failure mark and an empty list; here three stands remain from the
    // first load, so the page can go on showing them.
    expect(c.failedEmpty(PlanogramsPages.Execution)).toBe(false);
    expect(names(c.toDisplay)).toEqual(['Tea', 'coffee row 4', 'Coffee row 3']);
    expect(c.executionQty).toBe(3);
  });

  it('is not marked failed by an older load that fails after a newer one succeeded', async () => {
    // The promise hands out its reject function as soon as the request is made, so the test can
    // fail the older request after the newer one has finished. By then its ticket is no longer the
    // latest, and the error is logged without marking the list.
    let fail: (e: Error) => void = () => {};
    api.getExecutionPlanograms = () => new Promise<Stand[]>((_, reject) => (fail = reject));
    const older = c.getExecutionPlanograms();
    api.getExecutionPlanograms = async () => [makeStand('New', 9)];
    await c.getExecutionPlanograms();
    fail(new Error('no answer'));
    await older;
    expect(c.executionFailed).toBe(false);
  });

  it.each([
    [false, [false, false]],
    [true, [true, true]],
  ])('raises the loading flag of each half only when asked (%s)', async (showLoading, raised) => {
    // A list starts with its loading flag up, so one full load must lower both flags first;
    // otherwise the case without loading marks would see true.
    await c.getPlanograms();
    // The flag of each half as it stands while that half's request is under way.
    const seen: boolean[] = [];
    // The flag is read inside the request because the controller raises it just before asking. The
    // halves run one after the other, so seen holds the tasks flag first and the executed flag
    // second.
    api.getExecutionPlanograms = async () => {
      seen.push(c.isTasksLoading);
      return [];
    };
    api.getExecutedPlanograms = async () => {
      seen.push(c.isExecutedLoading);
      return [];
    };
    await c.getPlanograms(showLoading);
    expect(seen).toEqual(raised);
    expect([c.isTasksLoading, c.isExecutedLoading]).toEqual([false, false]);
  });

  it('lets only the latest of two overlapping reloads write its list', async () => {
    let releaseOld: (s: Stand[]) => void = () => {};
    api.getExecutionPlanograms = () => new Promise<Stand[]>((resolve) => (releaseOld = resolve));
    const older = c.getExecutionPlanograms();
    api.getExecutionPlanograms = async () => [makeStand('New', 9)];
    await c.getExecutionPlanograms();
    // The old answer arrives last, yet New stays: a load checks that its ticket is still the
    // latest before it stores anything.
    releaseOld([makeStand('Old', 1)]);
    await older;
    expect(names(c.executionList)).toEqual(['New']);
    expect(c.isTasksLoading).toBe(false);
  });
});

describe('the name filter', () => {
  // The promise is returned so that the runner waits for both lists before a test filters them.
  beforeEach(() => c.getPlanograms());

  it('matches one word with spaces around it in any letter case, and counts the matches', () => {
    c.search('  coffee ');
    expect(names(c.toDisplay)).toEqual(['coffee row 4', 'Coffee row 3']);
    // The hidden tab is counted as well: two of the three stands to execute match, and one of the
    // two executed ones.
    expect([c.executionQty, c.executedQty]).toEqual([2, 1]);
    c.search('');
    expect([c.executionQty, c.executedQty]).toEqual([3, 2]);
    expect(c.toDisplay).toHaveLength(3);
  });

  it('filters the new tab after a tab switch', async () => {
    c.search('coffee');
    // The filter text is shared by both tabs, so switching needs neither a new search nor a
    // reload.
    c.changeTab(PlanogramsPages.Executed);
    expect(names(c.toDisplay)).toEqual(['COFFEE corner']);
    expect(c.selectedPage).toBe(PlanogramsPages.Executed);
    await flush();
    expect(p.analytics.events).toContain('CHANGE PLANOGRAMS TAB PlanogramsPages.Executed');
  });

  it('filters and counts a list reloaded while the filter is set, on the tab not shown too', async () => {
    c.search('coffee');
    // Two of the three new stands match, so the count is 2; days 8 and 7 put coffee top before
    // Coffee bar.
    api.executed = [
      [makeStand('Coffee bar', 7, false), makeStand('Tea', 1, false), makeStand('coffee top', 8, false)],
    ];
    await c.getExecutedPlanograms();
    expect([c.executionQty, c.executedQty]).toEqual([2, 2]);
    c.changeTab(PlanogramsPages.Executed);
    expect(names(c.toDisplay)).toEqual(['coffee top', 'Coffee bar']);
  });

  it('switches the tab with no list attached to scroll, and scrolls the one attached', () => {
    expect(() => c.changeTab(PlanogramsPages.Executed)).not.toThrow();
    expect(c.selectedPage).toBe(PlanogramsPages.Executed);
    const offsets: number[] = [];
    // Attached after the first switch, so only the second one can be recorded.
    c.listScroll.attach((offset) => offsets.push(offset));
    c.changeTab(PlanogramsPages.Execution);
    expect(offsets).toHaveLength(1);
  });
});

describe('the extended search', () => {
  beforeEach(async () => {
    await c.getPlanograms();
    // Opening the search starts no load; it only clears the fields and the name filter. The three
    // and two stands loaded above therefore stay until a search replaces them.
    c.toggleExtendedSearch();
  });

  it('does nothing but track the event when the product text is empty', async () => {
    c.searchByParameter();
    await flush();
    expect(api.searches).toEqual([]);
    // The event is tracked before the empty text ends the call, so it appears although the service
    // was not asked. Barcode is the field a new controller starts with.
    expect(p.analytics.events).toContain('SEARCH PLANOGRAMS BY PARAMETER: SearchBy.Barcode, VALUE: ');
  });

  it('fills each list with its half of the answer, in the service order', async () => {
    api.found.tasks = [[makeStand('Tea', 3), makeStand('Coffee row 3', 1)]];
    // An empty answer is a success and replaces the two executed stands, giving a count of 0,
    // unlike a failed one, which would keep them.
    api.found.executed = [[]];
    c.setProductText('4820000101111');
    c.searchByParameter();
    await flush();
    expect(api.searches).toEqual([
      ['4820000101111', SearchBy.Barcode, true],
      ['4820000101111', SearchBy.Barcode, false],
    ]);
    expect(names(c.toDisplay)).toEqual(['Tea', 'Coffee row 3']);
    expect([c.executionQty, c.executedQty]).toEqual([2, 0]);
  });

  it("keeps the previous list when a half fails, and clears that half's flag", async () => {
    api.found.tasks = [new Error('Failed to fetch')];
    api.found.executed = [[makeStand('Snacks', 5, false)]];
    c.setProductText('tea');
    // A failed half does not reject, because the load catches and logs its error; the second
    // search therefore still runs.
    await c.searchTasksByParameter();
    await c.searchExecutedByParameter();
    expect(c.executionList).toHaveLength(3);
    expect(c.isTasksLoading).toBe(false);
    expect([c.executionFailed, c.executedFailed]).toEqual([true, false]);
    expect(names(c.executedList)).toEqual(['Snacks']);
  });

  it('searches again, instead of loading the full lists, when the lists are refreshed', async () => {
    api.found.tasks = [[makeStand('Tea', 3)]];
    c.setProductText('tea');
    await c.getPlanograms(false);
    // One request for each half, which shows the refresh took the search path. That path needs
    // both an open search and a product text.
    expect(api.searches).toHaveLength(2);
    expect(names(c.toDisplay)).toEqual(['Tea']);
  });

  it('clears both fields and brings back the full lists when closed', async () => {
    api.found.tasks = [[makeStand('Tea', 3)]];
    c.setProductText('tea');
    c.searchByParameter();
    await flush();
    c.setNameText('x');
    c.toggleExtendedSearch();
    expect([c.nameText, c.productText, c.extendedSearch]).toEqual(['', '', false]);
    // The flag is already up when the toggle returns, because after the first load nothing is
    // awaited before it is raised.
    expect(c.isTasksLoading).toBe(true);
    await flush();
    expect(c.executionList).toHaveLength(3);
    expect(c.isTasksLoading).toBe(false);
  });
});

describe('the list layout', () => {
  it('starts from the setting in force, takes the stored one, and saves a toggle', async () => {
    settings.currentSettings.set(Settings.ListViewMode, true);
    settings.stored = false;
    // The constructor reads the setting in force, so a second controller is built after the
    // setting was changed; the shared one had already read the default.
    const lists = new PlanogramsController(api as unknown as PlanogramsApi, settings, p, reg);
    expect(lists.isListView).toBe(true);
    lists.onInit();
    await flush();
    expect(lists.isListView).toBe(false);
    lists.toggleListView();
    expect(lists.isListView).toBe(true);
    // The layout is flipped before it is saved, so the saved value is the new one, true.
    expect(settings.saved).toEqual([[Settings.ListViewMode, true]]);
    await flush();
    expect(p.analytics.events).toContain('TOGGLE PLANOGRAMS LIST VIEW');
  });
});

it.each([
  [SearchBy.Name, 'Enter a product name'],
  [SearchBy.Barcode, 'Enter a product barcode'],
  [SearchBy.Article, 'Enter a product article'],
])('the hint for %s is "%s"', (by, hint) => {
  // The hint is translated text, so the locale is fixed before it is compared with the English
  // wording.
  setLocale('en-US');
  expect(getHintByValue(by)).toBe(hint);
});
