import { Routes } from '../../app_routes';
import { PRODUCTION_URL, Server } from '../../config/api_servers';
import { ServerChoice } from '../../core/user_settings/server_choice';
import { type ControllerRegistry, registry as defaultRegistry } from '../../platform/controller_registry';
import { platform as currentPlatform, type Platform } from '../../platform/platform';
import { NetworkError, TimeoutError } from '../exceptions/network_error';
import { UserTypeException } from '../exceptions/user_type_exception';
import { utf8decode } from '../helpers/text_helper';
import { decodeBody } from './body_decoding';
import { FirebaseSettings } from './firebase_service';

/** A service answer: status, headers and the decoded body text. */
export interface ClientResponse {
  status: number;
  headers: Headers;
  body: string;
  bytes: Uint8Array;
}

/** One uploaded file as the service registered it. */
export interface UploadedFile {
  id: string;
  file: string;
  created_at: string;
  name: string;
}

type JsonMap = Record<string, unknown>;

const MAX_ATTEMPTS = 10;
const POST_TIMEOUT_S = 30;
const SESSION_ENDING_DETAILS = new Set(['User account is disabled.', 'Error decoding signature.']);

/**
 * The only way to the layout service. Adds the session token to every request, renews it when
 * the service refuses it and repeats the request, uploads files. Every API class extends it.
 */
export class Client {
  static _server: string = PRODUCTION_URL;
  static _settingsInitialized = false;
  /** Concurrent refusals share one renewal: a second renewal would only race the first. */
  private static _renewal: Promise<void> | null = null;

  patchAttempts = 0;
  getAttempts = 0;
  postAttempts = 0;

  constructor(
    protected readonly platform: Platform = currentPlatform(),
    protected readonly registry: ControllerRegistry = defaultRegistry,
  ) {
    void this.initSettings();
  }

  /** Forgets the settled base URL (a fresh start of the program). */
  static reset(): void {
    Client._server = PRODUCTION_URL;
    Client._settingsInitialized = false;
    Client._renewal = null;
  }

  get server(): string {
    if (Client._settingsInitialized !== true) return Client._server;
    const choice = this.registry.find(ServerChoice);
    return choice.productionServer ? PRODUCTION_URL : Server.TEST;
  }

  async initSettings(): Promise<void> {
    try {
      const box = await this.platform.boxes.open('server_settings');
      await Server.initServer(this.platform.boxes);
      const stored = await box.get<boolean>('production_server');
      const production = stored ?? true;
      Client._settingsInitialized = false;
      Client._server = production ? PRODUCTION_URL : Server.TEST;
      // Every request settles the server again; only a real change is stored and redrawn.
      const choice = this.registry.find(ServerChoice);
      if (choice.productionServer !== production) choice.productionServer = production;
      Client._settingsInitialized = true;
    } catch (e) {
      this.log('SETTINGS OF THE CLIENT ARE NOT INITIALIZED', e);
    }
  }

  private log(...parts: unknown[]): void {
    this.platform.logger.log(...parts);
  }

  private async headers(): Promise<Record<string, string>> {
    const box = await this.platform.boxes.open('auth');
    const token = await box.get<string>('access_token');
    return { Authorization: `JWT ${token ?? 'null'}`, 'Content-type': 'application/json' };
  }

  /** Sends one request; a failure to reach the service becomes `NetworkError`. */
  private async send(
    method: string,
    url: string,
    init: { headers: Record<string, string>; body?: BodyInit; timeoutS?: number },
  ): Promise<ClientResponse> {
    const signal = init.timeoutS ? AbortSignal.timeout(init.timeoutS * 1000) : undefined;
    let res: Response;
    try {
      res = await this.platform.fetch(url, { method, headers: init.headers, body: init.body, signal });
    } catch (e) {
      if ((e as Error).name === 'TimeoutError' && init.timeoutS) throw new TimeoutError(init.timeoutS);
      throw new NetworkError(e);
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      if ((e as Error).name === 'TimeoutError' && init.timeoutS) throw new TimeoutError(init.timeoutS);
      throw new NetworkError(e);
    }
    return {
      status: res.status,
      headers: res.headers,
      body: decodeBody(bytes, res.headers.get('content-type')),
      bytes,
    };
  }

