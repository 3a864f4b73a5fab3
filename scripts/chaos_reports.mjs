// The report runs of npm run chaos: a report is made (by the test page's harness, or on the
// new-report screen as a user does), its send meets its fault, and what is left is judged; a kept
// report is sent once more without a fault.

import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { faultMet, requestSeen } from './chaos_lane.mjs';
import { POST_TIMEOUT_MS } from './chaos_plan.mjs';
import { judgeReport } from './chaos_verdict.mjs';

/** Real JPEG photos of a shelf, as a phone's camera hands them over. */
const PHOTOS = ['shelf_front.jpg', 'shelf_side.jpg'].map((name) =>
  fileURLToPath(new URL(`../tests/e2e/fixtures/${name}`, import.meta.url)),
);
const SENDING = 'Sending a photo report';

/** The longest time the service holds a request of the run. */
function longestHold(fault) {
  const hold = fault.cut?.hold ?? {};
  return Math.max(0, fault.spec?.delayMs ?? 0, hold.delayMs ?? 0, hold.holdAnswerMs ?? 0);
}

/** Opens the stand's workspace from the home lists, as a user does: its tab, then its card. */
export async function openStand(page, origin, stand) {
  await page.goto(`${origin}/home`);
  const tab = page.getByRole('button', {
    name: new RegExp(`^${stand.isTask ? 'For execution' : 'Executed'}`),
  });
  await tab.tap();
  await page.waitForFunction((el) => el.getAttribute('aria-pressed') === 'true', await tab.elementHandle(), {
    timeout: 10_000,
  });
  const cards = page.locator('.zv-planograms-list__cards > li');
  const card = cards.filter({ has: page.getByText(stand.standName, { exact: true }) });
  await cards.first().waitFor({ timeout: 20_000 });
  // The list draws only the cards near view: it is scrolled until the card is there; a list
  // still drawing the other tab's cards is scrolled through again. The first cards are plain rows
  // until the virtual list takes over, which may draw the card found out of view: then it is
  // looked for again.
  const content = page.locator('ion-content.zv-planograms-list').last();
  for (let attempt = 1; ; attempt++) {
    for (let pass = 0, top = 0; (await card.count()) === 0; top += 300) {
      const atBottom = await content.evaluate(async (el, y) => {
        const scroller = await el.getScrollElement();
        scroller.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return scroller.scrollTop < y;
      }, top);
      if (atBottom && (await card.count()) === 0) {
        if (++pass === 3) throw new Error(`no card of ${stand.standName}`);
        top = -300;
      }
    }
    try {
      await card.first().tap({ timeout: 5_000 });
      break;
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
  await page.locator('.zv-planogram-title__text').first().waitFor();
}

/**
 * Makes the report on the new-report screen: the bar's report button opens the camera (the file
 * chooser), more photos come through "Add photo", then the comment.
 */
export async function composeOnScreen(page, plan) {
  const bar = page.getByRole('navigation', { name: 'Planogram' });
  let chooser = page.waitForEvent('filechooser');
  await bar.getByRole('button', { name: /^(Execute a planogram|Attach a photo report)$/ }).tap();
  await (await chooser).setFiles(PHOTOS[0]);
  const tiles = page.getByRole('button', { name: 'Photo', exact: true });
  await tiles.first().waitFor();
  for (let i = 1; i < plan.photos; i++) {
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).tap();
    await (await chooser).setFiles(PHOTOS[i % PHOTOS.length]);
    await tiles.nth(i).waitFor();
  }
  await page.getByPlaceholder('Comment').fill(plan.comment);
}

/**
 * Holds the send's first upload (by the browser, before it leaves) until the device's copy of the
 * report has been read, and, for the run that opens the report while it is sending, until
 * `release` is called: the read-only page is looked at while the send is surely under way.
 */
async function holdFirstUpload(lane, stand, holdForView) {
  let releaseView = () => {};
  const viewDone = holdForView ? new Promise((r) => (releaseView = r)) : Promise.resolve();
  let seen = false;
  let composedResolve;
  const composed = new Promise((r) => (composedResolve = r));
  const pattern = '**/api/layout/storages/**';
  // Every upload waits: the photos of a report may go up side by side.
  const handler = async (route) => {
    if (!seen) {
      seen = true;
      composedResolve(await lane.composed(stand).catch(() => null));
    }
    await viewDone;
    await route.continue().catch(() => {});
  };
  await lane.context.route(pattern, handler);
  return {
    composed,
    release: () => releaseView(),
    stop: () => lane.context.unroute(pattern, handler).catch(() => {}),
  };
}

/** The report's page opened while it is sending shows it going up, and lets nothing change. */
async function checkSendingView(page, plan) {
  const card = page.locator('ion-item-sliding.zv-report-slide').filter({ hasText: SENDING });
  await card.first().waitFor({ timeout: 10_000 });
  await card.first().locator('.zv-report-card').tap();
  const going = page.locator('.zv-add-report__bar--sending');
  await going.waitFor({ timeout: 10_000 });
  const problems = [];
  if (!(await going.textContent()).includes(SENDING)) problems.push('it does not say it is sending');
  const comment = going.getByRole('textbox', { name: 'Comment' });
  if ((await comment.inputValue()) !== plan.comment) problems.push('its comment is not the one sent');
  if (await comment.isEditable()) problems.push('its comment can be changed');
  // What a user would try: type into the comment, look for the buttons that change the report.
  await comment.tap();
  await page.keyboard.type(' edited');
  if ((await comment.inputValue()) !== plan.comment) problems.push('typing changed its comment');
  for (const name of ['Add photo', 'Send', 'Delete photo']) {
    if ((await page.getByRole('button', { name, exact: true }).count()) > 0)
      problems.push(`it offers "${name}"`);
  }
  if (problems.length) throw new Error(`the page of a report being sent: ${problems.join('; ')}`);
}

/** Whether the device still holds the stand's report as being sent, read on the inspector page. */
async function deviceSending(lane, stand) {
  const local = await lane.inspector.evaluate((s) => globalThis.zvReportHarness.inspect(s, []), stand);
  return local.status === 'loading';
}

/** Waits until the device no longer holds the report as being sent (bounded). */
async function deviceSettled(lane, stand, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!(await deviceSending(lane, stand))) return;
    await sleep(100);
  }
  throw new Error(`the send did not end within ${timeoutMs} ms`);
}

