// Keeps the direction of dependencies in src/: a file imports only from its own layer or a lower
// one, the feature folders under src/modules/ never import one another in a cycle, and only tests
// reach the test doubles in src/testing/.
// Usage: node scripts/check_layers.mjs [root]   (exits 1 and lists every violation)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Lowest first. A path belongs to the first layer whose prefix it starts with. */
export const LAYERS = [
  { name: 'base', dirs: ['platform', 'config', 'l10n'] },
  { name: 'utils', dirs: ['utils'] },
  { name: 'screen_parts', dirs: ['screen_parts'] },
  { name: 'core', dirs: ['core'] },
  { name: 'modules', dirs: ['modules'] },
];
const ROOT_LAYER = LAYERS.length;
/** Test doubles may use anything below the root; the root files (and workers) sit on top. */
const TESTING_DIR = 'testing';
const inTesting = (rel) => rel.startsWith(`${TESTING_DIR}/`);

const IMPORT_RE =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
const SOURCE_EXT = ['.ts', '.tsx'];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (SOURCE_EXT.some((e) => name.endsWith(e))) out.push(p);
  }
  return out;
}

/** Layer index of a path relative to src/ (posix separators). */
export function layerOf(rel) {
  const top = rel.split('/')[0];
  const i = LAYERS.findIndex((l) => l.dirs.includes(top));
  if (i >= 0) return i;
  return top === TESTING_DIR ? ROOT_LAYER - 0.5 : ROOT_LAYER;
}

/** The feature folder (`modules/<feature>`) a path is in, or null. */
export function featureOf(rel) {
  const parts = rel.split('/');
  return parts[0] === 'modules' && parts.length > 2 ? parts[1] : null;
}

function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec);
  for (const cand of [
    base,
    ...SOURCE_EXT.map((e) => base + e),
    ...SOURCE_EXT.map((e) => join(base, `index${e}`)),
  ]) {
    if (existsSync(cand) && statSync(cand).isFile()) return cand;
  }
  return base;
}

/** Every import edge between files of `srcDir`, as paths relative to it. */
export function importEdges(srcDir) {
  const edges = [];
  for (const file of walk(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT_RE)) {
      const spec = m[1] ?? m[2] ?? m[3];
      const target = resolveImport(file, spec);
      if (!target) continue;
      const to = relative(srcDir, target).split(sep).join('/');
      if (to.startsWith('..')) continue;
      edges.push({ from: relative(srcDir, file).split(sep).join('/'), to, spec });
    }
  }
  return edges;
}

function isTestFile(rel) {
  return /\.test\.tsx?$/.test(rel);
}

/** Imports that go upward. The test doubles are judged apart, by `testDoubleImports`. */
export function upwardImports(edges) {
  return edges.filter((e) => !inTesting(e.to) && layerOf(e.to) > layerOf(e.from));
}

/** App code that reaches a test double: only tests and the doubles themselves may, at any layer. */
export function testDoubleImports(edges) {
  return edges.filter((e) => inTesting(e.to) && !inTesting(e.from) && !isTestFile(e.from));
}

/** Cycles between feature folders, each as the list of folders around it. */
export function featureCycles(edges) {
  const graph = new Map();
  for (const e of edges) {
    const a = featureOf(e.from);
    const b = featureOf(e.to);
    if (!a || !b || a === b) continue;
    if (!graph.has(a)) graph.set(a, new Set());
    graph.get(a).add(b);
  }
  const cycles = [];
  const seen = new Set();
  for (const [a, outs] of graph) {
    for (const b of outs) {
      const key = [a, b].sort().join('↔');
      if (seen.has(key)) continue;
      const path = findPath(graph, b, a);
      if (path) {
        seen.add(key);
        cycles.push([a, ...path]);
      }
    }
  }
  return cycles;
}

function findPath(graph, from, to, visited = new Set()) {
  if (from === to) return [to];
  if (visited.has(from)) return null;
  visited.add(from);
  for (const next of graph.get(from) ?? []) {
    const rest = findPath(graph, next, to, visited);
    if (rest) return [from, ...rest];
  }
  return null;
}

export function check(srcDir) {
  const edges = importEdges(srcDir);
  const problems = [];
  for (const e of upwardImports(edges)) problems.push(`upward import: ${e.from} → ${e.to}`);
  for (const e of testDoubleImports(edges)) problems.push(`test double in app code: ${e.from} → ${e.to}`);
  for (const c of featureCycles(edges)) problems.push(`feature cycle: ${c.join(' → ')}`);
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = resolve(process.argv[2] ?? 'src');
  const problems = check(srcDir);
  for (const p of problems) console.log(p);
  if (problems.length) {
    console.log(
      `${problems.length} dependency problem(s); layers from low to high: ${LAYERS.map((l) => l.dirs.join(', ')).join(' → ')} → root files`,
    );
    process.exit(1);
  }
  console.log('dependencies run one way');
}
