import type { RequestRecord } from './requestLog';

export const MASK = '••••••';

// Field and query names that carry a secret: password, new_password, access_token, client_secret…
const SECRET_NAME = /passw(?:or)?d|token|secret/i;
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

/** A JSON value with every secret field masked, at any depth. */
function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_NAME.test(key) && field !== null ? MASK : maskJson(field),
    ]),
  );
}

// A body logged as text (not JSON, or cut at the log's cap) can still hold secrets: as JSON
// members ("password": "…", possibly cut off) or as form fields (password=…).
const JSON_MEMBER = /("[^"]*(?:passw(?:or)?d|token|secret)[^"]*"\s*:\s*)"(?:[^"\\]|\\.)*"?/gi;
const FORM_FIELD = /((?:^|&)[^=&]*(?:passw(?:or)?d|token|secret)[^=&]*=)[^&]*/gi;

function maskText(text: string): string {
  return text.replace(JSON_MEMBER, `$1"${MASK}"`).replace(FORM_FIELD, `$1${MASK}`);
}

/** "Bearer <token>" keeps its scheme, so a reader still sees how the request was authorised. */
function maskHeader(value: string): string {
  const scheme = /^([A-Za-z][\w-]*) \S/.exec(value);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

/** The record as the control API serves it: passwords, tokens and credentials masked. */
export function maskRecord(record: RequestRecord): RequestRecord {
  return {
    ...record,
    query: Object.fromEntries(
      Object.entries(record.query).map(([key, value]) => [
        key,
        SECRET_NAME.test(key) ? MASK : value,
      ]),
    ),
    headers: Object.fromEntries(
      Object.entries(record.headers).map(([key, value]) => [
        key,
        SECRET_HEADERS.has(key) ? maskHeader(value) : value,
      ]),
    ),
    body: typeof record.body === 'string' ? maskText(record.body) : maskJson(record.body),
  };
}
