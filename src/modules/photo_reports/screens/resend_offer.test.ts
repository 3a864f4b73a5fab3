/*
 * Runs ResendOffer against the reports box of a test platform, with a counter in place of the real
 * send. Tests write a report and its status straight into the box, then call online, offline or
 * reportChanged by hand, as the hook would on browser events and report changes. What is checked
 * is whether the offer shows and how many sends it made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestPlatform, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import { PHOTO_REPORTS_BOX } from '../models/local_report';
import { ResendOffer } from './resend_offer';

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
 * The default key joins the stand's planogram id 7 and main stand id 31, so '7_99' belongs to
 * another stand. A null status writes no status entry at all, which is how a report looks before
 * its first send.
 */
async function queue(status: string | null, key = '7_31'): Promise<void> {
  const box = await p.boxes.open(PHOTO_REPORTS_BOX);
  await box.put(key, {
    photos: ['documents/reports/a.jpg'],
    comment: '',
    has_error: false,
    created_at: new Date(),
  });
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
    // The offer is already hidden, so accept returns before it reaches the send.
    offer.accept();
    expect(sends).toBe(0);

    await offer.online();
    offer.accept();
    // The first accept hides the offer before sending, so this second tap finds nothing shown and
    // the count stays at 1.
    offer.accept();
    expect(sends).toBe(1);
    expect(offer.shown).toBe(false);
  });

  it('stays until it is taken or dismissed, however long', async () => {
    vi.useFakeTimers();
    try {
      await queue('error');
      await offer.online();
      vi.advanceTimersByTime(60 * 60 * 1000);
      expect(offer.shown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('comes every time the network comes back while the report waits', async () => {
    await queue('error');
    // Showing the offer uses up the pending flag, and each online call sets it again, so every
    // round brings a new offer.
    for (let i = 0; i < 3; i++) {
      await offer.online();
      expect(offer.shown).toBe(true);
      offer.dismiss();
    }
    expect(sends).toBe(0);
  });
});

describe('coming back online while the report is being sent', () => {
  /** What happens to the send after the network came back, and whether the offer comes. */
  it.each([
    ['it ends failed', async () => writeStatus('error'), true],
    [
      'the network goes again and then it ends failed',
      async () => {
        offer.offline();
        await writeStatus('error');
      },
      false,
    ],
    [
      'it is sent',
      async () => {
        const box = await p.boxes.open(PHOTO_REPORTS_BOX);
        await box.delete('7_31');
        await box.delete('7_31_status');
      },
      false,
    ],
  ])('and %s: offered %s', async (_name, then, offered) => {
    await queue('loading');
    // The report is still loading, so nothing shows, but the offer stays due and the next
    // reportChanged will read the box again.
    await offer.online();
    expect(offer.shown).toBe(false);
    await then();
    await offer.reportChanged();
    expect(offer.shown).toBe(offered);
    // A later change of the report alone brings no offer.
    await writeStatus('error');
    // The offer is no longer due in any of the cases: it was shown, the network went, or the
    // report was gone. A failed status therefore leaves `shown` as it was, true only in the first
    // case.
    await offer.reportChanged();
    expect(offer.shown).toBe(offered);
  });

  it('goes once the report is no longer on the device', async () => {
    await queue('error');
    await offer.online();
    // Only the report entry goes; its 'error' status stays behind. The entry is looked up first,
    // so a leftover status does not keep the offer up.
    await (await p.boxes.open(PHOTO_REPORTS_BOX)).delete('7_31');
    await offer.reportChanged();
    expect(offer.shown).toBe(false);
  });
});

async function writeStatus(status: string): Promise<void> {
  await (await p.boxes.open(PHOTO_REPORTS_BOX)).put('7_31_status', status);
}
