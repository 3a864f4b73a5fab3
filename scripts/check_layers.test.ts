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

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('dependency direction', () => {
  it('passes the sources as they are', () => {
    expect(check('src')).toEqual([]);
  });

  it.each([
    ['utils → core', 'utils/a.ts', "import { B } from '../core/b';", 'core/b.ts'],
    ['screen part → module', 'screen_parts/a.tsx', "export { B } from '../modules/x/b';", 'modules/x/b.ts'],
    ['platform → root', 'platform/a.ts', "const m = import('../app');", 'app.tsx'],
  ])('refuses a planted upward import: %s', (_, from, line, to) => {
    const src = tree({ [from]: `${line}\n`, [to]: 'export const B = 1;\n' });
    expect(check(src)).toEqual([`upward import: ${from} → ${to}`]);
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
    expect(check(cycle)).toEqual(['feature cycle: home → lists → home']);
  });
});