  /**
   * Counts a refused answer. The tenth refusal in a row ends the attempts: no answer, and the
   * count starts again.
   */
  private countRefusal(kind: 'getAttempts' | 'postAttempts' | 'patchAttempts', status: number): boolean {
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

  async getMethod(url: string): Promise<ClientResponse | null> {
    await this.initSettings();
    this.log(`GET URL ${url}`);
    let res: ClientResponse;
    try {
      res = await this.send('GET', url, { headers: await this.headers() });
    } catch (e) {
      if (!(e instanceof NetworkError)) throw e;
      this.log(e.message);
      await this.platform.connectionLost.show();
      return this.getMethod(url);
    }
    this.log(`GET STATUS CODE: ${res.status} | ${url}`);
    if (this.countRefusal('getAttempts', res.status)) return null;
    if (res.status !== 401) return res;
    const detail = readDetail(res.body);
    if (detail !== undefined && SESSION_ENDING_DETAILS.has(detail)) {
      this.log('relocating');
      await this.deleteToken();
      await this.platform.navigator.replaceAll(Routes.login);
      return null;
    }
    this.log('unauthorized, refreshing...');
    await this.refreshToken();
    return this.getMethod(url);
  }

  async postMethod(url: string, data: JsonMap): Promise<ClientResponse | null> {
    await this.initSettings();
    this.log(`POST METHOD URL: ${url}`);
    const res = await this.send('POST', url, {
      headers: await this.headers(),
      body: JSON.stringify(data),
      timeoutS: POST_TIMEOUT_S,
    });
    this.log(`POST STATUS CODE: ${res.status} | ${url}`);
    if (this.countRefusal('postAttempts', res.status)) return null;
    if (res.status !== 401) return res;
    this.log('unauthorized, refreshing...');
    await this.refreshToken();
    return this.postMethod(url, data);
  }

  async patchMethod(url: string, data: JsonMap): Promise<ClientResponse | null> {
    await this.initSettings();
    const res = await this.send('PATCH', url, { headers: await this.headers(), body: JSON.stringify(data) });
    if (this.countRefusal('patchAttempts', res.status)) return null;
    if (res.status !== 401) return res;
    this.log('unauthorized, refreshing...');
    await this.refreshToken();
    return this.patchMethod(url, data);
  }

  refreshToken(): Promise<void> {
    Client._renewal ??= this._renew().finally(() => {
      Client._renewal = null;
    });
    return Client._renewal;
  }

  private async _renew(): Promise<void> {
    this.log('refresh token now');
    const auth = await this.platform.boxes.open('auth');
    const settings = await this.platform.boxes.open('settings');
    const refresh = await auth.get<string>('refresh_token');
    const res = await this.send('POST', `${this.server}/api/auth/token/refresh/?mobile=true`, {
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: refresh ?? 'null' }),
    });
    const body = parseObject(res.body);
    if (res.status === 400 || (body && 'non_field_errors' in body)) {
      await this.deleteToken();
      throw new Error('The session has expired: the token renewal was refused');
    }
    if (!body) throw new Error(`Unreadable token renewal answer (status ${res.status})`);
    await auth.put('access_token', body.token);
    const defaults = body.defaults as JsonMap | undefined;
    if (!defaults || typeof defaults !== 'object')
      throw new Error('The token renewal answer has no defaults');
    await settings.put('planogram_id', defaults.planogram_id);
  }

  /** Signs in. True on success, false on an unexpected status; throws on a refusal. */
  async authenticate({ username, password }: { username: string; password: string }): Promise<boolean> {
    this.log(username);
    await this.initSettings();
    const prefs = this.platform.preferences;
    const login = username.toLowerCase();
    const res = await this.send('POST', `${this.server}/api/auth/token/get/?mobile=true`, {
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
    const auth = await this.platform.boxes.open('auth');
    await auth.put('access_token', d.token);
    await auth.put('refresh_token', d.refresh_token);
    await prefs.setString('username', login);
    const settings = await this.platform.boxes.open('settings');
    await settings.clear();
    for (const [key, value] of Object.entries((defaults.settings as JsonMap | undefined) ?? {})) {
      await settings.put(key, value);
    }
    await settings.put('planogram_id', defaults.planogram_id);
    await settings.put('full_name', utf8decode(defaults.fullName));
    await this.registry.find(ServerChoice).initSettings();
    return true;
  }

  async hasToken(): Promise<boolean> {
    const box = await this.platform.boxes.open('auth');
    return (await box.containsKey('access_token')) && (await box.containsKey('refresh_token'));
  }

  /** Erases the session: preferences, tokens, user settings and the push-token registration. */
  async deleteToken(): Promise<void> {
    const username = await this.platform.preferences.getString('username');
    await this.platform.preferences.clear();
    await (await this.platform.boxes.open('auth')).clear();
    await (await this.platform.boxes.open('settings')).clear();
    await FirebaseSettings.deleteFirebaseToken(username, this.platform);
  }

  /** Uploads the files (paths in the app's file store) at once; results in the order given. */
  async sendFiles(files: string[], timeout = 60): Promise<UploadedFile[]> {
    await this.initSettings();
    return Promise.all(files.map((f) => this._sendFile(f, timeout)));
  }

  async _sendFile(file: string, timeout = 60): Promise<UploadedFile> {
    await this.initSettings();
    const url = `${this.server}/api/layout/storages/`;
    this.log(`POST MULTI PART REQUEST URL: ${url}`);
    const auth = await this.platform.boxes.open('auth');
    const bytes = await this.platform.files.read(file);
    const form = new FormData();
    const name = file.split('/').pop() ?? file;
    form.append('file', new Blob([bytes as BlobPart], { type: 'application/octet-stream' }), name);
    const res = await this.send('POST', url, {
      headers: { Authorization: `JWT ${(await auth.get<string>('access_token')) ?? 'null'}` },
      body: form,
      timeoutS: timeout,
    });
    this.log(`POST MULTI PART REQUEST STATUS CODE: ${res.status} | ${url}`);
    if (res.status === 401) {
      this.log('unauthorized, refreshing...');
      await this.refreshToken();
      return this._sendFile(file, timeout);
    }
    // The upload answer is read as UTF-8 whatever its headers say.
    const text = new TextDecoder().decode(res.bytes);
    if (text.trim() === '') return {} as UploadedFile;
    const j = JSON.parse(text) as JsonMap;
    if (j.id == null) throw new Error('Error occured during file sending. File id can not be null');
    return { id: asText(j.id), file: asText(j.file), created_at: asText(j.createdAt), name: asText(j.name) };
  }
}

function asText(v: unknown): string {
  return v == null ? 'null' : String(v);
}

function parseObject(text: string): JsonMap | null {
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

function readDetail(body: string): string | undefined {
  const detail = parseObject(body)?.detail;
  return typeof detail === 'string' ? detail : undefined;
}
