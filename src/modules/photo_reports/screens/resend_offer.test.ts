/*
 * Drives the offer without React: a report is written to the box, online() stands in for the
 * browser event, and the tests read shown and count the sends. Box, counter and offer are made
 * anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import { PHOTO_REPORTS_BOX } from '../models/local_report';
import { OFFER_MS, ResendOffer } from './resend_offer';

const stand = new Stand('https://demo/stends/c.png', true, '31', '7', '12', 'Coffee');

let p: TestPlatform;
let sends: number;
let offer: ResendOffer;

beforeEach(() => {
  p = makeTestPlatform();
  sends = 0;
  offer = new ResendOffer(p, stand, () => sends++);
});

/**
 * The default key must match what reportKey gives for the stand above, or the offer would find no
 * report.
 */
async function queue(status: string | null, key = '7_31'): Promise<void> {
  const box = await p.boxes.open(PHOTO_REPORTS_BOX);
  await box.put(key, {
    photos: ['documents/reports/a.jpg'],
    comment: '',
    has_error: false,
    created_at: new Date(),
  });
  // A null status leaves the status entry unwritten, as for a report saved before its send began.
  if (status !== null) await box.put(`${key}_status`, status);
}

describe('coming back online', () => {
  it.each([
    ['a failed report', 'error', true],
    ['a report whose send never began', null, true],
    ['a report being sent', 'loading', false],
  ])('with %s: offered %s', async (_name, status, offered) => {
    await queue(status);
    await offer.online();
    expect(offer.shown).toBe(offered);
    expect(sends).toBe(0);
  });

  it("offers nothing for another stand's report", async () => {
    await queue('error', '7_99');
    await offer.online();
    expect(offer.shown).toBe(false);
  });

  it('sends only when the offer is taken, once, and a dismissed offer sends nothing', async () => {
    await queue('error');
    await offer.online();
    offer.dismiss();
    offer.accept();
    expect(sends).toBe(0);

    await offer.online();
    offer.accept();
    // The first accept clears shown before it sends, so this second one returns early and the
    // count stays at 1.
    offer.accept();
    expect(sends).toBe(1);
    expect(offer.shown).toBe(false);
  });

  it('goes by itself after a while', async () => {
    // The fake clock must be in place before online(), which starts the timer. With OFFER_MS at
    // 10,000 the offer still shows at 9,999 ms and is gone one later.
    vi.useFakeTimers();
    try {
      await queue('error');
      await offer.online();
      vi.advanceTimersByTime(OFFER_MS - 1);
      expect(offer.shown).toBe(true);
      vi.advanceTimersByTime(1);
      expect(offer.shown).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
