// The answer runs of npm run chaos: an answer to an open task, with 0–2 photos, is sent through
// the test page's harness (box "messages", the uploads, the conversation socket) into its fault;
// then what is left is judged, and an answer kept as unsent is sent once more without a fault.
import { setTimeout as sleep } from 'node:timers/promises';
import { faultMet, requestSeen } from './chaos_lane.mjs';
import { judgeAnswer } from './chaos_verdict.mjs';

const END_MS = 60_000;

/** The longest time the service holds a request of the run. */
const longestHold = (fault) => Math.max(0, fault.spec?.delayMs ?? 0, fault.cut?.hold.delayMs ?? 0);

/** Resolves once the task's box holds the answer (bounded). */
async function answerKept(lane, taskId, body, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const local = await lane.page.evaluate((t) => globalThis.zvAnswerHarness.inspect(t, []), taskId);
    if (local.entries.some((e) => e.message === body)) return true;
    await sleep(5);
  }
  return false;
}

export async function runAnswer(lane, plan) {
  const { fault, taskId, body } = plan;
  const started = Date.now();
  await lane.ctl('reset', {});
  lane.log = [];
  await lane.use('answer');
  const files = await lane.page.evaluate(({ t, n }) => globalThis.zvAnswerHarness.prepare(t, n), {
    t: taskId,
    n: plan.files,
  });
  const expected = { body, mainStandId: plan.mainStandId, files };
  const paths = files.map((f) => f.path);
  if (fault.cut) await lane.inject(fault.cut.hold);
  if (fault.spec) await lane.inject({ ...fault.target, count: fault.count, ...fault.spec });

  const cut = fault.cut;
  const stageSeen = cut && cut.at !== 'start' ? requestSeen(lane.context, cut.hold) : null;
  const sentAt = Date.now();
  await lane.page.evaluate(({ t, b, p }) => globalThis.zvAnswerHarness.send(t, b, p), {
    t: taskId,
    b: body,
    p: paths,
  });
  let met = true;
  if (cut) {
    // A send starts once the answer is kept: before that, a cut is a composer closed unsent.
    if (stageSeen) await stageSeen;
    else met = await answerKept(lane, taskId, body);
    await sleep(cut.afterMs);
    met = (await lane.phase('answer')) === 'sending';
  }
  if (fault.kind === 'reload') {
    await lane.page.reload();
    await lane.waitHarness('answer');
  } else if (fault.kind === 'close') {
    await lane.page.close();
    await lane.reopen('answer');
  } else if (fault.kind === 'offline') {
    await lane.context.setOffline(true);
    const back = Date.now() + fault.offlineMs;
    while (Date.now() < back && (await lane.phase('answer')) === 'sending') await sleep(50);
    await lane.context.setOffline(false);
    await lane.waitEnded('answer', END_MS);
  } else {
    await lane.waitEnded('answer', END_MS);
  }
  const settle = sentAt + longestHold(fault) + 500 - Date.now();
  if (settle > 0) await sleep(settle);
  // The app sets no time-out on an answer's send: a held request is met once the send waited it out.
  if (fault.kind === 'timeout') met = Date.now() - sentAt >= fault.spec.delayMs;
  else if (fault.spec) met = faultMet(fault, (await lane.ctl('requests')).requests);

  const inspect = () =>
    lane.page.evaluate(({ t, p }) => globalThis.zvAnswerHarness.inspect(t, p), { t: taskId, p: paths });
  const first = judgeAnswer(expected, await inspect(), await lane.receivedAnswers());
  const result = { plan, met, first, again: null, ms: 0 };
  // A kept answer is sent once more from its card, as the user would: it must go, and an answer
  // the service had already taken shows up twice.
  if (first.outcome === 'kept' || first.answerLost) {
    await lane.drainFault(fault);
    await lane.page.evaluate(({ t, b }) => globalThis.zvAnswerHarness.send(t, b, [], true), {
      t: taskId,
      b: body,
    });
    await lane.waitEnded('answer', END_MS);
    result.again = judgeAnswer(expected, await inspect(), await lane.receivedAnswers());
  }
  result.ms = Date.now() - started;
  return result;
}

export function answerLine(result) {
  const { plan, met, first, again } = result;
  const f = plan.fault;
  const where = f.target ? `@${f.target.name}` : f.cut ? `@${f.cut.at}` : '';
  const firstText = `${first.outcome}${first.answerLost ? ' (received, still kept)' : ''}`;
  const againText = again ? `, again → ${again.outcome}${again.copies > 1 ? ` ×${again.copies}` : ''}` : '';
  return `answer ${plan.run}: task ${plan.taskId}, ${plan.files} photos, ${f.kind}${where}${met ? '' : ' (missed)'} → ${firstText}${againText} (${result.ms} ms)`;
}
