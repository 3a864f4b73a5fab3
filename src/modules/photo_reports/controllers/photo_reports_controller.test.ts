/*
 * Runs a PhotoReportsController against a fake platform and canned HTTP answers, and checks what a
 * load, a send or a deletion leaves behind. The module-level variables hold the platform, service,
 * stand and controller of the running test; the setup hook rebuilds them, so no test sees what
 * another stored. A typical test puts a report in the local box with `queue`, registers the
 * service's answers, calls the controller and then looks at its fields, the box, the photo files,
 * the navigator, the analytics events or the notifications. Tests that must look at a send midway
 * swap in a sender whose promise they settle themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MixpanelManager } from '../../../core/mixpanel/mixpanel_analytics';
import { setLocale } from '../../../l10n/translations';
import { cutAfterFirstDelete } from '../../../testing/cut_after_delete';
import { FakeFetch, json } from '../../../testing/fake_fetch';
import { clientEnv } from '../../../testing/fake_server_choice';
import { makeTestPlatform, storeSignIn, type TestPlatform } from '../../../testing/test_platform';
import { Stand } from '../../../utils/models/stand_model';
import type { BackgroundReport } from '../api/background_report';
import { InProcessReportSender, type ReportSender } from '../api/report_sender';
import { openReportsBox, saveLocalReport } from '../models/local_report';
import { notificationId } from '../models/report_notification';
import { PhotoReportsController } from './photo_reports_controller';
import { ReportSends } from './report_sends';

const PHOTOS = ['documents/reports/1.jpg', 'documents/reports/2.jpg'];
const REPORTS = '/api/layout/stand-photo-reports/';
const EXECUTE = '/api/layout/stands/s1/execution_done/';
/**
 * The id doubles as the last digit of the day, so only 1 to 9 make a valid timestamp; 10 would
 * give a day of three digits.
 */
const serviceReport = (id: number) => ({ id, created_at: `2024-01-0${id}T00:00:00Z`, files: [] });
/**
 * The main stand `m1` and the planogram id must match what `queue` saves, because the controller
 * finds its local report through them. The stand id `s1` is also part of the `EXECUTE` path.
 */
const makeStand = (planogramId = 'p1') => new Stand('', true, 'm1', planogramId, 's1', 'Shelf A');

let p: TestPlatform;
let service: FakeFetch;
let stand: Stand;
let executed: Stand[];
let c: PhotoReportsController;
/** The device's sends, shared by every controller of a test as by every sender of the app. */
let sends: ReportSends;

/**
 * Reads `p`, `stand` and `sends` at the moment of the call, so a test that replaces the stand has
 * to do so before making its controller. The default sender works in process on the same fake
 * platform, which lets the answers registered on `service` decide how a send ends.
 */
function controller(sender: ReportSender = new InProcessReportSender(p)) {
  return new PhotoReportsController(stand, {
    env: clientEnv(p),
    platform: p,
    onExecuted: (s) => executed.push(s),
    sends,
    sender,
  });
}

/** A sender whose uploads are held until `finish`; `runs` counts them. */
function heldSender() {
  const waiting: Array<(ok: boolean) => void> = [];
  const held = {
    runs: 0,
    finish: (ok: boolean) => {
      // `splice(0)` empties the list while handing over its resolvers, so one call ends all the
      // uploads held so far, and a later call touches only those started since.
      for (const end of waiting.splice(0)) end(ok);
    },
  };
  const sender: ReportSender = {
    send: (_report, onProgress) => {
      held.runs += 1;
      // Progress is reported before the promise is returned, so a test that has seen `runs` go up
      // can rely on 4 of 8 having been passed on.
      onProgress?.(4, 8);
      return new Promise((r) => waiting.push(r));
    },
  };
  return { held, sender };
}

async function queue(planogramId = 'p1'): Promise<void> {
  await p.files.createFolder('documents/reports');
  for (const path of PHOTOS) await p.files.write(path, new Uint8Array(4));
  await saveLocalReport(
    await openReportsBox(p.boxes),
    { planogramId, mainStandId: 'm1' },
    PHOTOS,
    'Top shelf',
  );
}

/**
 * The status lives in its own box entry beside the report, under the report key plus a suffix.
 * Reading it from the box checks what was stored, apart from what the controller shows.
 */
const status = async () => (await openReportsBox(p.boxes)).get(`${stand.reportKey}_status`);

