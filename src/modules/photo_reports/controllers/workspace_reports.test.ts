/*
 * Checks how WorkspaceReports builds, reuses and removes its controller, looking into a real
 * registry to see what is registered. Every test begins with a fresh registry and a zeroed count.
 * The deps factory raises that count, and `of` asks it only when it builds, so `made` shows how
 * many controllers came into being.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { makeTestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { PhotoReportsController, type PhotoReportsDeps } from './photo_reports_controller';
import { ReportSends } from './report_sends';
import { WorkspaceReports } from './workspace_reports';

const stand = (id: string) => new Stand('https://demo/stends/c.png', true, `m${id}`, '7', id, `Stand ${id}`);

let registry: ControllerRegistry;
let reports: WorkspaceReports;
let made: number;
let deps: () => PhotoReportsDeps;

beforeEach(() => {
  registry = new ControllerRegistry();
  const platform = makeTestPlatform();
  const env: ClientEnv = {
    platform,
    serverChoice: () => ({ productionServer: true, initSettings: async () => {} }),
    onSessionEnded: async () => {},
  };
  made = 0;
  deps = () => {
    made += 1;
    return { env, platform, onExecuted: () => {}, sends: new ReportSends() };
  };
  reports = new WorkspaceReports(registry, deps);
});

describe('the workspace owns its photo reports', () => {
  it('makes them on first use and then keeps them on the stand shown', () => {
    expect(registry.tryFind(PhotoReportsController)).toBeUndefined();
    const first = reports.of(stand('1'));
    expect(registry.tryFind(PhotoReportsController)).toBe(first);
    expect(first.openLastReport).toBe(false);

    const next = stand('2');
    const again = reports.of(next, true);
    // The count of 1 proves the reuse, because toEqual compares structure and not identity. The
    // controller kept its place and was only moved to stand 2.
    expect([again, again.stand, again.openLastReport, made]).toEqual([first, next, true, 1]);
  });

  it('removes them when it goes, and only its own', () => {
    const own = reports.of(stand('1'));
    reports.close();
    expect(registry.tryFind(PhotoReportsController)).toBeUndefined();

    const again = reports.of(stand('1'));
    expect(again).not.toBe(own);
    // This takes the registry's place for the class while the workspace still holds its own
    // controller. Since close passes its own instance to the registry's delete, the newcomer
    // stays.
    const other = registry.put(new PhotoReportsController(stand('3'), deps()));
    reports.close();
    expect(registry.tryFind(PhotoReportsController)).toBe(other);
  });
});
