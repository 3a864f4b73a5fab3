import { readFileSync } from 'node:fs';
import { armFileChooser, type ChosenFile, chosenFile, scrollContent } from './page_scripts.ts';
import { button, check, css, placeholder, type Query, type Screen, text } from './screen.ts';
import { MANAGER } from './service.ts';

// Steps several journeys share, as a user takes them, with the app's texts and classes that the
// Chromium journeys use.

/** Real JPEG photos of a shelf (the Chromium journeys' fixtures), as a phone's camera hands them over. */
export const PHOTOS = {
  front: readFileSync(new URL('../e2e/fixtures/shelf_front.jpg', import.meta.url)).toString('base64'),
  side: readFileSync(new URL('../e2e/fixtures/shelf_side.jpg', import.meta.url)).toString('base64'),
} as const;

export const homeBar = 'nav.zv-home-bar';
export const standBar = 'nav.zv-planogram-nav';
export const standTitle = css('.zv-planogram-title__text');
export const tab = (name: 'For execution' | 'Executed'): Query => button(new RegExp(`^${name}`));
export const standCardNames = css('.zv-planograms-list__cards > li .zv-planogram-card__name');

/** Signs in as the manager through the sign-in page; the home frame opens on the planograms. */
export async function signIn(s: Screen): Promise<void> {
  await s.open('/');
  await s.type(placeholder('Login'), MANAGER.login);
  await s.type(placeholder('Password'), MANAGER.password);
  await s.tap(button('LOG IN'));
  await s.attrIs(button('Planograms', homeBar), 'aria-current', 'page');
}

/**
 * The card of the named stand in the list shown, scrolled to: the list draws only the cards near
 * view, so it is scrolled down until the card is drawn or the end is reached.
 */
export async function standCard(s: Screen, name: string): Promise<Query> {
  const card = { ...standCardNames, text: name };
  await s.see(standCardNames);
  for (let step = 0; step < 100; step++) {
    if ((await s.count(card)) > 0) return card;
    const moved = await s.run(scrollContent, 'ion-content.zv-planograms-list', 300);
    if (!moved) break;
  }
  // The last cards may still be drawing.
  await s.see(card, 2000);
  return card;
}

/** Opens the named stand from the given list; the workspace shows its dashboard. */
export async function openStand(s: Screen, name: string, list: 'For execution' | 'Executed'): Promise<void> {
  await s.tap(tab(list));
  await s.attrIs(tab(list), 'aria-pressed', 'true');
  await s.tap(await standCard(s, name));
  await s.textIs(standTitle, name);
}

/**
 * Taps `target`, which opens a file input; the input gets the photo as if picked in the system's
 * chooser (a WebDriver session cannot answer a native chooser: an injected helper stands in for
 * it). Answers what the input asked for.
 */
export async function pickPhoto(s: Screen, target: Query, photo: string, name: string): Promise<ChosenFile> {
  await s.run(armFileChooser, photo, name, 'image/jpeg');
  await s.tap(target);
  const chosen = await s.until(
    'a file input to be opened',
    () => s.run(chosenFile),
    (c) => c !== null,
  );
  check(!chosen!.multiple, 'the file input takes one file');
  return chosen!;
}

/** The app's notices (toasts) on the page. */
export const notice = (t: string): Query => text(t, '.zv-notice-host');
