import { layouts } from '../fixtures/layouts.ts';
import { catalogue } from '../fixtures/products.ts';
import { seedStands } from '../fixtures/stands.ts';
import { type Account, type AccountSeed, accountFrom } from './accounts.ts';
import { renderEquipment } from './equipment.ts';
import type { Equipment } from './equipment_schema.ts';
import { productIds, type ResolvedRack, resolveLayout } from './layout.ts';
import { pictureStem, type StandRecord, type StandStatus } from './stands.ts';

export interface StoredFile {
  id: number;
  name: string;
  bytes: Buffer;
  createdAt: string;
  owner: string;
}

/** A failure the test controls ask for: the next `count` requests matching it fail or wait. */
export interface Fault {
  path: string;
  method?: string;
  count: number;
  status?: number;
  drop?: boolean;
  delayMs?: number;
}

export interface RequestLogEntry {
  method: string;
  host: string;
  path: string;
  url: string;
  /** null when the connection was dropped on purpose. */
  status: number | null;
}

const REQUEST_LOG_SIZE = 200;

/** The service's whole in-memory state; `reset` brings it back to the seed. */
export class ServiceState {
  accounts = new Map<string, Account>();
  stands = new Map<number, StandRecord>();
  files = new Map<number, StoredFile>();
  tokenTtlSeconds = 0;
  faults: Fault[] = [];
  requests: RequestLogEntry[] = [];
  private nextFileId = 1;

  constructor(private readonly seed: { accounts: AccountSeed[]; tokenTtlSeconds: number }) {
    this.reset();
  }

  reset(): void {
    this.accounts = new Map(this.seed.accounts.map((a) => [a.username.toLowerCase(), accountFrom(a)]));
    this.stands = new Map(seedStands().map((s) => [s.id, s]));
    // File ids keep counting, so an address from before a reset never names another file.
    this.files = new Map();
    this.tokenTtlSeconds = this.seed.tokenTtlSeconds;
    this.faults = [];
    this.requests = [];
  }

  account(username: string): Account | undefined {
    return this.accounts.get(username.toLowerCase());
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

  racks(stand: StandRecord): ResolvedRack[] {
    return resolveLayout(layouts[stand.planogramId] ?? [], stand.version);
  }

  equipment(stand: StandRecord, origin: string): Equipment {
    return renderEquipment(layouts[stand.planogramId] ?? [], stand.version, catalogue, origin);
  }

  uniqueProducts(stand: StandRecord): number {
    return productIds(this.racks(stand)).size;
  }

  storeFile(name: string, bytes: Buffer, owner: string): StoredFile {
    const file = { id: this.nextFileId++, name, bytes, createdAt: new Date().toISOString(), owner };
    this.files.set(file.id, file);
    return file;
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
