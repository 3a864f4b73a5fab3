/*
 * Checks how a push payload becomes a typed message and how a notification gets its text. Plain
 * objects go in as payloads, and results are compared by their fields. The text cases also reach
 * the message reader, since a missing body is derived from the message's type.
 */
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

  // `constructor` exists on plain objects through their prototype, so it fails only because the
  // table is asked for its own keys.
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
  // Upper case marks what went through the translation: the default "Tasks" turns into "TASKS",
  // while a body sent with the message stays as written.
  const upper = (key: string) => key.toUpperCase();
  // An unknown type makes the reader throw; that is caught, leaving the default title with an
  // empty body.
  it.each([
    ['new_task', {}, { title: 'Zelvano Layout', body: 'TASKS' }],
    ['planogram', {}, { title: 'Zelvano Layout', body: 'EXECUTE A PLANOGRAM' }],
    [
      'resend_planogram',
      { title: 'Head office', body: 'Shelf 2 again' },
      { title: 'Head office', body: 'Shelf 2 again' },
    ],
    ['unknown', {}, { title: 'Zelvano Layout', body: '' }],
  ])('"%s" with %j: %j', (type, own, expected) => {
    expect(notificationText({ type, ...own }, upper)).toEqual(expected);
  });
});
