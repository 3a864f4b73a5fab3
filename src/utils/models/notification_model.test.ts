/*
 * Pins how a push payload becomes a typed message and then the title and body of a notification.
 * The tables feed raw `type` texts and ids through `NotificationMessage.fromJson`, then through
 * `notificationText`, which calls it again to choose a body key. The last block reads the page,
 * the manifest and the README from disk, so the app's name can't change in one place and stay
 * behind in another.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NotificationMessage, NotificationType, notificationText } from './notification_model';

const ids = { shop_id: '301', stand_id: '1001', main_stand_id: '900' };

describe('reading a push message', () => {
  it.each([
    ['planogram', NotificationType.Planogram],
    ['cancel_execution', NotificationType.CancelExecution],
    ['resend_planogram', NotificationType.ResendExecution],
    ['new_task', NotificationType.NewTask],
  ])('"%s" is %s, with its ids', (type, expected) => {
    expect(NotificationMessage.fromJson({ type, ...ids })).toEqual(
      new NotificationMessage('301', '1001', expected, '900'),
    );
  });

  // "constructor" is inherited by plain objects, so a bare lookup in the table would return a
  // function. The own-key check turns it into the same TypeError as an unknown text.
  it.each([
    ['an unknown type', { type: 'new_planogram', ...ids }],
    ['a type in other case', { type: 'New_Task', ...ids }],
    ['a key of the table that is no type', { type: 'constructor', ...ids }],
    ['no type', ids],
    ['a type that is no text', { type: 1, ...ids }],
  ])('fails on %s', (_, data) => {
    expect(() => NotificationMessage.fromJson(data)).toThrow(TypeError);
  });

  it('reads numbers as texts and leaves missing ids none', () => {
    expect(NotificationMessage.fromJson({ type: 'new_task', stand_id: 1001 })).toEqual(
      new NotificationMessage(null, '1001', NotificationType.NewTask, null),
    );
  });
});

describe('the text of a notification for a message', () => {
  // Upper case shows which texts went through the lookup: a body from the table is changed, while
  // a message's own title and body stay as sent.
  const upper = (key: string) => key.toUpperCase();
  it.each([
    ['new_task', {}, { title: 'Zelvano Manager', body: 'TASKS' }],
    ['planogram', {}, { title: 'Zelvano Manager', body: 'EXECUTE A PLANOGRAM' }],
    [
      'resend_planogram',
      { title: 'Head office', body: 'Shelf 2 again' },
      { title: 'Head office', body: 'Shelf 2 again' },
    ],
    ['unknown', {}, { title: 'Zelvano Manager', body: '' }],
  ])('"%s" with %j: %j', (type, own, expected) => {
    expect(notificationText({ type, ...own }, upper)).toEqual(expected);
  });
});

describe("the app's name", () => {
  const file = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');
  it.each([
    ['the page title', () => /<title>([^<]*)<\/title>/.exec(file('index.html'))?.[1]],
    ['the manifest', () => JSON.parse(file('public/manifest.webmanifest')).name],
    ['the README', () => /^# (.*)$/m.exec(file('README.md'))?.[1]],
    ['a notification without a title of its own', () => notificationText({ type: 'new_task' }).title],
  ])('is Zelvano Manager in %s', (_where, read) => {
    expect(read()).toBe('Zelvano Manager');
  });
});
