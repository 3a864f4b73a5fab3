import { layouts } from '../fixtures/layouts.ts';
import { reportSeeds } from '../fixtures/photo_reports.ts';
import { catalogue } from '../fixtures/products.ts';
import { seedStands } from '../fixtures/stands.ts';
import { type TaskSeed, taskSeeds } from '../fixtures/tasks.ts';
import { type Account, type AccountSeed, accountFrom } from './accounts.ts';
import { renderEquipment } from './equipment.ts';
import type { Equipment } from './equipment_schema.ts';
import type { Fault } from './fault.ts';
import { FirstAnswers } from './first_answers.ts';
import { productIds, type ResolvedRack, resolveLayout } from './layout.ts';
import { ProfileUpdates } from './live_updates.ts';
import { CLIENT_ID, type ReportPhoto, type ReportRecord, seedReports } from './reports.ts';
import { SessionSockets } from './session_sockets.ts';
import type { SmallCopyMaker } from './small_copies.ts';
import { pictureStem, type StandRecord, type StandStatus } from './stands.ts';
import type { AnswerRecord, StatusChange, TaskRecord } from './tasks.ts';
import { UploadStore } from './upload_store.ts';

export interface RequestLogEntry {
  method: string;
  host: string;
  path: string;
  url: string;
  /** null when the connection was dropped on purpose. */
  status: number | null;
}

const REQUEST_LOG_SIZE = 200;
/** Answers and status changes kept for the test controls; older ones are dropped. */
const RECORD_LOG_SIZE = 500;
const FIRST_SEEDED_REPORT = 5001;
const FIRST_SENT_REPORT = 6001;

/** The service's whole in-memory state; `reset` brings it back to the seed. */
export class ServiceState {
  accounts = new Map<string, Account>();
  stands = new Map<number, StandRecord>();
  /** Photo reports of every stand, in the order they came. */
  reports: ReportRecord[] = [];
  readonly uploads: UploadStore;
  tokenTtlSeconds = 0;
  faults: Fault[] = [];
  requests: RequestLogEntry[] = [];
  /** Every user's tasks, open and executed. */
  tasks: TaskRecord[] = [];
  answers: AnswerRecord[] = [];
  statusChanges: StatusChange[] = [];
  /** The conversation sockets refuse every upgrade, as an unreachable service would. */
  conversationDown = false;
  readonly updates = new ProfileUpdates();
  /** First answers to the keyed requests of report sends. */
  readonly firstAnswers = new FirstAnswers();
  /** Both kinds of socket, by the sign-in that opened them; they outlive a reset as their apps do. */
  readonly sockets = new SessionSockets();
  /**
   * Signed-out sessions, until their refresh token would have expired. A reset keeps them: it
   * leaves the tokens valid, so it must not bring an ended session back.
   */
  private readonly endedSessions = new Map<string, number>();
  /** Refresh tokens (by id) replaced by a successor that has since renewed; kept as sessions are. */
  private readonly retiredTokens = new Map<string, number>();
  // Keeps counting across `reset`, so that a report page opened earlier never shows another report.
  private nextReportId = FIRST_SENT_REPORT;

  constructor(
    private readonly seed: {
      accounts: AccountSeed[];
      tokenTtlSeconds: number;
      uploadCapBytes: number;
      smallCopies?: SmallCopyMaker;
    },
  ) {
    this.uploads = new UploadStore(seed.uploadCapBytes, seed.smallCopies);
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(this.seed.accounts.map(accountFrom).map((a) => [a.username, a]));
    this.stands = new Map(seedStands().map((s) => [s.id, s]));
    this.reports = seedReports(reportSeeds, this.stands, FIRST_SEEDED_REPORT);
    this.uploads.clear();
    this.tokenTtlSeconds = this.seed.tokenTtlSeconds;
    this.faults = [];
    this.requests = [];
    this.tasks = seededTasks([...this.accounts.values()]);
    this.answers = [];
    this.statusChanges = [];
    this.conversationDown = false;
    this.updates.reset();
    this.firstAnswers.clear();
  }

  /** Ends the sign-in: its tokens are refused from now on, and its sockets closed. */
  endSession(sid: string, untilSeconds: number, nowMs = Date.now()): void {
    keepUntil(this.endedSessions, sid, untilSeconds, nowMs);
    this.sockets.closeSession(sid);
  }

  sessionEnded(sid: string): boolean {
    return this.endedSessions.has(sid);
  }

  /** Disables or enables the account; disabling closes the sockets of all its sign-ins. */
  setDisabled(account: Account, disabled: boolean): void {
    account.disabled = disabled;
    if (disabled) this.sockets.closeAccount(account.username);
  }

  /** The sign-in still takes requests: not signed out, its account there and enabled. */
  sessionLive(username: string, sid: string): boolean {
    const account = this.account(username);
    return !this.sessionEnded(sid) && account !== undefined && !account.disabled;
  }

  retireToken(jti: string, untilSeconds: number, nowMs = Date.now()): void {
    keepUntil(this.retiredTokens, jti, untilSeconds, nowMs);
  }

  tokenRetired(jti: string): boolean {
    return this.retiredTokens.has(jti);
  }

  /** The account of exactly this user name: the app lower-cases what the user typed, not the service. */
  account(username: string): Account | undefined {
    return this.accounts.get(username);
  }

  /** The shop's stands in one state, newest first. */
  standsIn(status: StandStatus): StandRecord[] {
    return [...this.stands.values()]
      .filter((s) => s.status === status)
      .sort((a, b) => Date.parse(b.updatedAt) - Date.parse(a.updatedAt));
  }

