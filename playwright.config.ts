import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8180);
const chromium = process.env.CHROMIUM_PATH;

export default defineConfig({
  testDir: 'tests/e2e',
  // One demo service holds the state, so specs run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json']],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // Journeys about working offline allow the service worker; elsewhere it would answer in place
    // of the requests the journeys intercept.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `npx tsx server/src/main.ts --test --port ${port} --static ${process.env.E2E_DIST ?? 'dist'}`,
    url: `http://127.0.0.1:${port}/version.json`,
    reuseExistingServer: false,
    stdout: 'ignore',
    timeout: 60_000,
  },
});
