import { expect, test } from '@playwright/test';
import { resetService } from './helpers';

test.beforeEach(resetService);

test('the app loads with the splash page and then the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Zelvano' })).toBeVisible();
  await expect(page.getByPlaceholder('Login')).toBeVisible();
});
