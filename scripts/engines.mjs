// The main journeys in WebKit and Firefox (tests/engines/) against the built app in dist/, on a
// virtual X screen of a phone's size: node scripts/engines.mjs [--engines webkit,firefox]
// [--journeys sign-in,report]. ENGINES_SKIP=webkit:report,firefox:ar skips journeys per engine.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';

const XVFB_RUN = '/usr/bin/xvfb-run';
const dist = process.env.ENGINES_DIST ?? 'dist';

if (!existsSync(`${dist}/index.html`)) {
  console.error(`No built app in ${dist}/: build it first (VITE_TEST_PAGES=true npm run build).`);
  process.exit(1);
}
try {
  accessSync(XVFB_RUN, constants.X_OK);
} catch {
  console.error(`${XVFB_RUN} not found: install the Debian package "xvfb" (apt-get install xvfb).`);
  process.exit(1);
}

// MiniBrowser full screen takes the screen's size, which is the phone's.
const r = spawnSync(
  XVFB_RUN,
  [
    '-a',
    '-s',
    '-screen 0 390x844x24 -nolisten tcp',
    'npx',
    'tsx',
    'tests/engines/run.ts',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
process.exit(r.status ?? 1);
