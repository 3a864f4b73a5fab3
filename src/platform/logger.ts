/** Plain-text diagnostics; no line is part of any contract. */
export interface Logger {
  log(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  // biome-ignore lint/suspicious/noConsole: the one place where the app's log lines reach the console.
  log: (...parts) => console.log(...parts),
};

/** Keeps the lines, for tests that read what was logged. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' '));
  }
}
