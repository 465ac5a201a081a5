import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { EnvConfig } from '../../config/EnvConfig';

export type RecordedRequest = Readonly<{
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The body as sent; `json` is its decoded value when it is JSON. */
  body: string;
  json: unknown;
}>;

export type ScriptedReply = Readonly<{
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as it is. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Closes the connection without any reply, as a dropped network does. */
  drop?: boolean;
  /** Never answers, as a server that has gone silent; the connection stays open until close. */
  hang?: boolean;
}>;

export type RecordingServer = Readonly<{
  url: string;
  requests: RecordedRequest[];
  /** Replies to every following request; a function sees the request it answers. */
  reply(next: ScriptedReply | ((request: RecordedRequest) => ScriptedReply)): void;
  close(): Promise<void>;
}>;

function decoded(body: string): unknown {
  try {
    return body === '' ? undefined : JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** A local HTTP server on 127.0.0.1 that records every request and answers as scripted. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let script: (request: RecordedRequest) => ScriptedReply = () => ({ status: 200, body: {} });
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body,
        json: decoded(body),
      };
      requests.push(request);
      const { status = 200, body: replyBody, headers = {}, drop, hang } = script(request);
      if (hang) return;
      if (drop) {
        req.socket.destroy();
        return;
      }
      const text =
        replyBody === undefined
          ? ''
          : typeof replyBody === 'string'
            ? replyBody
            : JSON.stringify(replyBody);
      const type = typeof replyBody === 'string' ? 'text/plain' : 'application/json';
      res.writeHead(status, { 'Content-Type': type, ...headers });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      script = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A configuration whose ERP and companion backend are both the given server. */
export function envFor(url: string, salt = 'salt123'): EnvConfig {
  return { BASE_URL: url, API_SALT: salt, SUPABASE_URL: url, SUPABASE_ANON_KEY: 'anon-key' };
}

/** A token source that hands out a fixed token. */
export function fixedToken(token: string | null) {
  return { readToken: async () => token };
}
