import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { ServiceError } from '../models/ServiceError';
import { isJsonObject, type JsonObject } from '../models/json';
import { authHeaders } from './authHeaders';
import type { TokenSource } from './ErpApiClient';
import { createPlainHttp } from './erpHttp';
import type { HttpRequests } from './httpClient';
import { SharedRequests } from './reportRequests';

/** The replied record, which must be a JSON object: anything else is no record at all. */
export function recordOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new MalformedReplyError('Reply is not a JSON object');
  return data;
}

// The account is read by the Tracking tab (for the user name its backend wants) and by the
// Profile tab, both as the shell comes up: one request on its way serves every reader of the
// session with the same token, and Profile's first load takes an answer of the last moments.
const bySession = new WeakMap<TokenSource, SharedRequests<JsonObject>>();

function accountRequestsOf(tokens: TokenSource): SharedRequests<JsonObject> {
  let requests = bySession.get(tokens);
  if (!requests) bySession.set(tokens, (requests = new SharedRequests()));
  return requests;
}

/** Reads the student's ERP account record (user name, e-mail, mobile, creation time). */
export class AccountService {
  constructor(
    private readonly env: EnvConfig,
    private readonly tokens: TokenSource,
    private readonly http: HttpRequests = createPlainHttp(),
  ) {}

  /** `reuseRecentAnswer`: a view's first load may take an answer of the last 30 s. */
  async fetchAccount({ reuseRecentAnswer = false } = {}): Promise<JsonObject> {
    return this.requestFor(await this.tokens.readToken(), reuseRecentAnswer);
  }

  /** The account of the session with `token`, for a caller that has just read it itself. */
  accountFor(token: string | null): Promise<JsonObject> {
    return this.requestFor(token, false);
  }

  private requestFor(token: string | null, reuseRecentAnswer: boolean): Promise<JsonObject> {
    return accountRequestsOf(this.tokens).fetch(
      'account',
      token,
      () => this.requestAccount(token),
      reuseRecentAnswer,
    );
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
