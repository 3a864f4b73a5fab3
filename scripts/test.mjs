// Every test: type check, lint, unit tests, production build, end-to-end tests in Chromium, then
// the main journeys in WebKit and Firefox.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { requireChromium } from './chromium.mjs';
import { freePort } from './free_port.mjs';
import { summarize, totalLine } from './summarize.mjs';

const results = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  results.push({ name, ok });
  if (!ok) console.log(`=== ${name} FAILED`);
  return ok;
}

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const chromium = requireChromium();
const port = await freePort();

// The browser code, the Node code and the tests each have their own tsconfig; -b checks them all.
step('type check', 'npx', ['tsc', '-b']);
step('lint', 'npx', ['biome', 'check', '.']);
step('dependency direction', 'node', ['scripts/check_layers.mjs']);
step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
// No service addresses: the app talks to the origin that serves it, whatever the port.
const built = step('build', 'npm', ['run', 'build'], { VITE_TEST_PAGES: 'true' });
if (built) {
  step('end-to-end tests', 'npx', ['playwright', 'test'], {
    E2E_PORT: String(port),
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json',
  });
  // Its own demo service on a free port; writes test-results/engines.json.
  step('end-to-end tests in WebKit and Firefox', 'node', ['scripts/engines.mjs']);
}

console.log('\n=== summary');
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`);
console.log(totalLine(summarize()));
process.exit(results.every((r) => r.ok) ? 0 : 1);
