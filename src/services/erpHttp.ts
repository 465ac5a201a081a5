import type { AxiosAdapter, AxiosResponseHeaders, InternalAxiosRequestConfig } from 'axios';

import { TIME_LIMITS, type TimeLimits } from '../config/timeLimits';
import type { HttpClient } from './httpClient';
import { isHttpClientError } from './httpFailure';
import { createHttpClient } from './httpLibrary';
import { watchDeadline } from './replyDeadlines';

export type { HttpClient } from './httpClient';

export type AdapterChoice = AxiosAdapter | 'http' | 'fetch' | 'xhr' | undefined;

// Decode JSON only when the server says it is JSON; anything else stays text.
export function decodeDeclaredJson(data: unknown, headers?: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.['content-type'] ?? '');
  if (!/json/i.test(type) || data === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The address a request went to, whether given in full or relative to the base address. */
export function requestAddress(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  return /^https?:\/\//i.test(url) ? url : (config.baseURL ?? '') + url;
}

// The companion backend is a Supabase project: its functions and its table live under these.
const COMPANION_PATH = /\/(functions|rest)\/v1(\/|$)/;

/** True for an address on the companion backend rather than the ERP. */
export function isCompanionAddress(address: string): boolean {
  return COMPANION_PATH.test(new URL(address, 'http://relative').pathname);
}

/** The time limit of a request, by the server it goes to. */
export function timeLimitFor(address: string, limits: TimeLimits = TIME_LIMITS): number {
  return isCompanionAddress(address) ? limits.companionMs : limits.erpMs;
}

/** One answered request, as every client built here reports it. */
export type Answer = Readonly<{ address: string; authorization: string | null; status: number }>;
type AnswerObserver = (answer: Answer) => void;

// Services build their own clients; this is the one place all of them report to, so a rule
// about answers (an expired session) reaches every page without code of its own.
const observers = new Set<AnswerObserver>();

/** Sees every answer of every client built here from now on; call the result to stop. */
export function observeAnswers(observer: AnswerObserver): () => void {
  observers.add(observer);
  return () => observers.delete(observer);
}

/** Hands one answer to every observer; for a client that carries its requests itself. */
export function reportAnswer(answer: Answer): void {
  observers.forEach((observer) => observer(answer));
}

function report(config: InternalAxiosRequestConfig | undefined, status: number): void {
  if (observers.size === 0) return;
  const header = config?.headers?.get?.('Authorization');
  reportAnswer({
    address: requestAddress(config),
    authorization: typeof header === 'string' ? header : null,
    status,
  });
}

type ReplyTimer = { timer: ReturnType<typeof setTimeout>; fired: boolean; stop(): void };

// Keyed by the request's settings, which the library hands back with its answer or failure.
const replyTimers = new WeakMap<object, ReplyTimer>();

// The library's own time limit is not the same on every platform: a phone's request may count
// only the wait between two bytes (iOS) and Node's only the socket's silence, so a body that
// trickles or stalls after the headers would hold the request for good. This timer bounds the
// whole reply, body included, whatever carries the request.
function startReplyTimer(config: InternalAxiosRequestConfig): void {
  const ms = config.timeout;
  if (!ms || ms <= 0) return;
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  const abort = () => controller.abort();
  if (outer?.aborted) abort();
  outer?.addEventListener?.('abort', abort);
  const state: ReplyTimer = {
    fired: false,
    timer: setTimeout(() => {
      state.fired = true;
      controller.abort();
    }, ms),
    stop: () => {
      clearTimeout(state.timer);
      outer?.removeEventListener?.('abort', abort);
      replyTimers.delete(config);
    },
  };
  config.signal = controller.signal as InternalAxiosRequestConfig['signal'];
  replyTimers.set(config, state);
}

// Ends the request's timer; a cancellation that the timer caused becomes the time-out it is.
function endReplyTimer(config: InternalAxiosRequestConfig | undefined, error?: unknown): unknown {
  const state = config ? replyTimers.get(config) : undefined;
  state?.stop();
  if (!state?.fired || !isHttpClientError(error) || error.code !== 'ERR_CANCELED') return error;
  // Shaped as the library's own time-out (the library may not be loaded here to build one).
  return Object.assign(new Error(`timeout of ${config?.timeout ?? 0}ms exceeded`), {
    name: 'AxiosError',
    code: 'ETIMEDOUT',
    isAxiosError: true,
    config,
    request: error.request,
  });
}

// Registered first, so the time limit is set after every step that may change the address.
function installCommonSteps(http: HttpClient, limits: TimeLimits): void {
  http.interceptors.request.use((config) => {
    if (!config.timeout) config.timeout = timeLimitFor(requestAddress(config), limits);
    startReplyTimer(config);
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      endReplyTimer(response.config);
      report(response.config, response.status);
      return response;
    },
    (failure: unknown) => {
      const error = endReplyTimer(isHttpClientError(failure) ? failure.config : undefined, failure);
      if (isHttpClientError(error) && error.response) report(error.config, error.response.status);
      return Promise.reject(error);
    },
  );
}

// A request that runs out of time fails with the code ETIMEDOUT rather than ECONNABORTED, so
// it can be told from a connection the client gave up itself.
const TRANSITIONAL = { clarifyTimeoutError: true } as const;

/** The ERP's shared client: every status below 600 is a reply the caller inspects itself. */
export function createSharedHttp(
  adapter?: AdapterChoice,
  limits: TimeLimits = TIME_LIMITS,
): HttpClient {
  const http = createHttpClient({
    adapter,
    headers: {
      Accept: 'application/json, text/plain, */*',
      'Content-Type': 'application/json; charset=UTF-8',
    },
    responseType: 'text',
    transformResponse: [decodeDeclaredJson],
    transitional: TRANSITIONAL,
    validateStatus: (status) => typeof status === 'number' && status > 0 && status < 600,
  });
  installCommonSteps(http, limits);
  return http;
}

/** A plain client of a service: no base address, no logging, 2xx only, JSON decoded. */
export function createPlainHttp(
  adapter?: AdapterChoice,
  limits: TimeLimits = TIME_LIMITS,
): HttpClient {
  const http = createHttpClient({
    adapter,
    transitional: TRANSITIONAL,
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  installCommonSteps(http, limits);
  return http;
}

// The ways a caller reads a body; the time limit ends when one of them has the whole body.
const BODY_READERS = ['arrayBuffer', 'blob', 'bytes', 'formData', 'json', 'text'] as const;

/** A fetch whose requests fail once `ms` have passed without the whole reply (the table client's). */
export function fetchWithTimeLimit(ms: number, base: typeof fetch = fetch): typeof fetch {
  // Built by hand: not every JavaScript engine the app runs on has AbortSignal.timeout.
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const abort = () => controller.abort(outer?.reason);
    if (outer?.aborted) abort();
    outer?.addEventListener('abort', abort);
    const stopWatching = watchDeadline(ms, () =>
      controller.abort(
        Object.assign(new Error(`timeout of ${ms}ms exceeded`), { name: 'TimeoutError' }),
      ),
    );
    const done = () => {
      stopWatching();
      outer?.removeEventListener('abort', abort);
    };
    let response: Response;
    try {
      response = await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      done();
      throw error;
    }
    // A browser's fetch answers at the headers and the body follows: the timer and the caller's
    // signal keep watching until the body is read. Without a body stream (a phone's fetch
    // answers with the body already in hand, and so does a reply without one) nothing is left.
    if (!response.body) {
      done();
      return response;
    }
    for (const name of BODY_READERS) {
      const read = response[name] as ((...args: unknown[]) => Promise<unknown>) | undefined;
      if (typeof read !== 'function') continue;
      Object.defineProperty(response, name, {
        configurable: true,
        value: (...args: unknown[]) => read.apply(response, args).finally(done),
      });
    }
    return response;
  };
}
