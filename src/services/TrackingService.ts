import { functionsBaseUrl, type EnvConfig } from '../config/EnvConfig';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { ServiceError } from '../models/ServiceError';
import { TrackingRecord } from '../models/TrackingRecord';
import { isJsonObject, textForm } from '../models/json';
import { debugLog, debugLogIsRead } from '../platform/debugLog';
import { AccountService } from './AccountService';
import { authHeaders } from './authHeaders';
import type { TokenSource } from './ErpApiClient';
import { createPlainFetchHttp } from './fetchHttp';
import { isHttpClientError } from './httpFailure';
import type { HttpRequests } from './httpClient';

const DECIMAL = /^([+-]?)(\d+)$/;

function decimal(part: string): string {
  const match = DECIMAL.exec(part);
  if (!match) throw new SyntaxError(`Invalid decimal number: "${part}"`);
  const digits = BigInt(match[2]).toString();
  return (match[1] === '-' && digits !== '0' ? '-' : '') + digits;
}

/**
 * The backend sends some dates as month/day/year; those are rewritten to year-month-day so the
 * record reader can take them. Anything else is left for the reader to judge.
 */
export function normaliseTrackingDate(element: unknown): unknown {
  if (!isJsonObject(element) || typeof element.date !== 'string') return element;
  const date = element.date;
  const parts = date.split('/');
  if (parts.length !== 3) return element;
  try {
    const month = decimal(parts[0]).padStart(2, '0');
    const day = decimal(parts[1]).padStart(2, '0');
    return { ...element, date: `${parts[2]}-${month}-${day}` };
  } catch (error) {
    debugLog('Error preprocessing date: ' + date + ' - ' + textForm(error));
    return element;
  }
}

/** The one mapping of an HTTP client error of a tracking fetch to its message. */
export function trackingFailureMessage(error: { message: string; response?: { status: number } }) {
  return `Failed to load tracking data: ${error.response?.status ?? 'null'} - ${error.message}`;
}

/** Fetches the absences that the companion backend tracks for the signed-in student. */
export class TrackingService {
  private readonly reader = new TrackingReplyReader();

  constructor(
    private readonly env: EnvConfig,
    private readonly tokens: TokenSource,
    // A poll's requests: carried by fetch, without the HTTP library's per-request work.
    private readonly http: HttpRequests = createPlainFetchHttp(),
    private readonly accounts: AccountService = new AccountService(env, tokens, http),
  ) {}

  async fetchTrackingData(): Promise<TrackingRecord[]> {
    // One read of the stored token serves both requests: each read is a storage trip and,
    // on the web, an unseal, and a cycle of this poll runs every few seconds.
    const token = await this.tokens.readToken();
    if (token === null) throw new ServiceError('Authentication token is null');
    let body: unknown;
    try {
      const account = await this.accounts.accountFor(token);
      const username = account.username ?? '';
      if (typeof username !== 'string') throw new MalformedReplyError('"username" is not text');
      if (username === '') throw new ServiceError('Username is empty');
      const response = await this.http.post(
        functionsBaseUrl(this.env) + '/fetch-tracking-data',
        { username },
        { headers: authHeaders(token, true) },
      );
      body = response.data;
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      debugLog(`❌ HTTP client error [${error.code ?? 'unknown'}]: ${error.message}`);
      throw new ServiceError(trackingFailureMessage(error), { cause: error });
    }
    return this.reader.read(body);
  }
}

// A flat record (text, numbers, null) equal to another, key for key.
function sameFlatRecord(a: unknown, b: unknown): boolean {
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const value = a[key];
    return (
      (value === null || typeof value !== 'object') && Object.hasOwn(b, key) && b[key] === value
    );
  });
}

/**
 * Reads one poll's replies after another. A poll mostly gets the same records again: an
 * element equal to the one at its place in the last reply takes the record read from that
 * one (records are frozen), so an unchanged reply reads no date again.
 */
export class TrackingReplyReader {
  private elements: unknown[] = [];
  private records: TrackingRecord[] = [];

  read(body: unknown): TrackingRecord[] {
    // The log shows the whole processed list: only then is every element read afresh.
    if (debugLogIsRead() || !isJsonObject(body) || !Array.isArray(body.data)) {
      return this.keep([], readTrackingReply(body));
    }
    const { elements, records } = this;
    const read = body.data.map((element, i) =>
      sameFlatRecord(element, elements[i])
        ? records[i]
        : TrackingRecord.fromJson(normaliseTrackingDate(element)),
    );
    return this.keep(body.data, read);
  }

  private keep(elements: unknown[], records: TrackingRecord[]): TrackingRecord[] {
    this.elements = elements;
    this.records = records;
    return [...records];
  }
}

/** Records of a tracking reply; a reply without "data" has none. Bad records fail the read. */
export function readTrackingReply(body: unknown): TrackingRecord[] {
  if (!isJsonObject(body) || body.data == null) return [];
  if (!Array.isArray(body.data)) throw new MalformedReplyError('Tracking "data" is not a list');
  const normalised = body.data.map(normaliseTrackingDate);
  // The whole list in text on every poll: built only when a log reader is there to take it.
  if (debugLogIsRead()) debugLog('🔍 Processed tracking data: ' + textForm(normalised));
  return normalised.map(TrackingRecord.fromJson);
}
