import type { AxiosError } from 'axios';

// Error codes that mean the connection never opened or was lost on the way.
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EPIPE',
]);

/** True when a request ran out of its time limit (or the socket's own) before any reply. */
export function isTimeout(error: unknown): boolean {
  if (!isHttpClientError(error) || error.response) return false;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return error.code === 'ETIMEDOUT' || cause?.code === 'ETIMEDOUT';
}

/** True when an HTTP client error comes from the socket rather than from a reply. */
export function isSocketFailure(error: unknown): boolean {
  if (!isHttpClientError(error) || error.response) return false;
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return SOCKET_CODES.has(error.code ?? '') || SOCKET_CODES.has(String(cause?.code ?? ''));
}

/** True for the HTTP client's own failures (transport errors and refused statuses). */
export function isHttpClientError(error: unknown): error is AxiosError {
  // The library's own test, without loading the library: on the web it may not be in yet.
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
