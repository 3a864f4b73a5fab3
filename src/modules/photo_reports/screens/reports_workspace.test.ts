/*
 * Checks what photoReportsDeps gives the photo reports of a workspace. The sends must be one
 * shared object per registry, and the executed notice must look the workspace up in the registry
 * at the moment it is called. Stub workspaces write the stands they are told about into arrays, so
 * a test can see which of them was reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../platform/controller_registry';
import { makeTestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import type { ClientEnv } from '../../../utils/services/client_env';
import { photoReportsDeps, type ReportsWorkspace, ReportsWorkspaceToken } from './reports_workspace';

const stand = (id: string) => new Stand('https://demo/stends/c.png', true, `m${id}`, '7', id, `Stand ${id}`);

let registry: ControllerRegistry;
let env: ClientEnv;

beforeEach(() => {
  registry = new ControllerRegistry();
  const platform = makeTestPlatform();
  env = {
    platform,
    serverChoice: () => ({ productionServer: true, initSettings: async () => {} }),
    onSessionEnded: async () => {},
  };
});

const workspace = (executed: Stand[]): ReportsWorkspace => ({
  stand: stand('1'),
  changePage: () => {},
  standExecuted: (s) => executed.push(s),
  photoReports: () => {
    throw new Error('not asked for here');
  },
});

describe('the reports of the workspace', () => {
  it('of every sender share the device sends', () => {
    expect(photoReportsDeps(env, registry).sends).toBe(photoReportsDeps(env, registry).sends);
  });

  it('tell the workspace registered when they finish, not the one there when they were made', () => {
    const deps = photoReportsDeps(env, registry);
    // Nothing is registered yet, so the lookup finds no workspace and the call does nothing; a
    // throw here would fail the test.
    deps.onExecuted(stand('1'));

    const before: Stand[] = [];
    registry.put(workspace(before), ReportsWorkspaceToken);
    const after: Stand[] = [];
    // Put under the same token, this one is found from now on, though `deps` was made before
    // either workspace.
    registry.put(workspace(after), ReportsWorkspaceToken);
    const executed = stand('1');
    deps.onExecuted(executed);
    expect(before).toEqual([]);
    expect(after).toEqual([executed]);
  });
});
