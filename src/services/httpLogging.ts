/*
 * Writes a debug line for requests, replies and failures passing through an HttpClient, with the
 * listed body fields and the Authorization header replaced by a mask. installLogging hooks into
 * the client's interceptors; each hook first asks debugLogIsRead, then builds its line from masked
 * copies. The request, response or error itself moves on unchanged, so callers still get the real
 * values.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugLog, debugLogIsRead } from '../platform/debugLog';
import type { HttpClient } from './httpClient';

export const MASK = '••••••';
const MASKED_FIELDS = new Set(['password', 'access_token']);

/** A copy of a body with every "password" and "access_token" field masked, at any depth. */
export function maskBody(body: unknown): unknown {
  // JSON text is parsed first so that fields inside it can be masked; the result is then a value,
  // which show turns back into JSON. Text that does not parse is returned as it is.
  if (typeof body === 'string') {
    try {
      return maskBody(JSON.parse(body));
    } catch {
      return body;
    }
  }
  if (Array.isArray(body)) return body.map(maskBody);
  if (typeof body !== 'object' || body === null) return body;
  // A null field stays null, so the log still shows that a token was absent: {"access_token":null}
  // is unchanged, while {"password":"x"} becomes {"password":"••••••"}.
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      MASKED_FIELDS.has(key) && value != null ? MASK : maskBody(value),
    ]),
  );
}

export function maskHeaders(headers: unknown): Record<string, unknown> {
  const plain = headers && typeof headers === 'object' ? { ...(headers as object) } : {};
  const toJson = (headers as { toJSON?: () => object } | undefined)?.toJSON;
  // Axios header objects supply toJSON, which needs its own object as `this`. Missing headers give
  // an empty record.
  const entries = Object.entries(toJson ? toJson.call(headers) : plain);
  return Object.fromEntries(
    entries.map(([key, value]) => [key, key.toLowerCase() === 'authorization' ? MASK : value]),
  );
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  return /^https?:\/\//i.test(url) ? url : (config.baseURL ?? '') + url;
}

/** Registers the request/response logger; secrets never reach the log in clear. */
export function installLogging(http: HttpClient): void {
  // A line copies and masks the whole body: a released build with no reader skips that work
  // on every request and poll.
  http.interceptors.request.use((config) => {
    if (!debugLogIsRead()) return config;
    debugLog(
      `→ ${(config.method ?? 'get').toUpperCase()} ${address(config)} ` +
        `headers=${show(maskHeaders(config.headers))} body=${show(maskBody(config.data) ?? null)}`,
    );
    return config;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      if (!debugLogIsRead()) return response;
      debugLog(
        `← ${response.status} ${address(response.config)} ` +
          `headers=${show(maskHeaders(response.headers))} body=${show(maskBody(response.data) ?? null)}`,
      );
      return response;
    },
    (error: AxiosError) => {
      if (!debugLogIsRead()) return Promise.reject(error);
      const body = error.response ? ` body=${show(maskBody(error.response.data) ?? null)}` : '';
      debugLog(`✖ ${error.code ?? 'ERROR'} ${address(error.config)} ${error.message}${body}`);
      // Rejecting again keeps the failure a failure; a plain return would resolve the caller's
      // promise.
      return Promise.reject(error);
    },
  );
}
