import { beforeEach, describe, expect, it } from 'vitest';
import { Server, testServerUrl } from '../../config/api_servers';
import { makeTestPlatform, type TestPlatform } from '../../testing/test_platform';
import { Pages } from '../../utils/models/pages';
import { Settings } from './settings';
import type { UserSettingsApi } from './user_settings_api';
import { UserSettingsController } from './user_settings_controller';

/**
 * Records what would be sent, or rejects when `fail` is set. The rejection comes before the
 * recording, as with a request that got no answer.
 */
class FakeApi {
  sent: Array<[Settings, unknown]> = [];
  fail = false;
  async changeSettings(setting: Settings, value: unknown): Promise<void> {
    if (this.fail) throw new Error('no answer');
    this.sent.push([setting, value]);
  }
}

let p: TestPlatform;
let api: FakeApi;

async function stored(entries: Record<string, unknown>): Promise<void> {
  const box = await p.boxes.open('settings');
  for (const [k, v] of Object.entries(entries)) await box.put(k, v);
}

/**
 * The cast is enough because the controller calls only changeSettings on its api.
 */
function make(): UserSettingsController {
  return new UserSettingsController(p, api as unknown as UserSettingsApi);
}

beforeEach(() => {
  p = makeTestPlatform();
  api = new FakeApi();
});

describe('loading', () => {
  // With no full name stored, initSettings throws inside its own try before reading a single
  // setting; the error is logged and an empty result is laid over the defaults.
  it('keeps every default before the first sign-in', async () => {
    const c = make();
    await c.initSettings();
    expect(c.fullName).toBe('');
    expect(c.setting(Settings.ShowPrice)).toBe(true);
    expect(c.setting(Settings.InitialPage)).toBe(Pages.Planograms);
    expect(c.setting(Settings.ListViewMode)).toBe(false);
  });

  // A key that is absent is skipped, so the default Planograms stays, while the stored false for
  // the price replaces its default true.
  it('loads the stored values; a missing start page keeps the page in force', async () => {
    await stored({ full_name: 'Олена', show_price: false, list_view_mode: true });
    const c = make();
    await c.initSettings();
    expect(c.fullName).toBe('Олена');
    expect(c.setting(Settings.ShowPrice)).toBe(false);
    expect(c.setting(Settings.ListViewMode)).toBe(true);
    expect(c.setting(Settings.InitialPage)).toBe(Pages.Planograms);
  });

  it.each([
    ['tasks', Pages.Tasks],
    ['planograms', Pages.Planograms],
    ['settings', null],
  ])('reads the start page text "%s" as %s', async (text, page) => {
    // The name has to be there too: without it loading stops before the start page is read. The
    // text 'settings' is present but names no page, so it gives null instead of keeping the
    // default.
    await stored({ full_name: 'x', initial_page: text });
    const c = make();
    await c.initSettings();
    expect(c.setting(Settings.InitialPage)).toBe(page);
    expect(await c.getParameter(Settings.InitialPage)).toBe(page);
  });
});

describe('saving', () => {
  it('saves on the service, then in the box and in force', async () => {
    const c = make();
    // The service and the box receive the text 'tasks'; only the map in force holds the page value
    // made from it.
    await c.setSettings(Settings.InitialPage, 'tasks');
    expect(api.sent).toEqual([[Settings.InitialPage, 'tasks']]);
    expect(await (await p.boxes.open('settings')).get('initial_page')).toBe('tasks');
    expect(c.setting(Settings.InitialPage)).toBe(Pages.Tasks);
  });

  it('changes nothing when the service cannot be reached', async () => {
    const c = make();
    api.fail = true;
    // The service is asked first, so its rejection ends the call before the box or the map is
    // touched.
    await expect(c.setSettings(Settings.ShowPrice, false)).rejects.toThrow('no answer');
    expect(c.setting(Settings.ShowPrice)).toBe(true);
    expect(await (await p.boxes.open('settings')).containsKey('show_price')).toBe(false);
  });
});

