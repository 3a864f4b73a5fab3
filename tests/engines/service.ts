import { type ChildProcess, spawn } from 'node:child_process';
import type { Fault } from '../../server/src/fault.ts';
import { endWithRun, stopGroup, waitUntil } from './process_tools.ts';

// The demo service for the journeys, started as the Chromium journeys start it (test mode, the
// built app as its static files, a loopback port), with its test controls and the few answers of
// its API that the journeys compare the screen with.

export const MANAGER = { login: 'manager', password: 'manager' } as const;

export class DemoService {
  private process: ChildProcess | null = null;
  private readonly output: string[] = [];

  constructor(
    readonly port: number,
    private readonly dist: string,
  ) {}

  /** The app's origin, as the app is opened. */
  get origin(): string {
    return `http://localhost:${this.port}`;
  }

  /** The service reached directly, as the journeys' own requests reach it. */
  private get direct(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    const child = spawn(
      'npx',
      ['tsx', 'server/src/main.ts', '--test', '--port', String(this.port), '--static', this.dist],
      { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const keep = (chunk: Buffer) => this.output.push(chunk.toString('utf8'));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    this.process = child;
    endWithRun(child);
    await waitUntil('the demo service to answer', 60_000, async () => {
      if (child.exitCode !== null)
        throw new Error(`the demo service ended (${child.exitCode}): ${this.output.join('')}`);
      const res = await fetch(`${this.direct}/version.json`).catch(() => null);
      return res?.ok === true;
    });
  }

  /** Ends the service: the app then finds nothing at its origin, as with no network. */
  async stop(): Promise<void> {
    if (this.process) await stopGroup(this.process);
    this.process = null;
  }

  get running(): boolean {
    return this.process !== null;
  }

  /** Calls a test control, which must succeed; answers its JSON body. */
  async control<T = unknown>(method: 'GET' | 'POST', name: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.direct}/__test__/${name}`, {
      method,
      headers: {
        'x-test-control': '1',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const textBody = await res.text();
    if (!res.ok) throw new Error(`test control ${name}: ${res.status} ${textBody}`);
    return (textBody ? JSON.parse(textBody) : undefined) as T;
  }

  async reset(): Promise<void> {
    await this.control('POST', 'reset');
  }

  /** Makes the next matching requests fail (a status, a dropped connection or a delay). */
  async injectFault(fault: Fault): Promise<void> {
    await this.control('POST', 'faults', fault);
  }

  /** The reports the stand received since the reset (seeded ones are not counted). */
  async receivedReports(standId: number): Promise<{ comment: string | null; photos: number }[]> {
    const { stands } = await this.control<{
      stands: { stand_id: number; reports: { comment: string | null; photos: number }[] }[];
    }>('GET', 'reports');
    return stands.find((s) => s.stand_id === standId)?.reports ?? [];
  }

  /** The answers the conversation sockets took since the reset, oldest first. */
  async receivedAnswers(): Promise<
    { body: string; main_stand_id: number; files: { name: string; size: number }[] }[]
  > {
    return (
      await this.control<{
        answers: { body: string; main_stand_id: number; files: { name: string; size: number }[] }[];
      }>('GET', 'receivedAnswers')
    ).answers;
  }

  async seenRequests(): Promise<{ method: string; path: string; status: number | null }[]> {
    return (
      await this.control<{ requests: { method: string; path: string; status: number | null }[] }>(
        'GET',
        'requests',
      )
    ).requests;
  }

  /**
   * Sends requests of its own to the path until one goes through: a cut that the journey set up
   * and the app did not use up is spent so, and the path works again.
   */
  async spendCuts(path: string, most: number): Promise<void> {
    for (let i = 0; i < most; i++) {
      const res = await fetch(`${this.direct}${path}`, { method: 'POST' }).catch(() => null);
      if (res) return;
    }
    throw new Error(`${path} still cut after ${most} requests`);
  }

  /** The manager's lists as the service answers them: the stands to execute and the executed ones. */
  async managerLists(): Promise<{ toExecute: ServiceStand[]; executed: ServiceStand[] }> {
    const signIn = await fetch(`${this.direct}/api/auth/token/get/?mobile=true`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: MANAGER.login, password: MANAGER.password }),
    });
    const { token } = (await signIn.json()) as { token: string };
    const get = async (path: string) =>
      (await fetch(`${this.direct}${path}`, { headers: { Authorization: `JWT ${token}` } })).json();
    const toExecute = (await get('/api/layout/stands/task_manager_executions/')) as ServiceStand[];
    const executed = ((await get('/api/layout/stands/manager_executions/')) as { results: ServiceStand[] })
      .results;
    return { toExecute, executed };
  }
}

export interface ServiceStand {
  stand_id: number;
  stand_name?: string;
  stand__name?: string;
  updated_at?: string;
}

export const nameOf = (s: ServiceStand): string => s.stand_name ?? s.stand__name ?? '';

/** The order the app shows a list in. */
export const newestFirst = (stands: ServiceStand[]): ServiceStand[] =>
  [...stands].sort((a, b) => Date.parse(b.updated_at ?? '') - Date.parse(a.updated_at ?? ''));
