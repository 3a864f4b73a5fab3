/*
 * Drives the demo push channel and the payload helpers without a browser, on a fake of the
 * notifications and a logger in memory. The `demo` helper fixes the page's visibility and collects
 * first-tap questions in a list, while `recording` notes which handler got which data. The tests
 * first register handlers through `setup`, then pass data to `receive` or `opened` and compare the
 * record; the payload helpers are pure and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../testing/fake_local_notifications';
import { MemoryLogger } from '../testing/memory_logger';
import { type PushData, type PushHandlers, pushDataFrom, pushDataOf, pushPayload } from './push';
import { DemoPush } from './push_demo';

/** Handlers that record which kind of message each was handed as. */
function recording() {
  const got: Array<[string, PushData]> = [];
  const handlers: PushHandlers = {
    foreground: (d) => void got.push(['foreground', d]),
    background: (d) => void got.push(['background', d]),
    opened: (d) => void got.push(['opened', d]),
  };
  return { got, handlers };
}

function demo(visible: boolean, granted = true) {
  const notifications = new FakeLocalNotifications();
  notifications.granted = granted;
  // Takes the place of the window's click listener: a question put off to the first tap lands
  // here, and a test runs it when it likes.
  const taps: Array<() => void> = [];
  const logger = new MemoryLogger();
  const push = new DemoPush(
    logger,
    notifications,
    () => visible,
    (ask) => void taps.push(ask),
  );
  return { push, notifications, taps, logger };
}

const data = { type: 'new_task', shop_id: '301', stand_id: '1001', main_stand_id: '900' };

describe('a demo push message', () => {
  it.each([
    [true, 'foreground'],
    [false, 'background'],
  ])('with the page visible=%s is handled as a %s message', async (visible, kind) => {
    const { push } = demo(visible);
    const { got, handlers } = recording();
    await push.setup(handlers);
    push.receive(data);
    expect(got).toEqual([[kind, data]]);
  });

  it('before set-up is dropped, and logged', () => {
    const { push, logger } = demo(true);
    push.receive(data);
    push.opened(data);
    // Two lines, since `receive` and `opened` both end in the same delivery step, which logs and
    // returns while no handlers are set.
    expect(logger.lines.filter((l) => l.startsWith('PUSH MESSAGE BEFORE SET-UP, DROPPED'))).toHaveLength(2);
  });

  it('opened from its notification goes to the opened handler', async () => {
    const { push } = demo(false);
    const { got, handlers } = recording();
    await push.setup(handlers);
    push.opened(data);
    expect(got).toEqual([['opened', data]]);
  });
});

describe('permission to show notifications', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('is asked at set-up; granted=%s leaves %i question for the first tap', async (granted, later) => {
    const { push, notifications, taps } = demo(true, granted);
    await push.setup(recording().handlers);
    // `setup` does not wait for the permission's answer, so this yields once more to let the
    // callback that queues the tap question run before the list is counted.
    await Promise.resolve();
    expect(notifications.permissionAsked).toBe(1);
    expect(taps).toHaveLength(later);
    // Running a queued question asks again: a refusal gives 1 + 1 = 2 questions in all, a grant
    // stays at 1.
    for (const ask of taps) ask();
    expect(notifications.permissionAsked).toBe(1 + later);
  });
});

describe('the payload of a push message’s notification', () => {
  it('carries the data there and back', () => {
    expect(pushDataOf(pushPayload(data))).toEqual(data);
  });

  // Each case stops at a different check: the first lacks the mark, the second is cut to
  // `PUSH{"type":` and fails to parse, the third parses to an array, which is not accepted as
  // data, and null has no text to look at.
  it.each([
    ['a failed report’s', 'REPORT_ERROR{"stand_id":"7"}'],
    ['one cut short', pushPayload(data).slice(0, 12)],
    ['one of a list', 'PUSH["new_task"]'],
    ['none', null],
  ])('is not read from %s', (_, payload) => {
    expect(pushDataOf(payload)).toBeNull();
  });

  it('keeps scalar values as texts and leaves nested ones out', () => {
    expect(
      pushDataFrom({ type: 'planogram', stand_id: 1001, urgent: true, extra: { a: 1 }, none: null }),
    ).toEqual({
      type: 'planogram',
      stand_id: '1001',
      urgent: 'true',
    });
  });
});
