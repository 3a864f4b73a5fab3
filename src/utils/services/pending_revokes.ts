import type { BoxStore } from '../../platform/boxes';
import type { Logger } from '../../platform/logger';
import type { Platform } from '../../platform/platform';
import { Transport } from './transport';

/** Where a sign-out's revocation waits until the service has heard it. */
export const PENDING_REVOKES_BOX = 'pending_revokes';
/** A revocation waits no longer than this for the service; unheard, it is tried again later. */
const REVOKE_TIMEOUT_S = 5;

/**
 * The refresh tokens of sign-outs that the service has not heard of yet, each with the server
 * it was issued by. Signing out never waits for the service: the token is kept here and sent
 * in the background, again when the network comes back and at the next start, until the
 * service answers, whatever it answers.
 */
export class PendingRevokes {
  private flushing: Promise<void> | null = null;

  constructor(
    private readonly boxes: BoxStore,
    private readonly fetchFn: typeof fetch,
    private readonly logger: Logger,
  ) {}

  async keep(refreshToken: string, server: string): Promise<void> {
    const box = await this.boxes.open(PENDING_REVOKES_BOX);
    await box.put(refreshToken, server, { durability: 'strict' });
  }

  /** Sends every kept revocation; one already under way is joined. */
  flush(): Promise<void> {
    this.flushing ??= this._flush().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async _flush(): Promise<void> {
    const box = await this.boxes.open(PENDING_REVOKES_BOX);
    const transport = new Transport(this.fetchFn);
    for (const token of await box.keys()) {
      const server = await box.get<string>(token);
      try {
        const res = await transport.send('POST', `${server}/api/auth/token/revoke/?mobile=true`, {
          headers: { 'Content-type': 'application/json' },
          body: JSON.stringify({ refresh_token: token }),
          timeoutS: REVOKE_TIMEOUT_S,
        });
        this.logger.log(`REVOKE STATUS CODE: ${res.status}`);
        await box.delete(token);
      } catch (e) {
        this.logger.log('signing out reached no service, the revocation waits', e);
      }
    }
  }
}

const revokesOf = new WeakMap<object, PendingRevokes>();

/** The device's revocations waiting for the service: one queue per platform. */
export function pendingRevokes(platform: Pick<Platform, 'boxes' | 'fetch' | 'logger'>): PendingRevokes {
  let revokes = revokesOf.get(platform);
  if (!revokes) {
    revokes = new PendingRevokes(platform.boxes, platform.fetch, platform.logger);
    revokesOf.set(platform, revokes);
  }
  return revokes;
}
