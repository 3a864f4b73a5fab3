/*
 * Drives `WebLocalNotifications` and its tag, address and tap helpers against a fake browser,
 * without a real service worker or permission prompt. Each test builds its own fake, which starts
 * from a given permission and address and records permission requests, shown notifications and
 * address changes. The first group follows `show` from the permission decision to the options
 * handed to the service worker registration. The second follows a tap back into the app, either as
 * a message posted to an open page or as a payload in the start address. That address must be set
 * when the fake is built, because the constructor reads it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLogger } from '../testing/memory_logger';
import {
  LAUNCH_PAYLOAD_PARAM,
  launchUrl,
  mayAskNow,
  NOTIFICATION_TAP,
  type NotificationHost,
  pushTag,
  tapMessage,
  WebLocalNotifications,
} from './local_notifications_web';

/**
 * The quotes, "&" and "?" would break an address that carried the payload unencoded, so the launch
 * test also covers the encoding.
 */
const PAYLOAD = 'REPORT_ERROR{"stand_id":"7","stand_name":"Shelf & Co?"}';

/** A browser with a service worker that records what it is asked to show. */
function browser(
  permission: NotificationPermission | null,
  answer: NotificationPermission = 'granted',
  href = 'https://app.test/',
  mayAsk = true,
) {
  const shown: Array<{ title: string; options?: NotificationOptions }> = [];
  const listeners: Array<(e: MessageEvent) => void> = [];
  const addresses: string[] = [];
  // Null stands for a browser without notifications. Otherwise the host and the test share this
  // one object, so the test reads `asked` from the same object that the code under test calls.
  const api = permission && {
    permission,
    asked: 0,
    async requestPermission() {
      api!.asked += 1;
      // The answer is kept as the current permission, as a browser does, so a later `show` finds
      // it settled.
      api!.permission = answer;
      return answer;
    },
  };
  const registration = {
    showNotification: async (title: string, options?: NotificationOptions) =>
      void shown.push({ title, options }),
  } as ServiceWorkerRegistration;
  let started = false;
  const host: NotificationHost = {
    permission: api as NotificationHost['permission'],
    mayAsk: () => mayAsk,
    serviceWorker: {
      ready: Promise.resolve(registration),
      addEventListener: ((_: string, fn: (e: MessageEvent) => void) => listeners.push(fn)) as never,
      startMessages: () => {
        started = true;
      },
    },
    location: { href },
    replaceAddress: (next) => addresses.push(next),
  };
  // Reaches only the listeners added so far, so `init` has to run before a message is posted.
  const post = (data: unknown) => {
    for (const fn of listeners) fn({ data } as MessageEvent);
  };
  // `started` is returned as a function because the plain boolean would be copied while still
  // false.
  return { host, api, shown, post, addresses, started: () => started };
}

