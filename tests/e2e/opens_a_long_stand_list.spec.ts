import { expect, type Page, test } from '@playwright/test';
import { resetService, signIn } from './helpers';
import { standCards } from './planogram_helpers';

test.beforeEach(resetService);

const TO_EXECUTE = '**/api/layout/stands/task_manager_executions/';
const VIRTUAL_LIST_CODE = /\/assets\/stand_virtual_list-[^/]+\.js$/;
const cards = standCards;

/** The scroll element of the shown stand list. */
const scroller = (page: Page) =>
  page
    .locator('ion-content.zv-planograms-list')
    .last()
    .evaluateHandle(async (el) => {
      return (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    });

const cardNames = (page: Page) => cards(page).locator('.zv-planogram-card__name').allTextContents();

test('a long list shows its first stands before the list’s code is there, and that code takes over in place', async ({
  page,
  context,
}) => {
  // Sixty stands made from the service's first one, so that their pictures are its picture.
  await page.route(TO_EXECUTE, async (route) => {
    const [first] = (await (await route.fetch()).json()) as Array<Record<string, unknown>>;
    const stands = Array.from({ length: 60 }, (_, i) => ({
      ...first,
      stand_id: 100_000 + i,
      stand_name: `Stand ${i}`,
      updated_at: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
    }));
    await route.fulfill({ json: stands });
  });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const asked = page.waitForRequest(VIRTUAL_LIST_CODE);
  await page.route(VIRTUAL_LIST_CODE, async (route) => {
    await held;
    await route.continue();
  });

  await signIn(page);
  await asked;
  // The list's code is held back: the first stands are there all the same, newest first.
  await expect(cards(page).first()).toContainText('Stand 0');
  expect(await cardNames(page)).toEqual(Array.from({ length: 10 }, (_, i) => `Stand ${i}`));
  const picture = cards(page).first().getByRole('img');
  await expect(picture).toHaveAttribute('fetchpriority', 'high');
  await expect(picture).toHaveAttribute('height', '230');
  await expect(picture).toHaveAttribute('width', /^\d+$/);
  await expect(cards(page).nth(1).getByRole('img')).not.toHaveAttribute('fetchpriority', 'high');

  // Scrolled a little meanwhile, the cards stay where they are when the list's code arrives.
  const scroll = await scroller(page);
  await scroll.evaluate((el) => {
    (el as HTMLElement).scrollTop = 500;
  });
  const card = cards(page).filter({ hasText: 'Stand 3' });
  const before = await card.boundingBox();
  const arrived = page.waitForResponse(VIRTUAL_LIST_CODE);
  release();
  await arrived;
  await expect(page.getByTestId('virtuoso-item-list')).toBeAttached();
  await expect.poll(() => scroll.evaluate((el) => (el as HTMLElement).scrollTop)).toBe(500);
  expect((await card.boundingBox())?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
  const names = await cardNames(page);
  expect(new Set(names).size).toBe(names.length);

  // The rest of the list is reached by scrolling.
  await scroll.evaluate((el) => {
    (el as HTMLElement).scrollTop = (el as HTMLElement).scrollHeight;
  });
  await expect(cards(page).filter({ hasText: 'Stand 59' })).toBeVisible();

  // Back at the top, pulling the list down loads it again.
  await scroll.evaluate((el) => {
    (el as HTMLElement).scrollTop = 0;
  });
  await expect(cards(page).filter({ hasText: 'Stand 0' })).toBeVisible();
  const reloaded = page.waitForRequest(TO_EXECUTE);
  // Playwright has taps but no touch drags, so the pull goes through the DevTools protocol.
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 300);
  for (let y = 310; y <= 500; y += 10) await touch('touchMove', y);
  await touch('touchEnd');
  await reloaded;
  await expect(cards(page).first()).toContainText('Stand 0');
});
