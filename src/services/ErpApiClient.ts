import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import { COMPANION_REFRESH_WAIT_MS, TIME_LIMITS, type TimeLimits } from '../config/timeLimits';
import { LOGIN_MESSAGES, type LoginResult } from '../models/LoginResult';
import { isJsonObject, textForm } from '../models/json';
import { withinTime } from '../models/withinTime';
import { debugLog } from '../platform/debugLog';
import type { SecureStore } from '../platform/secureStore.contract';
import { createSharedHttp, type AdapterChoice } from './erpHttp';
import type { AfterSignIn, ErpSession } from './ErpSession';
import { isHttpClientError } from './httpFailure';
import { installLogging } from './httpLogging';
import { messageForClientError, messageForRefusal } from './loginMessages';
import type { HttpClient } from './httpClient';

export const AUTH_TOKEN_KEY = 'auth_token';

export type { TokenSource } from './ErpSession';

/** The student's session with the ERP: the stored token and the shared HTTP client. */
export class ErpApiClient implements ErpSession {
  readonly http: HttpClient;
  /** The read of the stored token under way, which every read asked for meanwhile joins. */
  private reading: Promise<string | null> | null = null;

  constructor(
    readonly env: EnvConfig,
    private readonly store: SecureStore,
    adapter?: AdapterChoice,
    private readonly afterSignIn: AfterSignIn = async () => undefined,
    limits: TimeLimits = TIME_LIMITS,
    private readonly afterSignInWaitMs = COMPANION_REFRESH_WAIT_MS,
  ) {
    this.http = createSharedHttp(adapter, limits);
    // axios runs request interceptors last-registered first: the token step must run before
    // the logging step, so it is registered after it.
    installLogging(this.http);
    this.http.interceptors.request.use(async (config) => {
      const token = await this.store.getItem(AUTH_TOKEN_KEY);
      if (token !== null) config.headers.set('Authorization', 'Bearer ' + token);
      return config;
    });
  }

  /** Points the client at the ERP and signs it with the stored token, which it resolves to. */
  async init(): Promise<string | null> {
    this.http.defaults.baseURL = apiBaseUrl(this.env);
    const token = await this.store.getItem(AUTH_TOKEN_KEY);
    if (token !== null) this.setDefaultAuthorization(token);
    return token;
  }

  // The polls tick together and each reads the token: on the web a read is a database trip and
  // an unseal, so reads that overlap share one. Nothing is kept once it has answered.
  readToken(): Promise<string | null> {
    if (this.reading) return this.reading;
    const read = this.store.getItem(AUTH_TOKEN_KEY);
    const settled = () => {
      if (this.reading === read) this.reading = null;
    };
    read.then(settled, settled);
    this.reading = read;
    return read;
  }

  async login(identifier: string, password: string): Promise<LoginResult> {
    const body = { username: identifier, password, stay_logged_in: true };
    let response;
    try {
      response = await this.http.post('/login', body);
    } catch (error) {
      // A failure of the token step itself is not the HTTP client's.
      const message = isHttpClientError(error)
        ? messageForClientError(error)
        : LOGIN_MESSAGES.unexpected;
      return { success: false, message };
    }
    try {
      const data: unknown = response.data;
      if (response.status === 200 && !isJsonObject(data))
        throw new TypeError('Reply is not an object');
      // An empty token is no token: storing it would sign the student out on the next start.
      const missing = !isJsonObject(data) || data.access_token == null || data.access_token === '';
      if (response.status !== 200 || missing) {
        return { success: false, message: messageForRefusal(response.status, data) };
      }
      const token = (data as { access_token: unknown }).access_token;
      if (typeof token !== 'string') throw new TypeError('Token is not text');
      await this.changeToken(() => this.store.setItem(AUTH_TOKEN_KEY, token));
      this.setDefaultAuthorization(token);
      // The refresh's reply is unused: a silent companion never holds the student back.
      const refresh = this.afterSignIn(this).catch((error: unknown) =>
        debugLog('Error fetching user data after login: ' + textForm(error)),
      );
      // Past the wait the refresh goes on alone; a late failure is still logged above.
      await withinTime(refresh, this.afterSignInWaitMs, 'Companion refresh').catch(() => undefined);
      return { success: true, message: LOGIN_MESSAGES.success };
    } catch {
      return { success: false, message: LOGIN_MESSAGES.unexpected };
    }
  }

  async logout(): Promise<void> {
    await this.changeToken(() => this.store.deleteItem(AUTH_TOKEN_KEY));
    delete this.http.defaults.headers.common.Authorization;
  }

  // A read under way may answer with what the write replaces: no later read joins it.
  private async changeToken(write: () => Promise<void>): Promise<void> {
    this.reading = null;
    try {
      await write();
    } finally {
      this.reading = null;
    }
  }

  private setDefaultAuthorization(token: string): void {
    this.http.defaults.headers.common.Authorization = 'Bearer ' + token;
  }
}
