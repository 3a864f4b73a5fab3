/*
 * Checks the dashboard controller against a scripted api and a test platform: what the report
 * plate says, and what a failed or overtaken load leaves behind. Before each test the platform,
 * workspace, answers and controller are rebuilt, so nothing queued or loaded carries over. A test
 * scripts an answer per stand id, may queue a report in the box the controller reads, then starts
 * the load itself and looks at the controller's state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { setLocale } from '../../../l10n/translations';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import type { Workspace } from '../../../utils/models/workspace';
import type { DashboardApi } from '../api/dashboard_api';
import { Dashboard } from '../models/dashboard';
import { DashboardController } from './dashboard_controller';

const stand = (id: string) => new Stand('', true, `m${id}`, 'p1', id, `Stand ${id}`);
const dashboard = (photoReport: string) => new Dashboard(3, 50, null, null, photoReport);

let p: TestPlatform;
/** The open workspace as the dashboard sees it: its stand, and the pages it was sent to. */
let workspace: Workspace & { stand: Stand; pages: number[] };
/**
 * Keyed by stand id. An Error makes the load fail, and a pending promise holds it open until the
 * test settles it.
 */
let answers: Map<string, Dashboard | Error | Promise<Dashboard>>;
let c: DashboardController;

beforeEach(async () => {
  // No table is fetched: a text without an entry in the English table shows as its key, which is
  // what the plate tests compare with.
  setLocale('en-US');
  p = makeTestPlatform();
  await MixpanelManager.initMixpanel(p);
  workspace = {
    stand: stand('1'),
    pages: [],
    changePage(page) {
      this.pages.push(page);
    },
  };
  answers = new Map([['1', dashboard('')]]);
  const api = {
    getDashboardInfo: async (standId: string) => {
      const answer = answers.get(standId);
      if (answer instanceof Error) throw answer;
      return answer!;
    },
  };
  // The stub has `getDashboardInfo` alone, so a test that calls `onClose` would also need `letGo`
  // on it.
  c = new DashboardController(api as unknown as DashboardApi, p, workspace);
});

async function queueReport(status: string, refusal?: string): Promise<void> {
  const box = await p.boxes.open('photo_reports');
  // Months count from zero, so this is 3 February 2024, shown as 03.02.2024. The service's report
  // is dated 05.02.2024, so the date on the plate tells which of the two was used.
  await box.put('p1_m1', { photos: [], comment: 'ok', has_error: false, created_at: new Date(2024, 1, 3) });
  await box.put('p1_m1_status', status);
  if (refusal) await box.put('p1_m1_refusal', refusal);
}

describe('the report plate', () => {
  it.each([
    ['no report yet', '', null, ['The planogram has not been executed yet', '', '']],
    ['a report on the service', '05.02.2024', null, ['Last attached photo report', '05.02.2024', '']],
    ['a queued report being sent', '05.02.2024', 'loading', ['Last attached photo report', '05.02.2024', '']],
    [
      'a queued report that failed, whatever the service says',
      '05.02.2024',
      'error',
      ['Last attached photo report', '03.02.2024', 'Failed to send photo report. Try again'],
    ],
    [
      'a queued report the service refused, with its reason',
      '05.02.2024',
      'error:Execution of this planogram was canceled',
      ['Last attached photo report', '03.02.2024', 'Execution of this planogram was canceled'],
    ],
  ])('with %s', async (_, photoReport, status, [title, value, subtitle]) => {
    answers.set('1', dashboard(photoReport));
    // 'error:Execution of…' splits into the status 'error' and the reason, while 'loading' gives a
    // status alone. A reason with a colon of its own would be cut there.
    if (status) await queueReport(...(status.split(':') as [string, string?]));
    await c.getDashboardInfo();
    expect(c.getReportPlate()).toEqual({ title, value, subtitle });
    expect(c.isLoading).toBe(false);
  });

  it('says the planogram is not executed while no dashboard has loaded', () => {
    expect(c.getReportPlate().title).toBe('The planogram has not been executed yet');
  });
});

describe('loading', () => {
  it('keeps the previous dashboard when a reload fails, marked failed until a load succeeds', async () => {
    await c.getDashboardInfo();
    const first = c.dashboard;
    expect(c.failed).toBe(false);
    answers.set('1', new TypeError('"product_percent" has the wrong type: "12.75"'));
    await c.getDashboardInfo();
    // Compared by identity: the controller keeps the dashboard by reference, so the very same
    // object must still be there.
    expect(c.dashboard).toBe(first);
    expect(c.failed).toBe(true);
    expect(c.isLoading).toBe(false);
    const second = dashboard('01.01.2024');
    answers.set('1', second);
    await c.getDashboardInfo();
    expect([c.dashboard, c.failed]).toEqual([second, false]);
  });

  it('is not marked failed by an older load that fails after a newer one succeeded', async () => {
    let fail: (e: Error) => void = () => {};
    answers.set('1', new Promise<Dashboard>((_, reject) => (fail = reject)));
    const first = c.getDashboardInfo();
    // The first load has already read stand 1 before its first await, so the switch affects only
    // the next load.
    workspace.stand = stand('2');
    answers.set('2', dashboard(''));
    await c.getDashboardInfo();
    fail(new Error('no answer'));
    await first;
    expect(c.failed).toBe(false);
  });

  it('shows the stand switched to, even when the earlier stand answers last', async () => {
    let release: (d: Dashboard) => void = () => {};
    answers.set('1', new Promise<Dashboard>((resolve) => (release = resolve)));
    const first = c.getDashboardInfo();
    workspace.stand = stand('2');
    const second = dashboard('01.01.2024');
    answers.set('2', second);
    await c.getDashboardInfo();
    // Stand 1 answers after stand 2 has loaded; its ticket is no longer the latest, so the result
    // is dropped.
    release(dashboard(''));
    await first;
    expect(c.dashboard).toBe(second);
  });
});
