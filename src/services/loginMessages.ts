import { LOGIN_MESSAGES } from '../models/LoginResult';
import { isJsonObject, textForm } from '../models/json';
import { isHttpClientError, isSocketFailure, isTimeout } from './httpFailure';

export const TIMED_OUT_MESSAGE = 'The ERP did not answer in time. Try again.';

function serverMessage(body: unknown): string | null {
  return isJsonObject(body) && body.message != null ? textForm(body.message) : null;
}

/** The message for a reply that did not sign the student in. */
export function messageForRefusal(status: number, body: unknown): string {
  const byStatus: Record<number, string> = {
    401: LOGIN_MESSAGES.invalidCredentials,
    403: LOGIN_MESSAGES.accessDenied,
    500: LOGIN_MESSAGES.serverError,
  };
  return serverMessage(body) ?? byStatus[status] ?? LOGIN_MESSAGES.failed;
}

/** The message for an HTTP client error (no reply, or a status the client refuses). */
export function messageForClientError(error: unknown): string {
  if (isTimeout(error)) return TIMED_OUT_MESSAGE;
  if (isSocketFailure(error)) return LOGIN_MESSAGES.noConnection;
  if (isHttpClientError(error)) {
    const fromBody = error.response ? serverMessage(error.response.data) : null;
    if (fromBody !== null) return fromBody;
    if (error.message) return error.message;
  }
  return LOGIN_MESSAGES.somethingWrong;
}
