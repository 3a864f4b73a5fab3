/*
 * Opens a page that reports on both file stores and reads its results, one list item for each
 * check.
 */
import { expect, test } from '@playwright/test';

test('every file store of the browser keeps files alike: the origin-private file system and IndexedDB', async ({
  page,
}) => {
  await page.goto('/test-file-store');
  const contract = page.getByTestId('file-store-contract');
  await expect(contract).toHaveAttribute('data-failed', /\d+/, { timeout: 30_000 });
  await expect(contract).toHaveAttribute('data-stores', 'opfs idb');
  const failures = (await contract.locator('li').allTextContents()).filter((t) => !t.endsWith(': ok'));
  expect(failures).toEqual([]);
  // Guards against a short list, which could also show no failures.
  await expect(contract.locator('li')).toHaveCount(10);
});
