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

export class RequestLog {
  private records: RequestRecord[] = [];

  add(record: RequestRecord): void {
    this.records.push(record);
  }

  list(filter: RequestFilter = {}): RequestRecord[] {
    return this.records.filter(
      (record) =>
        (filter.route === undefined || record.route === filter.route) &&
        (filter.method === undefined || record.method === filter.method),
    );
  }

  clear(): void {
    this.records = [];
  }
}

/** ERP routes are named without their /api/v1/<salt> prefix; every other path in full. */
export function routeName(method: string, path: string, prefix: string): string {
  const inErp = path.startsWith(prefix + '/');
  return `${method} ${inErp ? path.slice(prefix.length) : path}`;
}

async function readBody(text: Promise<string>): Promise<unknown> {
  const raw = await text;
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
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
      body: hasBody ? await readBody(c.req.text()) : null,
    });
    await next();
  };
}
