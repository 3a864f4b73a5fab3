import type { Logger } from '../platform/logger';

/** Keeps the lines, for tests that read whether (not how) something was logged. */
export class MemoryLogger implements Logger {
  readonly lines: string[] = [];
  log(...parts: unknown[]): void {
    this.lines.push(parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' '));
  }
}
