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

/** The log's line for a request on its way; secrets masked. */
export function requestLine(method: string, address: string, headers: unknown, body: unknown) {
  return (
    `→ ${method.toUpperCase()} ${address} ` +
    `headers=${show(maskHeaders(headers))} body=${show(maskBody(body) ?? null)}`
  );
}

/** The log's line for an answer; secrets masked. */
export function answerLine(status: number, address: string, headers: unknown, body: unknown) {
  return (
    `← ${status} ${address} ` +
    `headers=${show(maskHeaders(headers))} body=${show(maskBody(body) ?? null)}`
  );
}

/** The log's line for a failed request, with the body of the answer that refused it if any. */
export function failureLine(
  code: string | undefined,
  address: string,
  message: string,
  response?: { data: unknown },
) {
  const body = response ? ` body=${show(maskBody(response.data) ?? null)}` : '';
  return `✖ ${code ?? 'ERROR'} ${address} ${message}${body}`;
}

/** Registers the request/response logger; secrets never reach the log in clear. */
export function installLogging(http: HttpClient): void {
  // A line copies and masks the whole body: a released build with no reader skips that work
  // on every request and poll.
  http.interceptors.request.use((config) => {
    if (!debugLogIsRead()) return config;
    debugLog(requestLine(config.method ?? 'get', address(config), config.headers, config.data));
    return config;
  });
  http.interceptors.response.use(
    (response: AxiosResponse) => {
      if (!debugLogIsRead()) return response;
      debugLog(
        answerLine(response.status, address(response.config), response.headers, response.data),
      );
      return response;
    },
    (error: AxiosError) => {
      if (!debugLogIsRead()) return Promise.reject(error);
      debugLog(failureLine(error.code, address(error.config), error.message, error.response));
      return Promise.reject(error);
    },
  );
}
