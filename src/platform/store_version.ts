/** What the app store says of this program. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  storeLink: string;
  canUpdate: boolean;
}

export interface StoreVersionLookup {
  getStatus(): Promise<VersionStatus | null>;
}

/** Compares dotted version texts numerically ("1.10.0" is newer than "1.9.3"). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = candidate.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  const b = current.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * On the web the "store" is the deployment: the deployed version.json names the version that is
 * out, fetched past every cache.
 */
export class DeployedVersionLookup implements StoreVersionLookup {
  constructor(
    private readonly localVersion: string,
    private readonly storeLink: string,
    private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  async getStatus(): Promise<VersionStatus | null> {
    const res = await this.fetchFn(`/version.json?t=${Date.now()}`, { cache: 'no-store' });
    if (!res.ok) return null;
    const body = (await res.json()) as { version?: unknown };
    if (typeof body.version !== 'string') return null;
    return {
      localVersion: this.localVersion,
      storeVersion: body.version,
      storeLink: this.storeLink,
      canUpdate: isNewerVersion(body.version, this.localVersion),
    };
  }
}