  /** A stand of the planogram that the request names; archived stands are reachable too. */
  standOfPlanogram(standId: string, planogramId: string): StandRecord | undefined {
    const stand = /^\d+$/.test(standId) ? this.stands.get(Number(standId)) : undefined;
    return stand && String(stand.planogramId) === planogramId ? stand : undefined;
  }

  /** The stand a picture file belongs to; archived stands share their successor's picture. */
  standByPicture(stem: string): StandRecord | undefined {
    const owners = [...this.stands.values()].filter((s) => s.picture && pictureStem(s.picture.file) === stem);
    return owners.find((s) => s.status !== 'archived') ?? owners[0];
  }

  /** The reports listed under the stand in the planogram, newest first. */
  reportsOf(standId: string, planogramId: string): ReportRecord[] {
    return this.reports
      .filter((r) => String(r.standId) === standId && String(r.planogramId) === planogramId)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
  }

  /** Date of the stand's newest report, "" when it has none. */
  lastReportAt(stand: StandRecord): string {
    return this.reportsOf(String(stand.id), String(stand.planogramId))[0]?.createdAt ?? '';
  }

  addReport(stand: StandRecord, comment: string | null, photos: ReportPhoto[]): ReportRecord {
    const report: ReportRecord = {
      id: this.nextReportId++,
      clientId: CLIENT_ID,
      standId: stand.id,
      planogramId: stand.planogramId,
      comment,
      createdAt: new Date().toISOString(),
      photos,
      received: true,
    };
    this.reports.push(report);
    return report;
  }

  /** Executes an open stand with its report: it leaves the list to execute for the executed list. */
  execute(stand: StandRecord, by: string, comment: string | null, photos: ReportPhoto[]): ReportRecord {
    const report = this.addReport(stand, comment, photos);
    stand.status = 'executed';
    stand.updatedAt = report.createdAt;
    stand.doneBy = by;
    return report;
  }

  /** The stands of the planogram on the stand's main stand, the current one first. */
  planogramLife(stand: StandRecord): StandRecord[] {
    return [...this.stands.values()]
      .filter((s) => s.mainStandId === stand.mainStandId && s.planogramId === stand.planogramId)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  }

  racks(stand: StandRecord): ResolvedRack[] {
    return resolveLayout(layouts[stand.planogramId] ?? [], stand.version);
  }

  equipment(stand: StandRecord, origin: string): Equipment {
    return renderEquipment(layouts[stand.planogramId] ?? [], stand.version, catalogue, origin);
  }

  uniqueProducts(stand: StandRecord): number {
    return productIds(this.racks(stand)).size;
  }

  /** The user's tasks, executed or open, newest first. */
  tasksOf(username: string, done: boolean): TaskRecord[] {
    return this.tasks
      .filter((t) => t.owner === username && t.done === done)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
  }

  /** A task of the user's own; another user's task is as unknown as a missing one. */
  taskOf(username: string, id: number): TaskRecord | undefined {
    return this.tasks.find((t) => t.id === id && t.owner === username);
  }

  setTaskDone(task: TaskRecord, done: boolean): void {
    task.done = done;
    keepLast(this.statusChanges, {
      taskId: task.id,
      username: task.owner,
      done,
      at: new Date().toISOString(),
    });
  }

  recordAnswer(answer: AnswerRecord): void {
    keepLast(this.answers, answer);
  }

  /** The user's seeded tasks, in place of those the user has now. */
  restoreTasks(username: string): void {
    const seeded = seededTasks([...this.accounts.values()]).filter((t) => t.owner === username);
    this.tasks = [...this.tasks.filter((t) => t.owner !== username), ...seeded];
  }

  /** Replaces the user's tasks; ids must stay unique across users. */
  replaceTasks(username: string, tasks: TaskSeed[]): void {
    this.tasks = [
      ...this.tasks.filter((t) => t.owner !== username),
      ...tasks.map((t) => ({ ...t, owner: username })),
    ];
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > REQUEST_LOG_SIZE)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_SIZE);
  }

  /** Takes one use of the first fault matching the request, if any. */
  takeFault(method: string, url: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.count > 0 &&
        url.includes(f.path) &&
        (f.method ? f.method.toUpperCase() === method : method !== 'OPTIONS'),
    );
    if (!fault) return undefined;
    fault.count -= 1;
    this.faults = this.faults.filter((f) => f.count > 0);
    return fault;
  }
}

/** Adds the id until the time given (in seconds), dropping those whose time has passed. */
function keepUntil(ids: Map<string, number>, id: string, untilSeconds: number, nowMs: number): void {
  const now = nowMs / 1000;
  for (const [kept, until] of ids) if (until <= now) ids.delete(kept);
  ids.set(id, untilSeconds);
}

function keepLast<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > RECORD_LOG_SIZE) log.splice(0, log.length - RECORD_LOG_SIZE);
}

/** The seeded tasks go to the store manager: the first enabled shop account. */
function seededTasks(accounts: Account[]): TaskRecord[] {
  const manager = accounts.find((a) => a.isShop && !a.disabled);
  return manager
    ? taskSeeds.map((seed) => ({ ...seed, files: copyFiles(seed.files), owner: manager.username }))
    : [];
}

export function copyFiles(files: TaskRecord['files']): TaskRecord['files'] {
  return Array.isArray(files) ? [...files] : files;
}
