/*
 * Sends the profile requests through one HTTP client: a GET that returns the profile record and a
 * PUT that stores edited fields. Each call reads the token again before building its headers and
 * takes its address from the configured API base. A reply that arrives with a status other than
 * 200 becomes a ServiceError carrying that status.
 */
import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import { ServiceError } from '../models/ServiceError';
import type { JsonObject } from '../models/json';
import { recordOf } from './AccountService';
import { authHeaders } from './authHeaders';
import type { TokenSource } from './ErpApiClient';
import { createPlainHttp } from './erpHttp';
import type { HttpClient } from './httpClient';

/** Reads and writes the student's personal profile (names, gender, birth date). */
export class ProfileService {
  constructor(
    private readonly env: EnvConfig,
    private readonly tokens: TokenSource,
    private readonly http: HttpClient = createPlainHttp(),
  ) {}

  async fetchProfile(): Promise<JsonObject> {
    const token = await this.tokens.readToken();
    const response = await this.http.get(apiBaseUrl(this.env) + '/myprofile', {
      headers: authHeaders(token),
    });
    if (response.status !== 200) {
      throw new ServiceError('Failed to load profile: ' + response.status);
    }
    return recordOf(response.data);
  }

  /** Sends the fields exactly as the editor built them; the reply body is not read. */
  async updateProfile(id: number, fields: JsonObject): Promise<void> {
    const token = await this.tokens.readToken();
    const response = await this.http.put(
      apiBaseUrl(this.env) + '/userprofiles/' + String(id),
      fields,
      { headers: authHeaders(token, true) },
    );
    // Exactly 200 is required, so even a 204, a success without a body, counts as a failed update.
    if (response.status !== 200) {
      throw new ServiceError('Failed to update profile: ' + response.status);
    }
  }
}
