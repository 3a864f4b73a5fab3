// Starts a Node program in the background and waits until it answers on an address.
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Runs `node <args>` and resolves once `readyUrl` answers with a success, with `stop`, which ends
 * it by its process id and waits for it; `stop` is kept in `running` until then. A program that
 * exits or does not answer within `timeoutMs` is stopped, and the start fails with the end of
 * its output.
 */
export async function startProgram({ args, env, readyUrl, timeoutMs, pollMs, what, running }) {
  const log = [];
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (d) => log.push(String(d)));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    running.delete(stop);
    if (child.exitCode === null && child.signalCode === null) process.kill(child.pid, 'SIGTERM');
    await exited;
  };
  running.add(stop);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      if ((await fetch(readyUrl)).ok) return { stop };
    } catch {}
    await sleep(pollMs);
  }
  await stop();
  throw new Error(`${what} did not come up:\n${log.join('').slice(-4000)}`);
}
