/*
 * A failed send as the page sees it. A failure raised in the background sender crosses over
 * as text: "Exception: " followed by the failure's own text.
 */

const WORKER_FAILURE_PREFIX = 'Exception: ';

/** The text of a failure, as it reads on the other side of the worker boundary. */
export function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The failure of the background sender as the page receives it. */
export function workerFailure(failure: unknown): Error {
  return new Error(WORKER_FAILURE_PREFIX + failureText(failure));
}

/** The message (a translation key) when the sender answered that the report was not taken. */
export const SEND_FAILED_MESSAGE = 'Failed to send photo report. Try again';

const MESSAGES: Record<string, string> = {
  'Exception: This planogram is already executed': 'The planogram has already been executed',
  'Exception: This planogram was canceled': 'Execution of this planogram was canceled',
  'Exception: This planogram was resent for execution':
    'Exception: This planogram has been resent for execution, complete a new task',
};

/** What the user is told (a translation key) of a failure of the background sender. */
export function reportFailureMessage(failure: unknown): string {
  return MESSAGES[failureText(failure)] ?? SEND_FAILED_MESSAGE;
}
