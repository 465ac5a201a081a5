import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import { TIME_LIMITS, type TimeLimits } from '../config/timeLimits';
import { debugLog, debugLogIsRead } from '../platform/debugLog';
import { reportAnswer, timeLimitFor } from './erpHttp';
import type { TokenSource } from './ErpSession';
import type { HttpReply, HttpRequests, RequestOptions } from './httpClient';
import { answerLine, failureLine, requestLine } from './httpLogging';
import { watchDeadline } from './replyDeadlines';

// The polls' requests, carried by the platform's fetch rather than the HTTP library: every few
// seconds the library merges its settings and headers twice per request and runs a chain of
// steps, work that shows on the main thread. Replies and failures keep the library's shapes,
// so callers, the answer observers and the failure texts cannot tell the two apart.

const ACCEPT = 'application/json, text/plain, */*';

type Rules = {
  /** Prefixed to an address that has no scheme. */
  baseURL: string;
  /** Read before every request; its token signs the request, as the ERP's own client does. */
  tokens: TokenSource | null;
  /** The Content-Type of a JSON body the caller sends without one. */
  jsonType: string;
  /** True: every status is a reply for the caller; false: only 2xx, anything else fails. */
  everyStatus: boolean;
  /** Decodes a reply's text; the library's two clients differ here. */
  decode(text: string, response: Response): unknown;
  /** Writes each request and answer to the debug log while it has a reader. */
  logged: boolean;
  limits: TimeLimits;
  fetch: typeof fetch;
};

/** The settings of the failed request, as the library puts them on its errors. */
type FailedRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  timeout: number;
};

type Failure = Error & {
  code?: string;
  config: FailedRequest;
  response?: { status: number; data: unknown };
};

// Shaped as the library's own errors (which is what callers test for), without loading it.
function failure(
  message: string,
  code: string | undefined,
  config: FailedRequest,
  extra: { response?: Failure['response']; cause?: unknown } = {},
): Failure {
  return Object.assign(new Error(message), {
    name: 'AxiosError',
    code,
    isAxiosError: true,
    config,
    ...extra,
  });
}

// The library's codes for a refused status: 4xx are the request's fault, 5xx the server's.
const statusCode = (status: number) =>
  status >= 500 ? 'ERR_BAD_RESPONSE' : status >= 400 ? 'ERR_BAD_REQUEST' : undefined;

// The shared ERP client decodes a body only when the server says it is JSON.
function declaredJson(text: string, response: Response): unknown {
  if (text === '' || !/json/i.test(response.headers.get('content-type') ?? '')) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// A plain client tries every body as JSON and keeps the text when it is not; it never looks at
// the reply's headers (reading them makes the browser's header objects).
function anyJson(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const all: Record<string, string> = {};
  response.headers.forEach((value, name) => (all[name] = value));
  return all;
}

function createFetchHttp(rules: Rules): HttpRequests {
  // Called on its own: a browser's fetch refuses to run as a method of another object.
  const carry = rules.fetch;
  // A poll asks the same few addresses all session: each one's full address and time limit are
  // worked out once.
  const targets = new Map<string, { address: string; timeout: number }>();
  const targetOf = (url: string) => {
    let target = targets.get(url);
    if (target === undefined) {
      const address = /^https?:\/\//i.test(url) ? url : rules.baseURL + url;
      target = { address, timeout: timeLimitFor(address, rules.limits) };
      targets.set(url, target);
    }
    return target;
  };

  async function send(
    method: 'get' | 'post',
    url: string,
    data: unknown,
    options: RequestOptions | undefined,
  ): Promise<HttpReply> {
    const { address, timeout } = targetOf(url);
    const headers: Record<string, string> = { Accept: ACCEPT };
    let body: string | undefined;
    if (data !== undefined) {
      body = typeof data === 'string' ? data : JSON.stringify(data);
      headers['Content-Type'] = rules.jsonType;
    }
    Object.assign(headers, options?.headers);
    if (rules.tokens) {
      const token = await rules.tokens.readToken();
      if (token !== null) headers.Authorization = 'Bearer ' + token;
    }
    const config = (): FailedRequest => ({ method, url: address, headers, timeout });
    if (rules.logged && debugLogIsRead()) debugLog(requestLine(method, address, headers, data));

    // The limit covers the whole reply, body included: a phone's fetch may wait on a body that
    // trickles for as long as it keeps coming.
    const controller = new AbortController();
    let timedOut = false;
    const done = watchDeadline(timeout, () => {
      timedOut = true;
      controller.abort();
    });
    let response: Response;
    let text: string;
    try {
      response = await carry(address, {
        method: method === 'get' ? 'GET' : 'POST',
        headers,
        body,
        signal: controller.signal,
      });
      text = await response.text();
    } catch (error) {
      throw fail(
        timedOut
          ? failure(`timeout of ${timeout}ms exceeded`, 'ETIMEDOUT', config())
          : failure('Network Error', 'ERR_NETWORK', config(), { cause: error }),
      );
    } finally {
      done();
    }

    const { status } = response;
    const reply = { status, data: rules.decode(text, response) };
    reportAnswer({ address, authorization: headers.Authorization ?? null, status });
    if (!rules.everyStatus && (status < 200 || status > 299)) {
      const message = `Request failed with status code ${status}`;
      throw fail(failure(message, statusCode(status), config(), { response: reply }));
    }
    if (rules.logged && debugLogIsRead()) {
      debugLog(answerLine(status, address, headersOf(response), reply.data));
    }
    return reply;
  }

  function fail(error: Failure): Failure {
    if (rules.logged && debugLogIsRead()) {
      debugLog(failureLine(error.code, error.config.url, error.message, error.response));
    }
    return error;
  }

  return {
    get: (url, options) => send('get', url, undefined, options),
    post: (url, data, options) => send('post', url, data, options),
  };
}

type Carrier = { limits?: TimeLimits; fetch?: typeof fetch };

/**
 * The ERP's requests as its shared client makes them: relative to the ERP's address, signed
 * with the token read from the store for each one, every status a reply, logged.
 */
export function createSessionFetchHttp(
  env: EnvConfig,
  tokens: TokenSource,
  { limits = TIME_LIMITS, fetch: carrier = fetch }: Carrier = {},
): HttpRequests {
  return createFetchHttp({
    baseURL: apiBaseUrl(env),
    tokens,
    jsonType: 'application/json; charset=UTF-8',
    everyStatus: true,
    decode: declaredJson,
    logged: true,
    limits,
    fetch: carrier,
  });
}

/** A service's requests as a plain client makes them: 2xx only, JSON decoded, no log. */
export function createPlainFetchHttp({
  limits = TIME_LIMITS,
  fetch: carrier = fetch,
}: Carrier = {}): HttpRequests {
  return createFetchHttp({
    baseURL: '',
    tokens: null,
    jsonType: 'application/json',
    everyStatus: false,
    decode: anyJson,
    logged: false,
    limits,
    fetch: carrier,
  });
}
