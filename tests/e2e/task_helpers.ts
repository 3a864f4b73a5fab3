import { expect, type Locator, type Page } from '@playwright/test';
import { SEEDED_TASKS } from './helpers';
import { touchDrag } from './planogram_helpers';
import { underFinger } from './report_helpers';

// What the task journeys need besides the browser: the tasks page, its cards and the composer.

const [prices, , gum] = SEEDED_TASKS.open;
const juices = SEEDED_TASKS.done[2];
/** Seeded tasks the journeys use: open with a photo, a PNG and a PDF; open without files; executed. */
export const TASKS = { prices, gum, juices } as const;

export const homeBar = (page: Page): Locator => page.getByRole('navigation', { name: 'Home' });
const tabButton = (page: Page, tab: 'For execution' | 'Executed') =>
  page.getByRole('button', { name: new RegExp(`^${tab}`) });

/** The tasks page of the home frame, on the given tab. */
export async function openTasks(
  page: Page,
  tab: 'For execution' | 'Executed' = 'For execution',
): Promise<void> {
  await homeBar(page).getByRole('button', { name: 'Tasks' }).tap();
  await expect(page.getByRole('heading', { name: 'Tasks' })).toBeVisible();
  await tabButton(page, tab).tap();
  await expect(tabButton(page, tab)).toHaveAttribute('aria-pressed', 'true');
}

/** The figure of a tab. */
export async function tabCount(page: Page, tab: 'For execution' | 'Executed'): Promise<string> {
  return (await tabButton(page, tab).locator('.zv-navigation-button__count').textContent()) ?? '';
}

/** A task with its unsent answers below it. */
export const taskEntry = (page: Page, stand: string): Locator =>
  page
    .locator('.zv-task')
    .filter({ has: page.locator('.zv-task-slide .zv-task-card__stand', { hasText: stand }) });
export const taskSlide = (page: Page, stand: string): Locator =>
  taskEntry(page, stand).locator('ion-item-sliding.zv-task-slide');
export const answerCards = (page: Page, stand: string): Locator =>
  taskEntry(page, stand).locator('ion-item-sliding.zv-answer-slide');

/**
 * Slides a card open to the left, as a finger does, across its top lines: a row of files below
 * them scrolls sideways by itself.
 */
export async function slideOpen(page: Page, card: Locator): Promise<void> {
  // A dialog still leaving takes the touches.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(card).not.toHaveClass(/item-sliding-active-slide/);
  await expect.poll(() => underFinger(card, -12, 24)).toBe(true);
  const box = await card.boundingBox();
  if (!box) throw new Error('slide: the card is not visible');
  const y = box.y + 24;
  await touchDrag(page, { x: box.x + box.width - 12, y }, { x: box.x + 24, y }, 16);
  await expect(card).toHaveClass(/item-sliding-active-options-end/);
}

/** Slides a card open and taps one of its actions. */
export async function slideAction(page: Page, card: Locator, action: string): Promise<void> {
  await slideOpen(page, card);
  await card.getByRole('button', { name: action, exact: true }).tap();
}

export const composer = (page: Page): Locator => page.locator('.zv-composer');
export const composerField = (page: Page): Locator =>
  composer(page).getByRole('textbox', { name: 'Message' });
export const composerSend = (page: Page): Locator => composer(page).getByRole('button', { name: 'Send' });

export type AttachChoice = 'Make a photo' | 'Choose from gallery' | 'Add a file';

/** A file as the system's picker hands it over. */
export type PickedFile = string | { name: string; mimeType: string; buffer: Buffer };

/**
 * Attaches through the paper clip and the chooser; answers what the file input asked for
 * (its "accept" and "capture").
 */
export async function attach(
  page: Page,
  choice: AttachChoice,
  file: PickedFile,
): Promise<{ accept: string | null; capture: string | null }> {
  await composer(page).getByRole('button', { name: 'Attach' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: choice }).tap();
  const picker = await chooser;
  const asked = {
    accept: await picker.element().getAttribute('accept'),
    capture: await picker.element().getAttribute('capture'),
  };
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles(file);
  await expect(page.getByRole('button', { name: choice })).toHaveCount(0);
  return asked;
}

/** Opens the composer on an open task with "Reply". */
export async function reply(page: Page, stand: string): Promise<void> {
  await slideAction(page, taskSlide(page, stand), 'Reply');
  await expect(composer(page).getByRole('heading', { name: 'Reply' })).toBeVisible();
}

/** Sends what the composer holds; the send dialog gives its 3 seconds, then the composer goes. */
export async function send(page: Page): Promise<void> {
  await composerSend(page).tap();
  await expect(page.locator('.zv-send-dialog').getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect(composer(page)).toHaveCount(0, { timeout: 15_000 });
}

/** The notice on the home frame. */
export const homeNotice = (page: Page, text: string): Locator =>
  page.locator('.zv-notice-host:not(ion-modal .zv-notice-host)').getByText(text, { exact: true });

/** The red mark of unsent answers on the bar's tasks tab. */
export const unsentBadge = (page: Page): Locator =>
  homeBar(page)
    .getByRole('button', { name: 'Tasks' })
    .getByTestId('badge')
    .and(page.locator('[style*="rgb(255, 130, 130)"], [style*="#FF8282"]'));
