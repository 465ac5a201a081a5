import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import type { FaultBook, FaultEffect } from './faults';
import type { SimEnv } from './simEnv';

// Cut off in the middle of a value, as a reply lost half way would be.
const MALFORMED_JSON = '{"data": [{"id": 1, "name": "trunc';

// Statuses whose replies may not carry a body.
const BODILESS = new Set([204, 205, 304]);

function wait(ms: number, stop: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (stop.aborted) return resolve();
    const timer = setTimeout(done, ms);
    stop.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      stop.removeEventListener('abort', done);
      resolve();
    }
  });
}

function reply(c: Context<SimEnv>, status: number, body: unknown, contentType?: string): Response {
  if (BODILESS.has(status) || body === undefined)
    return c.body(null, status as ContentfulStatusCode);
  if (contentType === undefined) return c.json(body, status as ContentfulStatusCode);
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return c.body(text, status as ContentfulStatusCode, { 'Content-Type': contentType });
}

function apply(c: Context<SimEnv>, effect: Exclude<FaultEffect, { kind: 'slow' }>): Response {
  switch (effect.kind) {
    case 'status':
      return reply(c, effect.status, effect.body);
    case 'reply':
      return reply(c, effect.status, effect.body, effect.contentType);
    case 'malformed':
      return c.body(MALFORMED_JSON, 200, { 'Content-Type': 'application/json' });
    case 'drop':
      c.env.incoming.socket.destroy();
      // Nothing reaches the client; the server only needs a value to finish the handler.
      return c.body(null, 500);
  }
}

/**
 * Applies the fault that the book holds for the request's route, if any. `stop` ends pending
 * delays when the simulator closes.
 */
export function faultMiddleware(book: FaultBook, stop: AbortSignal): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const effect = book.take(c.get('route'));
    if (effect === undefined) return next();
    if (effect.kind === 'slow') {
      await wait(effect.ms, stop);
      return next();
    }
    return apply(c, effect);
  };
}
