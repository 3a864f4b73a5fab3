/*
 * Exercises the home controller against a test platform: its start page, page changes, badges, the
 * token through which the tasks reach it, and a launch by a notification. Each test gets a new
 * platform and registry, shared through two variables that the hook refills. Where the start-up
 * work matters, the controller is put into the registry, which runs its onInit; elsewhere it is
 * merely constructed and one method is called, so nothing else alters the state under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { UserSettingsController } from '../../../core/user_settings/user_settings_controller';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { pushPayload } from '../../../platform/push';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { Pages } from '../../../utils/models/pages';
import { Stand } from '../../../utils/models/stand_model';
import { PlanogramsPages } from '../../planograms/models/planograms_pages';
import { PlanogramsTabToken } from '../../planograms/models/planograms_tab';
import { HomeFrameToken } from '../../tasks/controllers/home_frame';
import { HomeController } from './home_controller';

/** The planogram lists as the home frame sees them: which list is shown. */
const lists = (shown: PlanogramsPages) => ({ selectedPage: () => shown });

let p: TestPlatform;
let reg: ControllerRegistry;

beforeEach(async () => {
  p = makeTestPlatform();
  reg = new ControllerRegistry();
  // Page changes are tracked through the static MixpanelManager, so it must be pointed at the new
  // platform before each test for events to land in that platform's analytics.
  await MixpanelManager.initMixpanel(p);
});

