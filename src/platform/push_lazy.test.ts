/*
 * Checks when LazyPush hands an opened message to its adapter: after set-up if it came earlier,
 * and without further waiting if it came later.
 */
import { describe, expect, it } from 'vitest';
import type { PushData, PushHandlers, PushService } from './push';
import { LazyPush } from './push_lazy';

/** An adapter that, like the real ones, hands opened messages to the handlers it was set up with. */
function adapter(): PushService & { handlers: PushHandlers | null } {
  return {
    handlers: null,
    async setup(handlers) {
      this.handlers = handlers;
    },
    async getToken() {
      return null;
    },
    async saveToken() {},
    async deleteToken() {},
    opened(data) {
      // Without handlers the message is silently lost, so one forwarded before set-up would be
      // missing from the final expectation.
      this.handlers?.opened(data);
    },
  };
}

const logger = { log: () => {} };
/**
 * LazyPush forwards through a chain of promises; a zero timeout fires only after those already
 * able to settle have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazyPush', () => {
  it('holds a message opened before the set-up until the handlers are there', async () => {
    const inner = adapter();
    const push = new LazyPush(async () => inner, logger);
    const opened: PushData[] = [];
    push.opened({ type: 'new_task' });
    await flush();
    expect(opened).toEqual([]);
    await push.setup({ foreground: () => {}, background: () => {}, opened: (d) => opened.push(d) });
    await flush();
    expect(opened).toEqual([{ type: 'new_task' }]);
  });

  it('passes a message opened after the set-up straight on', async () => {
    const inner = adapter();
    const push = new LazyPush(async () => inner, logger);
    const opened: PushData[] = [];
    await push.setup({ foreground: () => {}, background: () => {}, opened: (d) => opened.push(d) });
    push.opened({ type: 'planogram' });
    // Needed even after set-up, because opened returns before the promise chain reaches the
    // adapter.
    await flush();
    expect(opened).toEqual([{ type: 'planogram' }]);
  });
});
