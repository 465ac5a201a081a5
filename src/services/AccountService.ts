import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { ServiceError } from '../models/ServiceError';
import { isJsonObject, type JsonObject } from '../models/json';
import { authHeaders } from './authHeaders';
import type { TokenSource } from './ErpApiClient';
import { createPlainHttp } from './erpHttp';
import type { HttpRequests } from './httpClient';

/** The replied record, which must be a JSON object: anything else is no record at all. */
export function recordOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new MalformedReplyError('Reply is not a JSON object');
  return data;
}

// The account is read by the Tracking tab (for the user name its backend wants) and by the
// Profile tab, both as the shell comes up: one request on its way serves every reader of the
// session with the same token. Nothing is kept once it has been answered.
const onTheirWay = new WeakMap<TokenSource, Map<string | null, Promise<JsonObject>>>();

/** Reads the student's ERP account record (user name, e-mail, mobile, creation time). */
export class AccountService {
  constructor(
    private readonly env: EnvConfig,
    private readonly tokens: TokenSource,
    private readonly http: HttpRequests = createPlainHttp(),
  ) {}

  async fetchAccount(): Promise<JsonObject> {
    return this.accountFor(await this.tokens.readToken());
  }

  /** The account of the session with `token`, for a caller that has just read it itself. */
  accountFor(token: string | null): Promise<JsonObject> {
    let pending = onTheirWay.get(this.tokens);
    if (!pending) onTheirWay.set(this.tokens, (pending = new Map()));
    const found = pending.get(token);
    if (found) return found;
    const request = this.requestAccount(token);
    pending.set(token, request);
    const done = () => {
      if (pending.get(token) === request) pending.delete(token);
    };
    request.then(done, done);
    return request;
  }

  private async requestAccount(token: string | null): Promise<JsonObject> {
    const response = await this.http.get(apiBaseUrl(this.env) + '/user', {
      headers: authHeaders(token),
    });
    if (response.status !== 200) {
      throw new ServiceError(`Failed to load user profile (status ${response.status})`);
    }
    return recordOf(response.data);
  }
}
