/** Longest an idle task waits where the page is never idle. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Runs `run` once the page is idle after the current frame has been drawn (at the latest after
 * `timeoutMs`), where requestIdleCallback is missing (WebKit) after `timeoutMs`.
 */
export function whenIdle(run: () => void, timeoutMs = IDLE_TIMEOUT_MS): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
  else setTimeout(run, timeoutMs);
}

/** Runs `run` when the page is idle once the first frame has been drawn. */
export function afterFirstPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(() => whenIdle(run), 0));
}