describe('showing a notification', () => {
  // Columns after the description: permission before, answer if asked, expected requests, whether
  // it is shown. The "refused before" row would answer "granted", so a wrong request would change
  // both results.
  it.each([
    ['not asked yet, then allowed', 'default', 'granted', 1, true],
    ['not asked yet, then refused', 'default', 'denied', 1, false],
    ['allowed before', 'granted', 'granted', 0, true],
    ['refused before', 'denied', 'granted', 0, false],
  ] as const)('permission %s: asked %i times, shown %s', async (_, before, answer, asked, isShown) => {
    const b = browser(before, answer);
    const notifications = new WebLocalNotifications(new MemoryLogger(), b.host);
    await notifications.show('Shelf A', 'Failed to send the photo report', 12, PAYLOAD);
    expect(b.api!.asked).toBe(asked);
    expect(b.shown.length).toBe(isShown ? 1 : 0);
  });

  it('outside a tap, in a browser that asks only within one, neither asks nor shows', async () => {
    const b = browser('default', 'granted', 'https://app.test/', false);
    const logger = new MemoryLogger();
    await new WebLocalNotifications(logger, b.host).show('Shelf A', 'No network', 12, PAYLOAD);
    expect(b.api!.asked).toBe(0);
    expect(b.shown).toEqual([]);
    expect(logger.lines.join('\n')).toMatch(/WAITS FOR A TAP/);
  });

  it.each([
    ['that cannot tell a tap', undefined, false, true],
    ['during a tap', { isActive: true }, false, true],
    ['outside a tap, Chromium', { isActive: false }, true, true],
    ['outside a tap, Firefox or Safari', { isActive: false }, false, false],
  ])('a browser %s may be asked: %s', (_, userActivation, chromium, may) => {
    // A key is left out entirely rather than set to undefined, since `mayAskNow` tests
    // `userAgentData` with `in`, which is true for a present key of any value.
    const nav = { ...(userActivation && { userActivation }), ...(chromium && { userAgentData: {} }) };
    expect(mayAskNow(nav as unknown as Navigator)).toBe(may);
  });

  it('goes through the service worker, tagged per stand, with the payload as its data', async () => {
    const b = browser('granted');
    const notifications = new WebLocalNotifications(new MemoryLogger(), b.host);
    await notifications.show('Shelf A', 'No network', 12, PAYLOAD);
    await notifications.show('Shelf B', 'No network', 13, PAYLOAD);
    await notifications.show('Shelf A', 'Canceled', 12, PAYLOAD);
    // The explicit tag wins over the id: without it, id 0 would give "zv_layout_0" to both pushes
    // and the second would replace the first.
    await notifications.show('New task', 'Prices', 0, 'push', pushTag('m-1'));
    await notifications.show('New task', 'Gum', 0, 'push', pushTag());
    const tags = b.shown.map((s) => s.options?.tag);
    expect(b.shown[0].options).toEqual(expect.objectContaining({ body: 'No network', data: PAYLOAD }));
    // A second failure of one stand replaces its notice; another stand's and each push keep their own.
    expect(tags.slice(0, 3)).toEqual(['zv_layout_12', 'zv_layout_13', 'zv_layout_12']);
    expect(tags[3]).toBe('zv_layout_push_m-1');
    // Five notifications give four tags, as stand 12 uses its own twice. The push without a
    // message id gets a random tag, so only its difference from the others can be checked.
    expect(new Set(tags).size).toBe(4);
  });

  it('asks once: a second notification after the answer does not ask again', async () => {
    const b = browser('default', 'granted');
    const notifications = new WebLocalNotifications(new MemoryLogger(), b.host);
    await notifications.show('A', 'x', 1, PAYLOAD);
    await notifications.show('B', 'y', 2, PAYLOAD);
    expect(b.api!.asked).toBe(1);
    expect(b.shown.map((s) => s.title)).toEqual(['A', 'B']);
  });

  it('is not shown where the browser has no notifications', async () => {
    const b = browser(null);
    const logger = new MemoryLogger();
    await new WebLocalNotifications(logger, b.host).show('Shelf A', 'x', 1, PAYLOAD);
    expect(b.shown).toEqual([]);
    expect(logger.lines.join('\n')).toContain('NOT SHOWN');
  });

  it('asks nothing before a notification is due', () => {
    const b = browser('default');
    // Not awaited: `init` has no await inside, so its whole body has run by the next line.
    new WebLocalNotifications(new MemoryLogger(), b.host).init(() => {});
    expect(b.api!.asked).toBe(0);
  });
});

describe('taps', () => {
  it('a tap message from the service worker hands its payload over; other messages do not', async () => {
    const b = browser('granted');
    const taps: Array<string | null> = [];
    await new WebLocalNotifications(new MemoryLogger(), b.host).init((p) => taps.push(p));
    b.post({ type: 'SKIP_WAITING' });
    b.post(null);
    b.post(tapMessage(PAYLOAD));
    b.post({ type: NOTIFICATION_TAP, payload: 42 });
    // Four messages give two taps: the first two are not tap messages and are dropped, while the
    // payload 42 is a tap whose non-string payload becomes null.
    expect(taps).toEqual([PAYLOAD, null]);
    expect(b.started()).toBe(true);
  });

  it('a start from a tap gives its payload once and takes it out of the address', async () => {
    const b = browser('granted', 'granted', launchUrl('https://app.test', PAYLOAD));
    const notifications = new WebLocalNotifications(new MemoryLogger(), b.host);
    // Checked before `launchPayload` is called, as the constructor alone must clear the address.
    expect(b.addresses).toEqual(['https://app.test/']);
    expect(await notifications.launchPayload()).toBe(PAYLOAD);
    expect(await notifications.launchPayload()).toBeNull();
  });

  it('keeps the rest of the address', async () => {
    // The parameter sits between two others, so removing it must also leave the separators right.
    const b = browser('granted', 'granted', `https://app.test/home?a=1&${LAUNCH_PAYLOAD_PARAM}=X&b=2`);
    expect(await new WebLocalNotifications(new MemoryLogger(), b.host).launchPayload()).toBe('X');
    expect(b.addresses).toEqual(['https://app.test/home?a=1&b=2']);
  });

  it('an ordinary start has no payload and leaves the address alone', async () => {
    const b = browser('granted', 'granted', 'https://app.test/planogram/7/12?page=4');
    expect(await new WebLocalNotifications(new MemoryLogger(), b.host).launchPayload()).toBeNull();
    // Without a payload the address is not rewritten at all, not even with the same value.
    expect(b.addresses).toEqual([]);
  });
});
