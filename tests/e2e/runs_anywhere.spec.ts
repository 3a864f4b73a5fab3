import { expect, test } from '@playwright/test';
import { PORT, resetService, seenRequests, signIn } from './helpers';

test.beforeEach(resetService);

test('served on another port than the default, the app signs in and loads the lists from that port', async ({
  page,
}) => {
  expect(PORT).not.toBe(8180);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await signIn(page);
  await expect(page.getByRole('button', { name: /^For execution/ })).toHaveText(/For execution\d+/);
  await expect(page.locator('.zv-planograms-list__cards > li').first()).toBeVisible();

  const foreign = asked.filter((url) => !/^(data|blob):/.test(url) && new URL(url).port !== String(PORT));
  expect(foreign).toEqual([]);
  const api = (await seenRequests()).filter((r) => r.path.startsWith('/api/'));
  expect(api.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/api/auth/token/get/', '/api/layout/stands/task_manager_executions/']),
  );
  expect(new Set(api.map((r) => r.host))).toEqual(new Set([`localhost:${PORT}`]));
});
