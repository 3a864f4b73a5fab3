import type { Platform } from '../../platform/platform';
import { NetworkError } from '../exceptions/network_error';
import { UserTypeException } from '../exceptions/user_type_exception';
import { utf8decode } from '../helpers/text_helper';
import { BaseAddress } from './base_address';
import { type ClientDevice, sessionKeeping } from './client_device';
import type { ClientEnv } from './client_env';
import { MAX_ATTEMPTS, parseObject, TokenSession } from './token_session';
import { type ClientResponse, Transport } from './transport';

export type { ClientResponse } from './transport';

/** One uploaded file as the service registered it. */
export interface UploadedFile {
  id: string;
  file: string;
  created_at: string;
  name: string;
}

type JsonMap = Record<string, unknown>;

const POST_TIMEOUT_S = 30;
const SESSION_ENDING_DETAILS = new Set(['User account is disabled.', 'Error decoding signature.']);

/**
 * The only way to the layout service. Adds the session token to every request, renews it when
 * the service refuses it and repeats the request, uploads files. Every API class extends it.
 * The work is done by three parts: the transport, the token session and the base address.
 * `D` is what the API class built on it uses of the device; the client itself uses no more than
 * `ClientDevice`.
 */
export class Client<D extends ClientDevice = Platform> {
  private readonly transport: Transport;
  private readonly base: BaseAddress;
  private readonly session: TokenSession;
  /** Aborted by `letGo`. */
  private letGoSignal = new AbortController();
  /** Headers every POST of this client carries besides the token (an upload's too). */
  protected postHeaders: Record<string, string> = {};

  constructor(protected readonly env: ClientEnv<D>) {
    const { offlineData } = env.platform;
    this.transport = new Transport(env.platform.fetch, (headers) => offlineData.sawAnswer(headers));
    this.base = new BaseAddress(env);
    this.session = new TokenSession(env, this.transport, this.base);
  }

  protected get platform(): D {
    return this.env.platform;
  }

  /** Forgets the settled base URL and any renewal under way (a fresh start of the program). */
  static reset(): void {
    BaseAddress.reset();
    TokenSession.reset();
  }

  static get _server(): string {
    return BaseAddress._server;
  }

  static get _settingsInitialized(): boolean {
    return BaseAddress._settingsInitialized;
  }

  get getAttempts(): number {
    return this.session.getAttempts;
  }
  get postAttempts(): number {
    return this.session.postAttempts;
  }
  get patchAttempts(): number {
    return this.session.patchAttempts;
  }

  get server(): string {
    return this.base.server;
  }

  initSettings(): Promise<void> {
    return this.base.initSettings();
  }

  private log(...parts: unknown[]): void {
    this.env.platform.logger.log(...parts);
  }

  private async headers(): Promise<Record<string, string>> {
    return { Authorization: `JWT ${await this.session.accessToken()}`, 'Content-type': 'application/json' };
  }

  async getMethod(url: string): Promise<ClientResponse | null> {
    return this._get(url, this.letGoSignal.signal, this.transport);
  }

  /**
   * `getMethod` whose requests `fetchFn` makes (one that reads the body elsewhere, a worker):
   * the token, its renewal on a refusal and the network page work as for any GET.
   */
  async getMethodVia(url: string, fetchFn: typeof fetch): Promise<ClientResponse | null> {
    const { offlineData } = this.env.platform;
    const transport = new Transport(fetchFn, (headers) => offlineData.sawAnswer(headers));
    return this._get(url, this.letGoSignal.signal, transport);
  }

  /**
   * The screen this client loads for has gone: its GETs that cannot reach the service stop
   * waiting on the network page and fail. Later requests wait as before.
   */
  letGo(): void {
    this.letGoSignal.abort();
    this.letGoSignal = new AbortController();
  }

  private async _get(url: string, signal: AbortSignal, transport: Transport): Promise<ClientResponse | null> {
    await this.initSettings();
    this.log(`GET URL ${url}`);
    let res: ClientResponse;
    try {
      res = await transport.send('GET', url, { headers: await this.headers() });
    } catch (e) {
      if (!(e instanceof NetworkError)) throw e;
      this.log(e.message);
      if (!(await this.waitForNetwork(signal))) throw e;
      return this._get(url, signal, transport);
    }
    this.log(`GET STATUS CODE: ${res.status} | ${url}`);
    if (this.session.countRefusal('getAttempts', res.status)) return null;
    if (res.status !== 401) return res;
    const detail = parseObject(res.body)?.detail;
    if (typeof detail === 'string' && SESSION_ENDING_DETAILS.has(detail)) {
      this.log('relocating');
      await this.session.end();
      return null;
    }
    this.log('unauthorized, refreshing...');
    await this.refreshToken();
    return this._get(url, signal, transport);
  }

  /**
   * The network page, for a GET that could not reach the service: true to try again, false to
   * fail. While kept answers are on screen it stays away, so that they remain usable: the load
   * fails on its own screen, and one already waiting is let go when they appear.
   */
  private async waitForNetwork(signal: AbortSignal): Promise<boolean> {
    const { connectionLost, offlineData } = this.env.platform;
    if (offlineData.offlineSince !== null) return false;
    const waiting = new AbortController();
    const letGo = () => waiting.abort();
    signal.addEventListener('abort', letGo, { once: true });
    const stopListening = offlineData.onOffline(letGo);
    try {
      return await connectionLost.wait(waiting.signal);
    } finally {
      signal.removeEventListener('abort', letGo);
      stopListening();
    }
  }

