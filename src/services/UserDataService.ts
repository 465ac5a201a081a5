import { functionsBaseUrl } from '../config/EnvConfig';
import { isJsonObject, textForm, type JsonObject } from '../models/json';
import { ServiceError } from '../models/ServiceError';
import type { ErpSession } from './ErpSession';
import { isHttpClientError } from './httpFailure';

/** Asks the companion backend to refresh its record of the signed-in student. */
export class UserDataService {
  /** The refresh that follows every sign-in. */
  static readonly afterSignIn = (session: ErpSession) =>
    new UserDataService(session).fetchUserData({});

  constructor(private readonly client: ErpSession) {}

  async fetchUserData(body: JsonObject): Promise<JsonObject> {
    try {
      const token = await this.client.readToken();
      if (token === null) throw new ServiceError('Authentication token is null!');
      // Goes through the shared client on purpose: its token and logging steps apply here too.
      const response = await this.client.http.post(
        functionsBaseUrl(this.client.env) + '/fetch-user-data',
        body,
        { headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' } },
      );
      if (!isJsonObject(response.data)) throw new TypeError('Reply is not a JSON object');
      return response.data;
    } catch (error) {
      if (isHttpClientError(error)) {
        throw new ServiceError('Failed to fetch user data: ' + error.message);
      }
      throw new ServiceError('Unexpected error: ' + textForm(error));
    }
  }
}
