/** Plain-text diagnostics; no line is part of any contract. */
export interface Logger {
  log(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  // biome-ignore lint/suspicious/noConsole: the one place where the app's log lines reach the console.
  log: (...parts) => console.log(...parts),
};