beforeEach(async () => {
  setLocale('en-US');
  // The service comes before the platform, which takes its `fetch`, and the controller comes last,
  // because it captures the stand, the platform and the sends when it is built.
  service = new FakeFetch();
  p = makeTestPlatform({ fetch: service.fetch });
  await MixpanelManager.initMixpanel(p);
  await storeSignIn(p.boxes);
  service.on('POST', '/api/layout/storages/', json({ id: 9, file: 'f', name: 'n' }, 201));
  service.on('GET', REPORTS, json([serviceReport(2), serviceReport(1)]));
  stand = makeStand();
  executed = [];
  // A fresh registry for each test: a send left unfinished under the same report key would
  // otherwise be joined by the next test's send instead of a new upload starting.
  sends = new ReportSends();
  c = controller();
});

describe('loading', () => {
  it('shows the local report apart from the service reports and offers no new one', async () => {
    await queue();
    await c.getPhotoReports();
    // A queued report that has not been sent yet already reads as `error`, the same state a failed
    // send leaves.
    expect(c.localPhotoReports.map((r) => [r.isLocal, r.status, r.comment])).toEqual([
      [true, 'error', 'Top shelf'],
    ]);
    expect(c.photoReports.map((r) => r.id)).toEqual([2, 1]);
    expect([c.canAddReport, c.isLoading, c.loadFailed]).toEqual([false, false, false]);
  });

  it('offers a new report when the stand has none, also with no service reports', async () => {
    service.on('GET', REPORTS, json([]));
    await c.getPhotoReports();
    expect([c.localPhotoReports, c.photoReports, c.canAddReport]).toEqual([[], [], true]);
  });

  it('a failed load is an error state that the next load clears', async () => {
    // The two answers are used in turn: the first load gets the 500, the second the list with
    // report 3.
    service.on('GET', REPORTS, json({ detail: 'x' }, 500), json([serviceReport(3)]));
    await queue();
    await c.getPhotoReports();
    expect([c.isLoading, c.loadFailed]).toEqual([false, true]);
    // The local report is read before the service is asked, so it is shown even though the request
    // failed.
    expect(c.localPhotoReports).toHaveLength(1);
    await c.getPhotoReports();
    expect([c.isLoading, c.loadFailed]).toEqual([false, false]);
    expect(c.photoReports.map((r) => r.id)).toEqual([3]);
  });

  it('a load overtaken by one for another stand writes nothing', async () => {
    let answerFirst!: () => void;
    service.on(
      'GET',
      REPORTS,
      () => new Promise<Response>((r) => (answerFirst = () => r(json([serviceReport(1)])))),
      json([serviceReport(2)]),
    );
    const first = c.getPhotoReports();
    // The load reads the local report before it sends its request, so `answerFirst` is set only
    // some turns later. Moving on earlier could let the second load take the held answer, as both
    // stands ask the same path.
    await vi_until(() => answerFirst !== undefined);
    c.setStand(new Stand('', true, 'm2', 'p2', 's2', 'Shelf B'));
    await c.getPhotoReports();
    // The old answer with report 1 arrives after report 2 is shown. Its ticket is no longer the
    // latest, so the load returns before assigning, and the list stays `[2]`.
    answerFirst();
    await first;
    expect(c.photoReports.map((r) => r.id)).toEqual([2]);
    expect(c.isLoading).toBe(false);
  });
});