/**
 * Waits for one zero timer, by which time pending promise chains have run. It is needed because
 * onInit and changePage start asynchronous work without handing back its promise.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start page', () => {
  it.each([
    ['tasks', Pages.Tasks],
    [undefined, Pages.Planograms],
  ])('opens on the stored start page %s', async (text, page) => {
    if (text) await (await p.boxes.open('settings')).put('initial_page', text);
    // Registered before the home controller, which looks the settings up once while it starts; put
    // in later, they would be missed and the page would stay on Planograms.
    reg.put(new UserSettingsController(p, { changeSettings: async () => {} } as never));
    const home = reg.put(new HomeController(p, reg));
    await settle();
    expect(home.page).toBe(page);
  });
});

describe('back to the start page', () => {
  it('returns to the page the frame opened on, whichever it is', async () => {
    await (await p.boxes.open('settings')).put('initial_page', 'tasks');
    reg.put(new UserSettingsController(p, { changeSettings: async () => {} } as never));
    const home = reg.put(new HomeController(p, reg));
    await settle();
    // Loading the stored setting moves both the page and the start page to Tasks, so the frame
    // does not count as away from its start.
    expect(home.awayFromStartPage).toBe(false);
    home.changePage(Pages.Settings);
    expect(home.awayFromStartPage).toBe(true);
    // Tasks is second in the controller's page list, so this ends in changePage(1).
    home.backToStartPage();
    expect([home.page, home.awayFromStartPage]).toEqual([Pages.Tasks, false]);
  });
});

describe('changePage', () => {
  it.each([
    ['no planogram lists', null, false],
    ['the execution list shown', PlanogramsPages.Execution, false],
    ['the executed list shown', PlanogramsPages.Executed, true],
  ])('to planograms with %s leaves the badge %s', (_, shown, badge) => {
    // With null nothing is registered: the controller finds no lists and clears the badge just as
    // it does for the execution list.
    if (shown) reg.put(lists(shown), PlanogramsTabToken);
    const home = new HomeController(p, reg);
    home.setNewPlanogram(true);
    // Index 0 is the Planograms page, the one page whose opening can clear this badge.
    home.changePage(0);
    expect(home.newPlanogram).toBe(badge);
  });

  it('logs the page change with the enumeration name', async () => {
    const home = new HomeController(p, reg);
    home.changePage(1);
    // changePage does not await the tracking call, so the event is read after a pause.
    await settle();
    expect(home.page).toBe(Pages.Tasks);
    expect(p.analytics.events).toEqual(['CHANGE PAGE Pages.Tasks']);
  });
});

describe('unsent messages badge', () => {
  it.each([
    ['no lists', {}, false],
    ['only empty lists', { a: [], b: [] }, false],
    ['one non-empty list', { a: [], b: [{ text: 'hi' }] }, true],
  ])('%s → %s', async (_, lists, expected) => {
    const box = await p.boxes.open('messages');
    // In the last case list a has length 0 and is passed over, then b has length 1, which sets the
    // mark and ends the search.
    for (const [k, v] of Object.entries(lists)) await box.put(k, v);
    const home = new HomeController(p, reg);
    await home.checkUnsendMessages();
    expect(home.hasUnsendMessages).toBe(expected);
  });
});

describe('the mark as the tasks reach it', () => {
  it('is there while the frame is registered, and follows the box', async () => {
    const home = reg.put(new HomeController(p, reg));
    await (await p.boxes.open('messages')).put('7_41', [{ message: 'hi' }]);
    // The call goes through the registered frame object, as the tasks make it, and ends in the
    // controller's own check of the box.
    await reg.find(HomeFrameToken).checkUnsendMessages();
    expect(home.hasUnsendMessages).toBe(true);
    // Removal runs onClose, which takes the frame's token out of the registry as well.
    reg.delete(HomeController);
    expect(reg.tryFind(HomeFrameToken)).toBeUndefined();
  });
});

describe('launch by a notification', () => {
  const stand = new Stand('https://s/media/stends/a.png', true, '31', '12', '7', 'Shelf A');
  // The JSON follows the prefix directly. The case cut to ten characters keeps just "REPORT_ERR",
  // which is not even the full prefix.
  const report = `REPORT_ERROR${JSON.stringify(stand.toJson())}`;

  const EXECUTIONS = '/api/layout/stands/task_manager_executions/';
  // The fresh list knows the stand under another stand id: it opens as it is now.
  const current = new Stand('https://s/media/stends/a.png', true, '31', '12', '8', 'Shelf A');
  // Shares "12" with the stand in the payload but must not be taken for it; a match on that value
  // alone would open /planogram/9/12.
  const other = new Stand(null, true, '99', '12', '9', 'Shelf B');

  // A loaded list without the stand still opens the page from the payload's own data, ending in
  // 7/12, whereas a list that fails to load opens nothing beyond "/".
  it.each([
    [
      'a failed report of a stand still to execute',
      report,
      json([other.toJson(), current.toJson()]),
      ['/', '/planogram/8/12?page=4'],
    ],
    [
      'a failed report of a stand executed elsewhere',
      report,
      json([other.toJson()]),
      ['/', '/planogram/7/12?page=4'],
    ],
    ['a failed report, the list not loaded', report, json({ detail: 'x' }, 500), ['/']],
    ['a payload cut short', report.slice(0, 10), json([]), ['/']],
    ['another kind of payload', 'OTHER', json([]), ['/']],
    ['a start not caused by a notification', null, json([]), ['/']],
  ])('%s: the pages are %j', async (_, payload, answer, pages) => {
    const service = new FakeFetch();
    service.on('GET', EXECUTIONS, answer);
    // Replaces the platform made by the hook, because the fake service has to be wired in when the
    // platform is built.
    p = makeTestPlatform({ fetch: service.fetch });
    await storeSignIn(p.boxes);
    p.localNotifications.launch = payload;
    // The client environment is required here: without it the check stops after logging and opens
    // no page.
    const home = new HomeController(p, reg, clientEnv(p));
    await home._checkLaunchDetails();
    expect(p.navigator.stack).toEqual(pages);
  });

  it('a push message’s notification: the message is opened as such', async () => {
    const opened: unknown[] = [];
    // The handler has to be in place before the launch is checked. The message then reaches it,
    // and the stack stays at "/" because no page is pushed.
    await p.push.setup({ foreground: () => {}, background: () => {}, opened: (d) => void opened.push(d) });
    p.localNotifications.launch = pushPayload({ type: 'new_task' });
    await new HomeController(p, reg, clientEnv(p))._checkLaunchDetails();
    expect([opened, p.navigator.stack]).toEqual([[{ type: 'new_task' }], ['/']]);
  });
});