/** One report run: make the report, send it into its fault, look at what is left, send again if kept. */
export async function runReport(lane, plan) {
  const { stand, comment, fault, way } = plan;
  const started = Date.now();
  await lane.ctl('reset', {});
  lane.log = [];
  const onScreen = way !== 'harness';
  let expected = {
    standId: Number(stand.standId),
    planogramId: Number(stand.planogramId),
    comment,
    photos: [],
  };
  let hold = null;
  if (onScreen) {
    // The inspector's page started before this report existed; nothing of an earlier run is left.
    await openStand(lane.page, lane.origin, stand);
    lane.on = null;
    await composeOnScreen(lane.page, plan);
    hold = await holdFirstUpload(lane, stand, way === 'edit');
  } else {
    await lane.use('report');
    expected.photos = await lane.page.evaluate(({ s, n, c }) => globalThis.zvReportHarness.prepare(s, n, c), {
      s: stand,
      n: plan.photos,
      c: comment,
    });
  }
  // Injected after the workspace has loaded, so that only the send meets them.
  if (fault.cut) await lane.inject(fault.cut.hold);
  if (fault.spec) await lane.inject({ ...fault.target, count: fault.count, ...fault.spec });
  const sending = () =>
    onScreen ? deviceSending(lane, stand) : lane.phase('report').then((p) => p === 'sending');

  const cut = fault.cut;
  const stageSeen = cut && ['upload', 'post'].includes(cut.at) ? requestSeen(lane.context, cut.hold) : null;
  const sentAt = Date.now();
  let met = true;
  try {
    if (onScreen) {
      await lane.page.getByRole('button', { name: 'Send', exact: true }).tap();
      const composed = await hold.composed;
      if (!composed) throw new Error('the report was not on the device when its send began');
      expected = { ...expected, photos: composed.photos };
      if (composed.comment !== comment)
        throw new Error(`the screen saved the comment ${JSON.stringify(composed.comment)}`);
      if (way === 'edit') await checkSendingView(lane.page, plan);
      hold.release();
    } else {
      await lane.page.evaluate((s) => globalThis.zvReportHarness.send(s), stand);
    }
    if (cut) {
      if (cut.at === 'answer') met = await lane.reportTaken(comment);
      else if (stageSeen) await stageSeen;
      await sleep(cut.afterMs);
      met = met && (await sending());
    }
  } finally {
    hold?.release();
  }
  if (fault.kind === 'reload') {
    await lane.page.reload();
    if (!onScreen) await lane.waitHarness('report');
  } else if (fault.kind === 'close') {
    await lane.page.close();
    await lane.reopen('report');
  } else if (fault.kind === 'offline') {
    await lane.context.setOffline(true);
    const back = Date.now() + fault.offlineMs;
    while (Date.now() < back && (await sending())) await sleep(50);
    await lane.context.setOffline(false);
  }
  const endMs = POST_TIMEOUT_MS + 30_000;
  if (onScreen) await deviceSettled(lane, stand, endMs);
  else if (fault.kind !== 'reload' && fault.kind !== 'close') await lane.waitEnded('report', endMs);
  await hold?.stop();
  // A request held by the service may still be handled after the app gave up on it.
  const settle = sentAt + longestHold(fault) + 1000 - Date.now();
  if (settle > 0) await sleep(settle);
  if (fault.kind === 'timeout') met = Date.now() - sentAt >= POST_TIMEOUT_MS;
  else if (fault.spec) met = faultMet(fault, (await lane.ctl('requests')).requests);

  // The app is started again on the harness, which marks a send cut off by its end as failed.
  await lane.use('report', onScreen);
  const paths = expected.photos.map((p) => p.path);
  const first = judgeReport(expected, await lane.inspect(stand, paths), await lane.received());
  const result = { plan, met, first, again: null, ms: 0 };
  // A kept report is sent once more, as the user's "Send" would: it must go, and a report the
  // service had already taken shows up twice.
  if (first.outcome === 'kept' || first.answerLost) {
    await lane.drainFault(fault);
    await lane.page.evaluate((s) => globalThis.zvReportHarness.send(s), stand);
    await lane.waitEnded('report', endMs);
    result.again = judgeReport(expected, await lane.inspect(stand, paths), await lane.received());
  }
  result.ms = Date.now() - started;
  return result;
}

export function reportLine(result) {
  const { plan, met, first, again } = result;
  const f = plan.fault;
  const where = f.target ? `@${f.target.name}` : f.cut ? `@${f.cut.at}` : '';
  const kind = plan.stand.isTask ? 'execution' : 'plain report';
  const firstText = `${first.outcome}${first.answerLost ? ' (answer lost)' : ''}`;
  const againText = again ? `, again → ${again.outcome}${again.copies > 1 ? ` ×${again.copies}` : ''}` : '';
  return `run ${plan.run} (${plan.way}): stand ${plan.stand.standId} ${kind}, ${plan.photos} photos, ${f.kind}${where}${met ? '' : ' (missed)'} → ${firstText}${againText} (${result.ms} ms)`;
}
