/*
 * Runs the layer check on the real sources and on small trees planted in temporary folders. Each
 * planted tree holds one import that is forbidden or allowed, and the whole list of problems is
 * compared, so an extra message fails a test as surely as a missing one. The trees are real files
 * because check walks folders and resolves imports on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { check } from './check_layers.mjs';

const roots: string[] = [];

/** A source tree of the given files (path → text). */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

// Emptying the list while looping means a later test does not remove the same folders again.
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('dependency direction', () => {
  it('passes the sources as they are', () => {
    // The path is relative, so the tests must run from the folder that holds src.
    expect(check('src')).toEqual([]);
  });

  it.each([
    ['utils → core', 'utils/a.ts', "import { B } from '../core/b';", 'core/b.ts'],
    ['screen part → module', 'screen_parts/a.tsx', "export { B } from '../modules/x/b';", 'modules/x/b.ts'],
    ['platform → root', 'platform/a.ts', "const m = import('../app');", 'app.tsx'],
  ])('refuses a planted upward import: %s', (_, from, line, to) => {
    // The target file must exist for its extension to be resolved; otherwise the message would end
    // in core/b instead of core/b.ts.
    const src = tree({ [from]: `${line}\n`, [to]: 'export const B = 1;\n' });
    expect(check(src)).toEqual([`upward import: ${from} → ${to}`]);
  });

  it.each([
    ['a root file', 'app.tsx', "import { FakePush } from './testing/fake_push';"],
    ['a feature', 'modules/x/a.ts', "export { FakePush } from '../../testing/fake_push';"],
    ['the platform', 'platform/a.ts', "const m = import('../testing/fake_push');"],
  ])('refuses a planted test double in app code: %s', (_, from, line) => {
    // Exactly one message is expected, since imports into testing/ are left out of the upward
    // check.
    const src = tree({ [from]: `${line}\n`, 'testing/fake_push.ts': 'export class FakePush {}\n' });
    expect(check(src)).toEqual([`test double in app code: ${from} → testing/fake_push.ts`]);
  });

  it('lets tests use the test doubles, and the doubles use any layer but the root', () => {
    const doubles = {
      'testing/fake_push.ts': "import { Push } from '../modules/x/push';\nexport class FakePush {}\n",
      'modules/x/push.ts': 'export class Push {}\n',
    };
    const used = tree({
      ...doubles,
      'platform/a.test.ts': "import { FakePush } from '../testing/fake_push';\n",
      'modules/x/push.test.tsx': "import { FakePush } from '../../testing/fake_push';\n",
    });
    expect(check(used)).toEqual([]);
    // Test doubles rank at 4.5, above modules at 4 and below root files at 5, so only the import
    // of app.tsx goes upward.
    const onRoot = tree({ ...doubles, 'testing/p.ts': "import { App } from '../app';\n", 'app.tsx': '' });
    expect(check(onRoot)).toEqual(['upward import: testing/p.ts → app.tsx']);
  });

  it('refuses a cycle between feature folders, and allows one-way use', () => {
    const oneWay = tree({
      'modules/home/h.ts': "import { L } from '../lists/l';\n",
      'modules/lists/l.ts': 'export const L = 1;\n',
    });
    expect(check(oneWay)).toEqual([]);
    const cycle = tree({
      'modules/home/h.ts': "import { L } from '../lists/l';\n",
      'modules/lists/l.ts': "import type { H } from '../home/h';\nexport const L = 1;\n",
    });
    // The pair is reported once, not again from lists, and a type-only import is enough to close
    // the cycle.
    expect(check(cycle)).toEqual(['feature cycle: home → lists → home']);
  });
});
