import type { MiddlewareHandler } from 'hono';

import type { SimEnv } from './simEnv';

/** One request as the simulator received it. */
export interface RequestRecord {
  method: string;
  /** "METHOD /path", the name fault rules use. */
  route: string;
  path: string;
  query: Record<string, string>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, or null when there is none. */
  body: unknown;
}

export interface RequestFilter {
  route?: string;
  method?: string;
}

/** How many requests the log keeps: the most recent ones, oldest dropped first. */
export const LOG_CAPACITY = 2_000;
/** Longest body text kept per request; a longer one is kept cut, as text. */
export const BODY_CAP_CHARS = 16_384;

/** The body as logged: what was sent unless it is longer than the cap. */
export function cappedBody(raw: string): unknown {
  if (raw === '') return null;
  if (raw.length > BODY_CAP_CHARS) {
    return `${raw.slice(0, BODY_CAP_CHARS)}… (${raw.length - BODY_CAP_CHARS} more characters)`;
  }
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * The recent requests, in arrival order. A ring: a long demo or soak keeps only the last
 * `capacity`, so the simulator's memory stays flat however long it runs.
 */
export class RequestLog {
  private ring: (RequestRecord | undefined)[];
  private next = 0;
  private size = 0;

  constructor(private readonly capacity = LOG_CAPACITY) {
    this.ring = new Array<RequestRecord | undefined>(capacity);
  }

  add(record: RequestRecord): void {
    this.ring[this.next] = record;
    this.next = (this.next + 1) % this.capacity;
    this.size = Math.min(this.size + 1, this.capacity);
  }

  list(filter: RequestFilter = {}): RequestRecord[] {
    const start = (this.next - this.size + this.capacity) % this.capacity;
    const records: RequestRecord[] = [];
    for (let i = 0; i < this.size; i++) {
      const record = this.ring[(start + i) % this.capacity] as RequestRecord;
      if (
        (filter.route === undefined || record.route === filter.route) &&
        (filter.method === undefined || record.method === filter.method)
      ) {
        records.push(record);
      }
    }
    return records;
  }

  clear(): void {
    this.ring = new Array<RequestRecord | undefined>(this.capacity);
    this.next = 0;
    this.size = 0;
  }
}

/** ERP routes are named without their /api/v1/<salt> prefix; every other path in full. */
export function routeName(method: string, path: string, prefix: string): string {
  const inErp = path.startsWith(prefix + '/');
  return `${method} ${inErp ? path.slice(prefix.length) : path}`;
}

/** Names the request's route and logs it before anything can fail, drop or delay it. */
export function requestLogger(log: RequestLog, prefix: string): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const route = routeName(c.req.method, c.req.path, prefix);
    c.set('route', route);
    const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD';
    log.add({
      method: c.req.method,
      route,
      path: c.req.path,
      query: c.req.query(),
      headers: Object.fromEntries(c.req.raw.headers),
      // Hono caches the text, so the routes can still read the body as JSON.
      body: hasBody ? cappedBody(await c.req.text()) : null,
    });
    await next();
  };
}