  async postMethod(url: string, data: JsonMap): Promise<ClientResponse | null> {
    await this.initSettings();
    this.log(`POST METHOD URL: ${url}`);
    const res = await this.transport.send('POST', url, {
      headers: { ...(await this.headers()), ...this.postHeaders },
      body: JSON.stringify(data),
      timeoutS: POST_TIMEOUT_S,
    });
    this.log(`POST STATUS CODE: ${res.status} | ${url}`);
    return this.afterRefusal('postAttempts', res, () => this.postMethod(url, data));
  }

  async patchMethod(url: string, data: JsonMap): Promise<ClientResponse | null> {
    await this.initSettings();
    const res = await this.transport.send('PATCH', url, {
      headers: await this.headers(),
      body: JSON.stringify(data),
    });
    return this.afterRefusal('patchAttempts', res, () => this.patchMethod(url, data));
  }

  /** POST and PATCH: a refusal renews the token and repeats, up to the attempt limit. */
  private async afterRefusal(
    kind: 'postAttempts' | 'patchAttempts',
    res: ClientResponse,
    repeat: () => Promise<ClientResponse | null>,
  ): Promise<ClientResponse | null> {
    if (this.session.countRefusal(kind, res.status)) return null;
    if (res.status !== 401) return res;
    this.log('unauthorized, refreshing...');
    await this.refreshToken();
    return repeat();
  }

  refreshToken(): Promise<void> {
    return this.session.refresh();
  }

  /** Signs in. True on success, false on an unexpected status; throws on a refusal. */
  async authenticate({ username, password }: { username: string; password: string }): Promise<boolean> {
    this.log(username);
    await this.initSettings();
    const { boxes } = this.env.platform;
    const { preferences } = sessionKeeping(this.env.platform);
    const login = username.toLowerCase();
    const res = await this.transport.send('POST', `${this.server}/api/auth/token/get/?mobile=true`, {
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ username: login, password }),
    });
    this.log(`AUTH STATUS CODE: ${res.status}`);
    if (res.status === 400) throw new Error('Wrong password');
    if (res.status !== 200) return false;
    const d = JSON.parse(res.body) as JsonMap;
    const defaults = d.defaults as JsonMap;
    if (typeof defaults?.is_shop !== 'boolean') throw new TypeError('defaults.is_shop is not a boolean');
    if (defaults.is_shop !== true) throw new UserTypeException();
    if (typeof defaults.fullName !== 'string') throw new TypeError('defaults.fullName is not a string');
    const auth = await boxes.open('auth');
    await auth.put('access_token', d.token);
    await auth.put('refresh_token', d.refresh_token);
    await preferences.setString('username', login);
    const settings = await boxes.open('settings');
    await settings.clear();
    for (const [key, value] of Object.entries((defaults.settings as JsonMap | undefined) ?? {})) {
      await settings.put(key, value);
    }
    await settings.put('planogram_id', defaults.planogram_id);
    await settings.put('full_name', utf8decode(defaults.fullName));
    await this.env.serverChoice().initSettings();
    return true;
  }

  hasToken(): Promise<boolean> {
    return this.session.exists();
  }

  /** Erases the session: preferences, tokens, user settings and the push-token registration. */
  deleteToken(): Promise<void> {
    return this.session.erase();
  }

  /** Signs out: the service ends the sign-in where it can be reached, and the session is erased. */
  async signOut(): Promise<void> {
    await this.initSettings();
    await this.session.signOut();
  }

  /**
   * Uploads the files (paths in the app's file store) at once; results in the order given.
   * `onSent` hears of each file the service has taken, by its position in `files`.
   */
  async sendFiles(files: string[], timeout = 60, onSent?: (index: number) => void): Promise<UploadedFile[]> {
    await this.initSettings();
    return Promise.all(
      files.map(async (f, i) => {
        const uploaded = await this._sendFile(f, timeout);
        onSent?.(i);
        return uploaded;
      }),
    );
  }

  /**
   * Uploads one file. A refusal renews the token and repeats, as the other methods do; the tenth
   * refusal in a row fails the upload. The count is kept per file, as the files of one report go
   * up at once.
   */
  async _sendFile(file: string, timeout = 60): Promise<UploadedFile> {
    for (let refusals = 1; ; refusals++) {
      const res = await this._postFile(file, timeout);
      if (res.status !== 401) return uploadedFile(res);
      if (refusals === MAX_ATTEMPTS)
        throw new Error(`The service refused the upload ${MAX_ATTEMPTS} times in a row`);
      this.log('unauthorized, refreshing...');
      await this.refreshToken();
    }
  }

  private async _postFile(file: string, timeout: number): Promise<ClientResponse> {
    await this.initSettings();
    const url = `${this.server}/api/layout/storages/`;
    this.log(`POST MULTI PART REQUEST URL: ${url}`);
    const bytes = await this.env.platform.files.read(file);
    const form = new FormData();
    const name = file.split('/').pop() ?? file;
    form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
    const res = await this.transport.send('POST', url, {
      headers: { Authorization: `JWT ${await this.session.accessToken()}`, ...this.postHeaders },
      body: form,
      timeoutS: timeout,
    });
    this.log(`POST MULTI PART REQUEST STATUS CODE: ${res.status} | ${url}`);
    return res;
  }
}

function uploadedFile(res: ClientResponse): UploadedFile {
  // The upload answer is read as UTF-8 whatever its headers say.
  const text = new TextDecoder().decode(res.bytes);
  if (text.trim() === '') return {} as UploadedFile;
  const j = JSON.parse(text) as JsonMap;
  if (j.id == null) throw new Error('Error occured during file sending. File id can not be null');
  return { id: asText(j.id), file: asText(j.file), created_at: asText(j.createdAt), name: asText(j.name) };
}

function asText(v: unknown): string {
  return v == null ? 'null' : String(v);
}
