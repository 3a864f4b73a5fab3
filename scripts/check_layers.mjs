// Keeps the direction of dependencies: a file in src/ imports only from its own layer or a lower
// one, the feature folders under src/modules/ never import one another in a cycle, only tests reach
// the test doubles in src/testing/, no two files anywhere depend on each other in a loop, and no
// test leans on bench/. A worker's address counts as an import of its entry; so do type-only
// imports and import(), since each still ties the two files together.
// Usage: node scripts/check_layers.mjs [project root]   (exits 1 and lists every violation)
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

/** The folders of the project whose files are read, relative to its root. */
const SCANNED = ['src', 'server', 'scripts', 'bench', 'tests'];
const SKIPPED = new Set(['node_modules', 'dist']);
const SOURCE_EXT = ['.ts', '.tsx', '.mts', '.mjs', '.js'];

/**
 * Comments that open a line, dropped before reading imports so that an example in a doc comment is
 * no edge. Comments after code on a line stay: telling them from `//` in a string takes a parser.
 */
const COMMENT_RE = /^\s*\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm;
const IMPORT_RE =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*(?:\/\*[\s\S]*?\*\/\s*)?['"]([^'"]+)['"]\s*[,)]|^\s*import\s*['"]([^'"]+)['"]/gm;
/** `new Worker(new URL('./w.ts', import.meta.url), …)`, and the same for a shared worker. */
const WORKER_RE =
  /new\s+(?:Shared)?Worker\s*\(\s*new\s+URL\s*\(\s*['"`]([^'"`$]+)['"`]\s*,\s*import\.meta\.url\s*\)/g;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (SKIPPED.has(name) || name.startsWith('.')) continue;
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

/** The feature folder (`modules/<feature>`) a path relative to src/ is in, or null. */
export function featureOf(rel) {
  const parts = rel.split('/');
  return parts[0] === 'modules' && parts.length > 2 ? parts[1] : null;
}

const isFile = (p) => existsSync(p) && statSync(p).isFile();

/** The file a relative specifier names, or null for a package or a file that is not there. */
function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec.replace(/\?.*$/, ''));
  // Node-style specifiers name the emitted `.js` of a `.ts` file.
  const ts = base.replace(/\.(m?)js$/, '.$1ts');
  const candidates = [
    base,
    ...(ts !== base ? [ts] : []),
    ...SOURCE_EXT.map((e) => base + e),
    ...SOURCE_EXT.map((e) => join(base, `index${e}`)),
  ];
  return candidates.find(isFile) ?? null;
}

/** Every edge between the project's files, as paths relative to its root; `kind` is import or worker. */
export function projectEdges(root) {
  const rootDir = resolve(root);
  const rel = (p) => relative(rootDir, p).split(sep).join('/');
  const edges = [];
  for (const dir of SCANNED.map((d) => join(rootDir, d)).filter(existsSync)) {
    for (const file of walk(dir)) {
      const text = readFileSync(file, 'utf8').replace(COMMENT_RE, '');
      const found = [
        ...[...text.matchAll(IMPORT_RE)].map((m) => ({ spec: m[1] ?? m[2] ?? m[3], kind: 'import' })),
        ...[...text.matchAll(WORKER_RE)].map((m) => ({ spec: m[1], kind: 'worker' })),
      ];
      for (const { spec, kind } of found) {
        const target = resolveImport(file, spec);
        if (target?.startsWith(rootDir + sep)) edges.push({ from: rel(file), to: rel(target), kind });
      }
    }
  }
  return edges;
}

const SRC = 'src/';
const inSrc = (path) => path.startsWith(SRC);
const srcRel = (path) => path.slice(SRC.length);
const isUnitTest = (path) => /\.test\.tsx?$/.test(path);
/** Tests of every kind: unit tests, specs and whatever sits under tests/. */
const isTest = (path) => /\.(test|spec)\.[cm]?[jt]sx?$/.test(path) || path.startsWith('tests/');

/** Edges between files of src/. */
const srcEdges = (edges) => edges.filter((e) => inSrc(e.from) && inSrc(e.to));

/** Edges in src/ that go upward. The test doubles are judged apart, by `testDoubleImports`. */
export function upwardImports(edges) {
  return srcEdges(edges).filter(
    (e) => !inTesting(srcRel(e.to)) && layerOf(srcRel(e.to)) > layerOf(srcRel(e.from)),
  );
}

/** App code that reaches a test double: only tests and the doubles themselves may, at any layer. */
export function testDoubleImports(edges) {
  return srcEdges(edges).filter(
    (e) => inTesting(srcRel(e.to)) && !inTesting(srcRel(e.from)) && !isUnitTest(e.from),
  );
}

/** Tests that use a benchmark's code: a bench may lean on the tests' helpers, never the reverse. */
export function benchImports(edges) {
  return edges.filter((e) => isTest(e.from) && e.to.startsWith('bench/'));
}

/** Cycles between feature folders, each as the list of folders around it. */
export function featureCycles(edges) {
  const graph = new Map();
  for (const e of srcEdges(edges)) {
    const a = featureOf(srcRel(e.from));
    const b = featureOf(srcRel(e.to));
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

/**
 * A tangle past this many loops, or this many steps of the search, is reported as one: the loops
 * in a dense tangle grow exponentially and a bad change must not stall the check.
 */
const MAX_LOOPS = 50;
const MAX_STEPS = 200_000;

/** Strongly connected sets of the graph with more than one file (Tarjan, iterative). */
function tangles(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const out = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, [...graph.get(start)], 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [v, outs] = frame;
      if (frame[2] < outs.length) {
        const w = outs[frame[2]++];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, [...(graph.get(w) ?? [])], 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const set = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          set.push(w);
        } while (w !== v);
        if (set.length > 1) out.push(set.sort());
      }
    }
  }
  return out;
}

/**
 * Every simple loop inside one tangle, each once, starting at its first file by name and following
 * the edges. Each start takes only later files, so no loop is found twice.
 */
function loopsIn(set, graph) {
  const loops = [];
  let truncated = false;
  let steps = 0;
  for (const [i, start] of set.entries()) {
    const allowed = new Set(set.slice(i));
    const path = [start];
    const onPath = new Set(path);
    const visit = (v) => {
      for (const w of graph.get(v) ?? []) {
        if (truncated || !allowed.has(w)) continue;
        if (++steps > MAX_STEPS) truncated = true;
        else if (w === start) {
          loops.push([...path, start]);
          if (loops.length >= MAX_LOOPS) truncated = true;
        } else if (!onPath.has(w)) {
          path.push(w);
          onPath.add(w);
          visit(w);
          onPath.delete(path.pop());
        }
      }
    };
    visit(start);
  }
  return { loops, truncated };
}

/** Loops between files, each as the files around it in order, the first repeated at the end. */
export function fileCycles(edges) {
  const graph = new Map();
  for (const e of edges) {
    if (!graph.has(e.from)) graph.set(e.from, new Set());
    if (!graph.has(e.to)) graph.set(e.to, new Set());
    graph.get(e.from).add(e.to);
  }
  for (const [v, outs] of graph) outs.delete(v);
  const cycles = [];
  const byName = (a, b) => a.join().localeCompare(b.join());
  for (const set of tangles(graph).sort(byName)) {
    const { loops, truncated } = loopsIn(set, graph);
    cycles.push(...loops.sort(byName));
    if (truncated) cycles.push([`…and more among ${set.join(', ')}`]);
  }
  return cycles;
}

const arrow = (e) => `${e.from} → ${e.to}${e.kind === 'worker' ? ' (worker)' : ''}`;

/** Every problem of the project at `root`, one line each. */
export function check(root) {
  const edges = projectEdges(root);
  const problems = [];
  for (const e of upwardImports(edges)) problems.push(`upward import: ${arrow(e)}`);
  for (const e of testDoubleImports(edges)) problems.push(`test double in app code: ${arrow(e)}`);
  for (const c of featureCycles(edges)) problems.push(`feature cycle: ${c.join(' → ')}`);
  for (const c of fileCycles(edges)) problems.push(`file cycle: ${c.join(' → ')}`);
  for (const e of benchImports(edges)) problems.push(`test uses bench: ${arrow(e)}`);
  return problems;
}

/**
 * Problems that were there before the check could see them, each with why it stays for now. Every
 * entry is a whole problem line, so a new loop or a new edge still fails. Drop an entry with its fix.
 */
export const KNOWN = [];

/** Splits problems into new ones and known ones, and names known ones that are gone. */
export function judge(problems, known = KNOWN) {
  const listed = new Set(known.map((k) => k.problem));
  return {
    fresh: problems.filter((p) => !listed.has(p)),
    known: problems.filter((p) => listed.has(p)),
    gone: known.filter((k) => !problems.includes(k.problem)).map((k) => k.problem),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { fresh, known, gone } = judge(check(process.argv[2] ?? '.'));
  for (const p of known) console.log(`known, to be fixed: ${p}`);
  for (const p of gone) console.log(`fixed, drop it from KNOWN: ${p}`);
  for (const p of fresh) console.log(p);
  if (fresh.length) {
    console.log(
      `${fresh.length} dependency problem(s); layers from low to high: ${LAYERS.map((l) => l.dirs.join(', ')).join(' → ')} → root files`,
    );
    process.exit(1);
  }
  console.log('dependencies run one way');
}
