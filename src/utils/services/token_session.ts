import type { BaseAddress } from './base_address';
import { type ClientDevice, sessionKeeping } from './client_device';
import type { ClientEnv } from './client_env';
import { FirebaseSettings } from './firebase_service';
import type { Transport } from './transport';

export type AttemptKind = 'getAttempts' | 'postAttempts' | 'patchAttempts';

/** Refusals in a row after which a request gives up. */
export const MAX_ATTEMPTS = 10;

type JsonMap = Record<string, unknown>;

/**
 * The session's tokens as one client sees them: the count of refusals per method, the renewal of
 * the access token and the erasing of the session.
 */
export class TokenSession {
  /** Concurrent refusals share one renewal: a second renewal would only race the first. */
  private static _renewal: Promise<void> | null = null;

  getAttempts = 0;
  postAttempts = 0;
  patchAttempts = 0;

  constructor(
    private readonly env: ClientEnv<ClientDevice>,
    private readonly transport: Transport,
    private readonly base: BaseAddress,
  ) {}

  static reset(): void {
    TokenSession._renewal = null;
    TokenSession._ending = null;
  }

  private get platform(): ClientDevice {
    return this.env.platform;
  }

  /**
   * Counts a refused answer. The tenth refusal in a row ends the attempts: no answer, and the
   * count starts again.
   */
  countRefusal(kind: AttemptKind, status: number): boolean {
    if (status !== 401) {
      this[kind] = 0;
      return false;
    }
    this[kind] += 1;
    if (this[kind] === MAX_ATTEMPTS) {
      this[kind] = 0;
      return true;
    }
    return false;
  }

  async accessToken(): Promise<string> {
    const box = await this.platform.boxes.open('auth');
    return (await box.get<string>('access_token')) ?? 'null';
  }

  refresh(): Promise<void> {
    TokenSession._renewal ??= this._renew().finally(() => {
      TokenSession._renewal = null;
    });
    return TokenSession._renewal;
  }

  private async _renew(): Promise<void> {
    this.platform.logger.log('refresh token now');
    const auth = await this.platform.boxes.open('auth');
    const settings = await this.platform.boxes.open('settings');
    const refresh = await auth.get<string>('refresh_token');
    const res = await this.transport.send('POST', `${this.base.server}/api/auth/token/refresh/?mobile=true`, {
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refresh ?? 'null' }),
    });
    const body = parseObject(res.body);
    if (res.status === 400 || (body && 'non_field_errors' in body)) {
      await this.erase();
      throw new Error('The session has expired: the token renewal was refused');
    }
    if (!body) throw new Error(`Unreadable token renewal answer (status ${res.status})`);
    await auth.put('access_token', body.token);
    // A service that rotates refresh tokens sends the next one: the one used is spent.
    if (typeof body.refresh_token === 'string') await auth.put('refresh_token', body.refresh_token);
    const defaults = body.defaults as JsonMap | undefined;
    if (!defaults || typeof defaults !== 'object')
      throw new Error('The token renewal answer has no defaults');
    await settings.put('planogram_id', defaults.planogram_id);
  }

  async exists(): Promise<boolean> {
    const box = await this.platform.boxes.open('auth');
    return (await box.containsKey('access_token')) && (await box.containsKey('refresh_token'));
  }

  /**
   * Erases the session: preferences, tokens, user settings, the push-token registration and the
   * answers kept for use without a network.
   */
  async erase(): Promise<void> {
    const { boxes, offlineData, logger } = this.platform;
    const { preferences, push } = sessionKeeping(this.platform);
    const username = await preferences.getString('username');
    await preferences.clear();
    await (await boxes.open('auth')).clear();
    await (await boxes.open('settings')).clear();
    await FirebaseSettings.deleteFirebaseToken(username, { push, logger });
    await offlineData.clear();
  }

  /**
   * Signs out: the session is erased, then the service is asked to end the sign-in, so that its
   * refresh token is of no use to whoever holds a copy. That is never waited for: unheard, it is
   * kept and sent again once the network is back (see `PendingRevokes`).
   */
  async signOut(): Promise<void> {
    const refresh = await (await this.platform.boxes.open('auth')).get<string>('refresh_token');
    await this.erase();
    if (!refresh) return;
    // Not first-screen code: fetched with the sign-out.
    const revokes = (await import('./pending_revokes')).pendingRevokes(this.platform);
    try {
      await revokes.keep(refresh, this.base.server);
    } catch (e) {
      this.platform.logger.log('the revocation could not be kept', e);
    }
    void revokes.flush().catch((e: unknown) => this.platform.logger.log(e));
  }

  /** Requests refused at once share one ending: the session is erased and left once. */
  private static _ending: Promise<void> | null = null;

  /** The service ended the session: erase it and lead to the sign-in page. */
  end(): Promise<void> {
    TokenSession._ending ??= (async () => {
      await this.erase();
      await this.env.onSessionEnded();
    })().finally(() => {
      TokenSession._ending = null;
    });
    return TokenSession._ending;
  }
}

export function parseObject(text: string): JsonMap | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}