describe('opening the latest report after the load', () => {
  it.each([
    ['the local report, to edit', true, [serviceReport(2)], '/planogram/s1/p1/new-report?edit=1'],
    [
      'the service report listed first',
      false,
      [serviceReport(7), serviceReport(3)],
      '/planogram/s1/p1/photo-report/7',
    ],
    ['nothing when there is no report', false, [], '/'],
  ])('opens %s', async (_, local, reports, path) => {
    if (local) await queue();
    service.on('GET', REPORTS, json(reports));
    c.openLastReport = true;
    await c.getPhotoReports();
    expect(p.navigator.currentPath).toBe(path);
    expect(c.openLastReport).toBe(false);
    await c.getPhotoReports();
    // The flag is cleared by the first load, even when there was nothing to open, so the second
    // load pushes no screen. The stack holds the root plus one opened report, or the root alone.
    expect(p.navigator.stack.length).toBe(path === '/' ? 1 : 2);
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await queue();
  });

  it('executes the planogram, empties the queue, ends the task and reloads', async () => {
    service.on('POST', EXECUTE, json({}, 201));
    await c.sendReport();
    expect(await (await openReportsBox(p.boxes)).keys()).toEqual([]);
    expect(await p.files.exists(PHOTOS[0])).toBe(false);
    expect(executed).toEqual([stand]);
    expect([c.localPhotoReports, c.canAddReport]).toEqual([[], true]);
    expect(c.photoReports.map((r) => r.id)).toEqual([2, 1]);
    expect(p.analytics.events).toContain(
      'SEND REPORT WITH 2 PHOTOS. stand_name: Shelf A, stand_id: s1, planogram_id: p1',
    );
    expect(p.localNotifications.shown).toEqual([]);
  });

  it('shows the report as being sent, with its upload, until the sender ends', async () => {
    let finish!: (ok: boolean) => void;
    let seen: BackgroundReport | null = null;
    c = controller({
      send: (report, onProgress) => {
        seen = report;
        onProgress?.(4, 8);
        return new Promise((r) => (finish = r));
      },
    });
    const sending = c.sendReport();
    await vi_until(() => seen !== null);
    // Waiting for the sender to be called is enough here: the `loading` status is written and read
    // back before the controller calls it.
    expect(await status()).toBe('loading');
    expect(c.localPhotoReports[0].status).toBe('loading');
    expect(c.uploadProgress).toEqual({ sent: 4, total: 8 });
    expect(seen).toEqual({
      stand: { standId: 's1', planogramId: 'p1', mainStandId: 'm1', isTask: true, standName: 'Shelf A' },
      comment: 'Top shelf',
      files: PHOTOS,
      idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // Deleted while it goes up: nothing happens.
    await c.deleteReport();
    expect(await status()).toBe('loading');
    finish(false);
    await sending;
    expect(c.uploadProgress).toBeNull();
    expect(c.localPhotoReports[0].status).toBe('error');
  });

  describe('two senders of one report (the workspace, the outbox) run one upload', () => {
    it.each([
      ['the same controller tapped twice', false],
      ['another controller of the stand', true],
    ])('%s: the second joins the first and ends with it', async (_, another) => {
      const { held, sender } = heldSender();
      c = controller(sender);
      // Both controllers share `sends`, and that registry, not the controller, recognises the
      // second send by its report key.
      const second = another ? controller(sender) : c;
      const first = c.sendReport();
      await vi_until(() => held.runs === 1);
      let secondEnded = false;
      const again = second.sendReport().then(() => (secondEnded = true));
      // Leaves the second send time to start an upload of its own, so that a count still at 1
      // means it joined the first.
      await new Promise((r) => setTimeout(r, 10));
      expect(held.runs).toBe(1);
      expect(secondEnded).toBe(false);
      expect(second.uploadProgress).toEqual({ sent: 4, total: 8 });
      held.finish(true);
      await Promise.all([first, again]);
      expect(held.runs).toBe(1);
      // Only the send that ran reports the execution; the one that joined merely reloads, so the
      // stand is listed once.
      expect(executed).toEqual([stand]);
      expect([second.localPhotoReports, second.canAddReport]).toEqual([[], true]);
    });

    it('a registered controller shows the end of a send another one ran', async () => {
      const { held, sender } = heldSender();
      const shown = controller(sender);
      shown.onInit();
      // `onInit` sets `isLoading` before it first yields, so this waits for the initial load to
      // end rather than passing at once.
      await vi_until(() => !shown.isLoading);
      const outbox = controller(sender);
      const sending = outbox.sendReport();
      await vi_until(() => shown.uploadProgress !== null);
      held.finish(false);
      await sending;
      await vi_until(() => shown.localPhotoReports[0]?.status === 'error');
      expect(held.runs).toBe(1);
      shown.onClose();
    });

    it('after a sign-out another user sends their report of the same stand', async () => {
      const { held, sender } = heldSender();
      c = controller(sender);
      void c.sendReport();
      await vi_until(() => held.runs === 1);
      // Signing out releases the report key although the first upload is still held. The next send
      // therefore starts a second run instead of joining, and `finish` below ends both.
      sends.signedOut();
      void controller(sender).sendReport();
      await vi_until(() => held.runs === 2);
      held.finish(false);
      await vi_until(() => !sends.isSending(stand.reportKey));
    });
  });

  it.each([
    ['no success', json({ msg: 'NOPE' }, 400), 'Failed to send photo report. Try again'],
    ['a dropped connection', 'network-error' as const, 'Failed to send photo report. Try again'],
    [
      'the executed-before answer',
      json(JSON.stringify('This stand and planogram was execute before'), 400),
      'The planogram has already been executed',
    ],
    [
      'a canceled execution',
      json({ msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }, 400),
      'Execution of this planogram was canceled',
    ],
    [
      'a resent planogram',
      json({ msg: 'RESEND_PLANOGRAM_EXECUTION_MESSAGE' }, 400),
      'Exception: This planogram has been resent for execution, complete a new task',
    ],
  ])('after %s keeps the report as failed and says so in a notification', async (_, answer, body) => {
    service.on('POST', EXECUTE, answer);
    await c.sendReport();
    expect(await status()).toBe('error');
    expect(c.localPhotoReports.map((r) => r.status)).toEqual(['error']);
    // A refusal of the service stays with the report, for its card; any other failure is none.
    const refusal = body === 'Failed to send photo report. Try again' ? null : body;
    expect(c.localPhotoReports[0].refusal).toBe(refusal);
    expect(await p.files.exists(PHOTOS[1])).toBe(true);
    expect(executed).toEqual([]);
    // The notification is started without being waited for by `sendReport`; the awaited checks
    // above give it time to be recorded.
    expect(p.localNotifications.shown).toEqual([
      {
        title: 'Shelf A',
        body,
        id: notificationId('p1'),
        payload: `REPORT_ERROR${JSON.stringify(stand.toJson())}`,
      },
    ]);
    expect(p.analytics.events).toContain(
      'PHOTO REPORT ERROR. stand_name: Shelf A, stand_id: s1, planogram_id: p1',
    );
  });

  it.each([
    ['never answers (a permission prompt left open)', () => new Promise<void>(() => {})],
    [
      'throws',
      () => {
        throw new Error('The Notification permission may only be requested in a tap');
      },
    ],
  ])('a failure shows on the card, and may be sent again, though the notification %s', async (_, show) => {
    service.on('POST', EXECUTE, json({ msg: 'CANCELED_PLANOGRAM_EXECUTION_MESSAGE' }, 400));
    p.localNotifications.show = show as never;
    // This await would hang in the first case if the send waited for the notification. In the
    // second, the error is thrown inside a promise callback and ends up in the log.
    await c.sendReport();
    expect(c.localPhotoReports[0]?.status).toBe('error');
    expect(await status()).toBe('error');
    await c.sendReport();
    // Two requests show that the first send gave up its key; otherwise the second would have
    // joined it and posted nothing.
    expect(service.callsTo(EXECUTE, 'POST')).toHaveLength(2);
  });

  it.each([
    ['12', 12],
    ['plan-12', notificationId('plan-12')],
  ])('notifies a stand of planogram %s under its id', async (planogramId, id) => {
    // The controller from the setup still holds the stand of `p1`, so the stand is replaced first,
    // the report queued under the same planogram, and a new controller built.
    stand = makeStand(planogramId);
    await queue(planogramId);
    c = controller();
    service.on('POST', EXECUTE, json({}, 500));
    await c.sendReport();
    expect(p.localNotifications.shown.map((n) => n.id)).toEqual([id]);
  });

  it('a sender that fails to start leaves the report failed', async () => {
    c = controller({ send: () => Promise.reject(new Error('Exception: the worker did not load')) });
    await c.sendReport();
    expect(await status()).toBe('error');
    expect(p.localNotifications.shown[0].body).toBe('Failed to send photo report. Try again');
  });

  it('sends nothing when the stand has no local report', async () => {
    await c.deleteReport();
    // This counter hides the shared `sends` inside the test only; `controller` still passes the
    // module's registry.
    let sends = 0;
    c = controller({
      send: async () => {
        sends += 1;
        return true;
      },
    });
    await c.sendReport();
    expect(sends).toBe(0);
    // The send stops before writing a status when it finds no entry, so no lone `loading` entry is
    // left in the box.
    expect(await (await openReportsBox(p.boxes)).keys()).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes the photos and both entries and offers a new report', async () => {
    await queue();
    await c.getPhotoReports();
    expect(c.canAddReport).toBe(false);
    await c.deleteReport();
    expect(await (await openReportsBox(p.boxes)).keys()).toEqual([]);
    expect(p.files.files.size).toBe(0);
    expect([c.localPhotoReports, c.canAddReport]).toEqual([[], true]);
  });

  it('cut off after the first photo, leaves no report in the queue with photos gone', async () => {
    await queue();
    const cut = cutAfterFirstDelete(p.files);
    // Not awaited, since the test looks at the state right after the first photo is gone. The box
    // entries are removed before the files, so the queue is already empty while the second photo
    // still exists.
    void c.deleteReport();
    await cut;
    expect(await (await openReportsBox(p.boxes)).keys()).toEqual([]);
    expect(await p.files.exists(PHOTOS[1])).toBe(true);
  });

  it('removes the entries even when a photo cannot be deleted', async () => {
    await queue();
    // The first failing delete ends the photo clean-up and is logged; by then the entries are gone
    // and a new report is on offer.
    p.files.delete = async () => {
      throw new Error('locked');
    };
    await c.deleteReport();
    expect(await (await openReportsBox(p.boxes)).keys()).toEqual([]);
    expect(c.canAddReport).toBe(true);
  });
});

it('empties the image cache when it is removed', () => {
  const epoch = p.imageCache.epoch;
  c.onClose();
  expect(p.imageCache.epoch).toBe(epoch + 1);
});

/**
 * Polls for work that gives the test no promise to await. The condition is checked before the
 * first pause, so one that already holds costs no wait; after 200 pauses of 2 ms, the closing
 * expectation fails the test instead of letting it hang.
 */
async function vi_until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 2));
  expect(cond()).toBe(true);
}
