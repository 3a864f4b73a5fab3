// The stand list with many stands, in Chromium with the CPU slowed 4× as on a mid-range phone:
// the time from the lists' answer to the first card drawn, and the elements in the page, for a
// store with 20 stands and one with 20,000. Run on a build: `npm run build && npm run bench:list`.
import { spawn } from 'node:child_process';
import { chromium } from '@playwright/test';
import { requireChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free_port.mjs';

const port = await freePort();
// Its own process group, so that stopping it also stops the service that npx starts.
const server = spawn('npx', ['tsx', 'server/src/main.ts', '--port', String(port), '--static', 'dist'], {
  stdio: 'ignore',
  detached: true,
});
const origin = `http://localhost:${port}`;
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${origin}/version.json`)).ok) break;
  } catch {}
  if (i > 100) throw new Error('The demo service did not start');
  await new Promise((r) => setTimeout(r, 200));
}

const browser = await chromium.launch({ executablePath: requireChromium() });

/** One sign-in with `count` stands to execute; the figures of the list's first drawing. */
async function measure(count) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stands = Array.from({ length: count }, (_, i) => ({
    main_stand_id: i + 1,
    planogram_id: 1,
    stand_id: i + 1,
    stand_name: `Stand ${i}`,
    stand_image: null,
    updated_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    created_at: '2025-12-01T10:00:00Z',
  }));
  const body = JSON.stringify(stands);
  await page.route('**/api/layout/stands/task_manager_executions/', (route) =>
    route.fulfill({ contentType: 'application/json', body }),
  );
  await page.goto(origin);
  await page.getByPlaceholder('Login').fill('manager');
  await page.getByPlaceholder('Password').fill('manager');
  const answered = page.waitForResponse('**/api/layout/stands/task_manager_executions/');
  await page.getByRole('button', { name: /log in/i }).tap();
  await answered;
  const start = Date.now();
  await page.locator('.zv-planograms-list__cards > li').first().waitFor();
  const ms = Date.now() - start;
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return { ms, nodes };
}

try {
  const small = await measure(20);
  const large = await measure(20_000);
  console.log('stand list, Chromium, CPU 4× slower');
  console.log(`  20 stands:      first card after ${small.ms} ms, ${small.nodes} elements in the page`);
  console.log(`  20,000 stands:  first card after ${large.ms} ms, ${large.nodes} elements in the page`);
  console.log(
    `  20,000 / 20:    time × ${(large.ms / small.ms).toFixed(2)}, elements × ${(large.nodes / small.nodes).toFixed(2)}`,
  );
} finally {
  await browser.close();
  process.kill(-server.pid);
}
