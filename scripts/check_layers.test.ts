/*
 * Runs the dependency check on small throwaway projects in the temp folder, and once on the
 * project itself. A case gives `tree` a map of paths to source text, passes the returned folder to
 * `check` and usually compares the whole list of problem lines, so an extra problem fails as
 * surely as a missing one. The planted sources are only read as text, never run or type-checked: a
 * case needs just an import line and a target that exists. Folder names choose the layer, and
 * `roots` remembers every folder until the clean-up after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { check, judge, KNOWN } from './check_layers.mjs';

const roots: string[] = [];

/** A project of the given files (path from its root → text). */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Recorded before any file is written, so the folder is removed even if a write below throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, path);
    // Creates the nested folders and accepts those an earlier file of the same tree already made.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // old folders.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('dependency direction', () => {
  it('passes the project as it is, but for the problems it lists as known', () => {
    // The dot is resolved against the working directory, so the tests must be started from the
    // project root. Comparing the list itself, not its length, prints the offending lines on
    // failure.
    expect(judge(check('.')).fresh).toEqual([]);
  });

  it('passes a clean project: downward imports, a worker beside its starter, a loop only in a comment', () => {
    // If the comments in late.ts were read as imports, sender.ts and late.ts would form a file
    // cycle. The worker shares its starter's layer, and bench/ using a test helper is the
    // permitted direction.
    const src = tree({
      'src/platform/store.ts': 'export interface Store {}\n',
      'src/utils/a.ts': "import type { Store } from '../platform/store';\nexport const A = 1;\n",
      'src/modules/x/sender.ts': [
        "import { A } from '../../utils/a';",
        "const w = new Worker(new URL('./sender.worker.ts', import.meta.url), { type: 'module' });",
        "const m = () => import('./late');",
      ].join('\n'),
      'src/modules/x/sender.worker.ts': "import { A } from '../../utils/a';\n",
      // An example in a comment that opens a line is no edge.
      'src/modules/x/late.ts': "/**\n * import { w } from './sender';\n */\n// export * from './sender';\n",
      'src/modules/x/sender.test.ts': "import { A } from '../../utils/a';\n",
      'tests/e2e/helpers.ts': "import { A } from '../../src/utils/a';\n",
      'bench/run.ts': "import { A } from '../tests/e2e/helpers';\n",
    });
    expect(check(src)).toEqual([]);
  });

  // The layer numbers rise in each row: utils 1 to core 3, screen_parts 2 to modules 4, platform 0
  // to the root's 5.
  it.each([
    ['utils → core', 'src/utils/a.ts', "import { B } from '../core/b';", 'src/core/b.ts'],
    [
      'screen part → module',
      'src/screen_parts/a.tsx',
      "export { B } from '../modules/x/b';",
      'src/modules/x/b.ts',
    ],
    ['platform → root', 'src/platform/a.ts', "const m = import('../app');", 'src/app.tsx'],
  ])('refuses a planted upward import: %s', (_, from, line, to) => {
    const src = tree({ [from]: `${line}\n`, [to]: 'export const B = 1;\n' });
    expect(check(src)).toEqual([`upward import: ${from} → ${to}`]);
  });

  it.each([
    ['a worker', "new Worker(new URL('../modules/x/w.ts', import.meta.url));"],
    ['a shared worker', 'new SharedWorker(new URL("../modules/x/w.ts", import.meta.url));'],
    [
      'a module worker over several lines',
      "const w = new Worker(\n  new URL('../modules/x/w.ts', import.meta.url),\n  { type: 'module', name: 'w' },\n);",
    ],
  ])('refuses a planted worker address that goes upward: %s', (_, line) => {
    // The worker's entry has to exist on disk, because an address that resolves to no file yields
    // no edge and the case would find nothing.
    const src = tree({ 'src/utils/start.ts': `${line}\n`, 'src/modules/x/w.ts': 'postMessage(1);\n' });
    expect(check(src)).toEqual(['upward import: src/utils/start.ts → src/modules/x/w.ts (worker)']);
  });

  // The platform row also goes upward, from 0 to 4.5, yet must give one line only: `upwardImports`
  // skips targets in testing/. The root row goes downward, from 5 to 4.5, and is refused all the
  // same.
  it.each([
    ['a root file', 'src/app.tsx', "import { FakePush } from './testing/fake_push';"],
    ['a feature', 'src/modules/x/a.ts', "export { FakePush } from '../../testing/fake_push';"],
    ['the platform', 'src/platform/a.ts', "const m = import('../testing/fake_push');"],
  ])('refuses a planted test double in app code: %s', (_, from, line) => {
    const src = tree({ [from]: `${line}\n`, 'src/testing/fake_push.ts': 'export class FakePush {}\n' });
    expect(check(src)).toEqual([`test double in app code: ${from} → src/testing/fake_push.ts`]);
  });

  it('lets tests use the test doubles, and the doubles use any layer but the root', () => {
    const doubles = {
      'src/testing/fake_push.ts': "import { Push } from '../modules/x/push';\nexport class FakePush {}\n",
      'src/modules/x/push.ts': 'export class Push {}\n',
    };
    const used = tree({
      ...doubles,
      'src/platform/a.test.ts': "import { FakePush } from '../testing/fake_push';\n",
      'src/modules/x/push.test.tsx': "import { FakePush } from '../../testing/fake_push';\n",
    });
    expect(check(used)).toEqual([]);
    // Test doubles sit at 4.5, between modules at 4 and the root at 5. Importing push.ts is
    // therefore fine, while importing app.tsx goes upward.
    const onRoot = tree({
      ...doubles,
      'src/testing/p.ts': "import { App } from '../app';\n",
      'src/app.tsx': '',
    });
    expect(check(onRoot)).toEqual(['upward import: src/testing/p.ts → src/app.tsx']);
  });

  it('refuses a cycle between feature folders, and allows one-way use', () => {
    const oneWay = tree({
      'src/modules/home/h.ts': "import { L } from '../lists/l';\n",
      'src/modules/lists/l.ts': 'export const L = 1;\n',
    });
    expect(check(oneWay)).toEqual([]);
    const cycle = tree({
      'src/modules/home/h.ts': "import { L } from '../lists/l';\n",
      'src/modules/lists/l.ts': "import { H } from '../home/h';\nexport const L = 1;\n",
    });
    // One pair of imports breaks two rules, and `check` lists feature cycles before file cycles.
    // The pair key in `featureCycles` keeps lists → home → lists from being reported as a second
    // cycle.
    expect(check(cycle)).toEqual([
      'feature cycle: home → lists → home',
      'file cycle: src/modules/home/h.ts → src/modules/lists/l.ts → src/modules/home/h.ts',
    ]);
  });

  // Each form has to count as an edge, type-only ones included. The worker row expects the same
  // text as the others, since `fileCycles` keeps only the paths and drops the kind of edge.
  it.each([
    ['a value import', "import { A } from './a';"],
    ['a type-only import', "import type { A } from './a';"],
    ['a type re-export', "export type { A } from './a';"],
    ['an import()', "const later = () => import('./a');"],
    ['an import() in a type', "type Later = typeof import('./a');"],
    [
      'a worker started by its address',
      "new Worker(new URL('./a.ts', import.meta.url), { type: 'module' });",
    ],
  ])('refuses a planted loop of three files closed by %s, in order, once', (_, line) => {
    // All three files share one layer and no feature folder, so the file cycle is the only rule
    // they can break.
    const src = tree({
      'src/utils/a.ts': "import { B } from './b';\nexport const A = 1;\n",
      'src/utils/b.ts': "export { C as B } from './c';\n",
      'src/utils/c.ts': `${line}\nexport const C = 1;\n`,
    });
    expect(check(src)).toEqual([
      'file cycle: src/utils/a.ts → src/utils/b.ts → src/utils/c.ts → src/utils/a.ts',
    ]);
  });

  it('reports each loop of a tangle once, outside src/ as well', () => {
    // Two routes through one shared file, as route screens that a lazy page loads.
    const src = tree({
      'server/src/page.ts': "const r = () => import('./report.ts');\nconst v = () => import('./view.ts');\n",
      'server/src/report.ts': "import { Stand } from './stand.ts';\n",
      'server/src/view.ts': "import { Stand } from './stand.js';\n",
      'server/src/stand.ts': "import { Waiting } from './page.ts';\n",
    });
    // Both loops start at page.ts, the first name in the sorted tangle. Later starts may not go
    // back to it, so neither loop turns up again from another file. The second loop also needs
    // './stand.js' to resolve to stand.ts.
    expect(check(src)).toEqual([
      'file cycle: server/src/page.ts → server/src/report.ts → server/src/stand.ts → server/src/page.ts',
      'file cycle: server/src/page.ts → server/src/view.ts → server/src/stand.ts → server/src/page.ts',
    ]);
  });

  it('stops counting the loops of a dense tangle and names its files instead', () => {
    // Padding gives f00 to f11, so sorting by name keeps the numeric order. Unpadded, f10 would
    // come before f2 and the list of names expected at the end would not match.
    const names = Array.from({ length: 12 }, (_, i) => `f${String(i).padStart(2, '0')}`);
    // Every file imports the 11 others, which makes far more loops than the limit allows.
    const files = Object.fromEntries(
      names.map((n) => [
        `src/utils/${n}.ts`,
        names
          .filter((m) => m !== n)
          .map((m) => `import type { T } from './${m}';`)
          .join('\n'),
      ]),
    );
    const problems: string[] = check(tree(files));
    // The search stops at `MAX_LOOPS`, so 50 loops plus the one closing line make 51.
    expect(problems).toHaveLength(51);
    expect(problems.at(-1)).toBe(
      `file cycle: …and more among ${names.map((n) => `src/utils/${n}.ts`).join(', ')}`,
    );
  });

  // A file counts as a test by its name or by lying under tests/, which is how helpers.ts is
  // caught. The project scan in the first test reads this table too, and the text of its
  // `import()` matches the pattern: a real bench/planted.ts would make that test fail.
  it.each([
    ['a unit test', 'src/modules/x/model.test.ts', "import { g } from '../../../bench/planted';"],
    ['a journey', 'tests/e2e/opens.spec.ts', "import { g } from '../../bench/planted';"],
    ['a journey helper', 'tests/e2e/helpers.ts', "export { g } from '../../bench/planted';"],
    ['a script test', 'scripts/run.test.ts', "const m = import('../bench/planted');"],
    ['a service test', 'server/src/app.test.ts', "import type { G } from '../../bench/planted';"],
  ])('refuses %s that imports from bench/', (_, from, line) => {
    const src = tree({ [from]: `${line}\n`, 'bench/planted.ts': 'export const g = 1;\n' });
    expect(check(src)).toEqual([`test uses bench: ${from} → bench/planted.ts`]);
  });

  it('lets known problems pass, fails on any other, and names the known ones that are gone', () => {
    const known = [
      { problem: 'file cycle: a → b → a', why: 'kept' },
      { problem: 'file cycle: c → d → c', why: 'fixed since' },
    ];
    // Problems are matched as whole lines, so a → b → e → a is fresh although it shares files with
    // the known loop. A known problem that no longer occurs is named in `gone` and does not count
    // as fresh.
    expect(judge(['file cycle: a → b → a', 'file cycle: a → b → e → a'], known)).toEqual({
      fresh: ['file cycle: a → b → e → a'],
      known: ['file cycle: a → b → a'],
      gone: ['file cycle: c → d → c'],
    });
    // Each listed problem must carry a reason with at least one word character. The second
    // argument of `expect` names the problem on failure, and an empty list passes.
    for (const k of KNOWN) expect(k.why, k.problem).toMatch(/\w/);
  });
});
