import {
  type EarlyAnswers,
  type EarlyAnswersMessage,
  isKeptPicture,
  KEEP_EARLY_ANSWERS,
} from './offline_data';

/**
 * The worker has just taken the page over: it is handed what the page read before, the pictures
 * shown so far, and every early answer still to come in.
 */
export function handOverEarlyAnswers(early: EarlyAnswers): void {
  const worker = navigator.serviceWorker.controller;
  if (!worker) return;
  const post = (answers: EarlyAnswersMessage['answers'], pictures: string[] = []) => {
    const message: EarlyAnswersMessage = { type: KEEP_EARLY_ANSWERS, answers, pictures };
    worker.postMessage(message);
  };
  post([], shownPictures());
  early.handOver((answers) => post(answers));
}

/** The pictures the page has loaded so far, as the browser lists them. */
function shownPictures(): string[] {
  const entries = globalThis.performance?.getEntriesByType?.('resource') ?? [];
  return entries
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img' && isKeptPicture(new URL(e.name)))
    .map((e) => e.name);
}
