import type { ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

/** The phone's window, as the Chromium journeys have it. */
export const VIEWPORT = { width: 390, height: 844 } as const;

/** Polls `ready` every 100 ms until it answers true; fails after `timeoutMs` naming what it waited for. */
export async function waitUntil(
  what: string,
  timeoutMs: number,
  ready: () => Promise<boolean>,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await ready()) return;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs / 1000} s for ${what}`);
    await sleep(100);
  }
}

/** Groups started and not yet ended: started `detached`, they would outlive an interrupted run. */
const groups = new Set<ChildProcess>();
let cleanupOnExit = false;

/** Ends the group with the run, however the run ends (an interrupt included). */
export function endWithRun(child: ChildProcess): void {
  groups.add(child);
  child.once('exit', () => groups.delete(child));
  if (cleanupOnExit) return;
  cleanupOnExit = true;
  process.on('exit', () => {
    for (const c of groups) {
      try {
        process.kill(-c.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
}

/**
 * Ends a process started with `detached: true` and everything it started (its process group):
 * TERM, then KILL if it is still there after five seconds.
 */
export async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // Already gone.
    }
  };
  signal('SIGTERM');
  const timer = setTimeout(() => signal('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
  // What the group leader left behind (a browser it started) goes too.
  signal('SIGKILL');
}