describe('server choice', () => {
  beforeEach(() => {
    // Earlier tests may have pointed the static address elsewhere; the expectations below count on
    // number 6.
    Server.TEST = testServerUrl('6');
  });

  it('stores the switch at once', async () => {
    const c = make();
    c.productionServer = false;
    // The setter cannot be awaited and starts its write in the background; the timer lets the
    // pending promises finish before the box is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await (await p.boxes.open('server_settings')).get('production_server')).toBe(false);
  });

  // The number is written to the box only with the test server chosen. With production and '7' the
  // box keeps 'old' although Server.TEST moves to 7; with production and an empty text Server.TEST
  // stays at 6 as well.
  it.each([
    [false, '7', { production_server: false, server: '7' }, testServerUrl('7')],
    [false, '012', { production_server: false, server: '012' }, testServerUrl('012')],
    [true, '7', { production_server: true, server: 'old' }, testServerUrl('7')],
    [true, '', { production_server: true, server: 'old' }, testServerUrl('6')],
  ])('saving production=%s with number "%s" stores %o', async (production, text, expected, testUrl) => {
    const box = await p.boxes.open('server_settings');
    await box.put('server', 'old');
    const c = make();
    c.productionServer = production;
    c.setServerNumberText(text);
    expect(await c.saveDevSets()).toBe(true);
    expect({
      production_server: await box.get('production_server'),
      server: await box.get('server'),
    }).toEqual(expected);
    expect(Server.TEST).toBe(testUrl);
    expect(p.notices.current).toBeNull();
  });

  // The text is not trimmed or converted, so '6 ' and '6e2' are refused, as are digits of other
  // scripts. With production chosen only the empty text is let through, so 'x' still fails.
  it.each([
    [false, ''],
    [false, '.evil.localhost:8244/x?'],
    [false, '6.evil.example'],
    [false, '6 '],
    [false, ' 6'],
    [false, '-6'],
    [false, '6e2'],
    [false, '６'],
    [false, '٦'],
    [false, '6/x'],
    [false, '6@evil'],
    [true, 'x'],
  ])('refuses production=%s with number %j: nothing stored, a notice', async (production, text) => {
    const box = await p.boxes.open('server_settings');
    await box.put('production_server', true);
    await box.put('server', '3');
    const c = make();
    // The switch itself is stored at once; what is refused is the save.
    c.productionServer = production;
    // Waits for the switch's own write, so that `before` holds it and the later comparison shows
    // only what saveDevSets did.
    await new Promise((r) => setTimeout(r, 0));
    const before = { production_server: await box.get('production_server'), server: await box.get('server') };
    c.setServerNumberText(text);
    expect(await c.saveDevSets()).toBe(false);
    expect({
      production_server: await box.get('production_server'),
      server: await box.get('server'),
    }).toEqual(before);
    // The refusal returns before Server.TEST is assigned, so both the static address and the
    // controller's copy remain at 6.
    expect(Server.TEST).toBe(testServerUrl('6'));
    expect(c.testServer).toBe(testServerUrl('6'));
    expect(p.notices.current?.text).toBe('The test server number can hold digits only');
  });

  // The box may hold the number as text or as a number: '7' and 7 lead to the same address. Other
  // text leaves the address as it was, here 6.
  it.each([
    ['7', testServerUrl('7')],
    ['.evil.localhost:8244/x?', testServerUrl('6')],
    [7, testServerUrl('7')],
  ])('on start, takes the stored number %j only when it is digits', async (stored, testUrl) => {
    await (await p.boxes.open('server_settings')).put('server', stored);
    await Server.initServer(p.boxes);
    expect(Server.TEST).toBe(testUrl);
  });

  // The builder checks its input itself, so a caller that skipped the digit check gets an error
  // instead of an address.
  it('builds no test server address from anything but digits', () => {
    expect(() => testServerUrl('.evil.localhost:8244/x?')).toThrow(RangeError);
  });
});
