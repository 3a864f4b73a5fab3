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

let firstPageDrawn: () => void = () => {};
const firstPage = new Promise<void>((resolve) => {
  firstPageDrawn = resolve;
});

/** Told by the root once its first page is on screen. */
export function firstPageShown(): void {
  firstPageDrawn();
}

/**
 * Runs `run` when the page is idle once the first page has been drawn: work fetched before it
 * would share the first page's bandwidth and main thread.
 */
export function afterFirstPaint(run: () => void): void {
  void firstPage.then(() => requestAnimationFrame(() => setTimeout(() => whenIdle(run), 0)));
}
