import { type ChildProcess, spawn } from 'node:child_process';

/** Starts the demo service in test mode, serving the built app of `dist`; resolves once it answers. */
export async function serve(port: number, dist: string): Promise<ChildProcess> {
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', '--test', '--port', String(port), '--static', dist],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/version.json`)).ok) return server;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('the demo service did not start');
}
