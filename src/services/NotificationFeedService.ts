import type { PostgrestClient } from '@supabase/postgrest-js';

import { isJsonObject, textForm, type JsonObject } from '../models/json';
import { parseIsoDateTime } from '../models/isoDateTime';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { debugLog } from '../platform/debugLog';
import type { CompanionClient } from './companionBackend';
import { StatusFailure } from './failureReason';
import { isHttpClientError } from './httpFailure';
import type { HttpRequests } from './httpClient';

/** One notification as either source sends it; an absent key reads as null. */
export type NotificationItem = JsonObject;

export const NOTIFICATIONS_PATH = '/user/notifications';
export const NOTIFICATION_TABLE = 'notification';

function listOfObjects(body: unknown): NotificationItem[] {
  if (!Array.isArray(body) || !body.every(isJsonObject)) {
    throw new MalformedReplyError('Notifications reply is not a list of objects');
  }
  return [...body];
}

function createdAtText(item: NotificationItem): string {
  const text = item.created_at;
  if (typeof text !== 'string') {
    throw new MalformedReplyError(`created_at is not a date-time: ${textForm(text ?? null)}`);
  }
  return text;
}

/**
 * Newest first. Every item of a list of two or more takes part in some comparison, so each is
 * read once up front; a list of one is never compared and comes back as it is. `known` holds
 * the instants of the last list's texts: a poll mostly gets the same items again, and reads
 * only the new ones. It is left holding this list's.
 */
function newestFirst(items: NotificationItem[], known: Map<string, number>): NotificationItem[] {
  if (items.length < 2) return items;
  const keyed = items.map((item) => {
    const text = createdAtText(item);
    return { item, text, at: known.get(text) ?? parseIsoDateTime(text).getTime() };
  });
  known.clear();
  for (const { text, at } of keyed) known.set(text, at);
  keyed.sort((a, b) => b.at - a.at);
  return keyed.map(({ item }) => item);
}

// No retries: a poll makes one query, and a failing backend must not stretch it out.
const tableQuery = (tables: PostgrestClient) =>
  tables
    .from(NOTIFICATION_TABLE)
    .select('*')
    .order('created_at', { ascending: false, nullsFirst: false })
    .retry(false)
    .throwOnError();

/** The ERP's notifications and the companion backend's, joined newest first. */
export class NotificationFeedService {
  private readonly instants = new Map<string, number>();
  private table: { client: PostgrestClient; query: ReturnType<typeof tableQuery> } | null = null;

  constructor(
    private readonly http: HttpRequests,
    private readonly companion: CompanionClient,
  ) {}

  /** Never fails: any fault leaves the backend's own list, fetched afresh. */
  async fetchAll(): Promise<NotificationItem[]> {
    return (await this.fetchFeed()).items;
  }

  /**
   * As `fetchAll`, and says when neither source could be read, so an empty list that is really
   * a failure can be told from a student with no notifications.
   */
  async fetchFeed(): Promise<Feed> {
    let erpFailure: unknown;
    try {
      const response = await this.http.get(NOTIFICATIONS_PATH);
      if (response.status !== 200) erpFailure = new StatusFailure(response.status, 'erp');
      const erpItems = response.status === 200 ? listOfObjects(response.data) : [];
      const backend = await this.queryBackend();
      const items = newestFirst([...erpItems, ...backend.items], this.instants);
      return { items, failure: bothFailed(erpFailure, backend) };
    } catch (error) {
      if (isHttpClientError(error)) debugLog('Notification fetch error: ' + error.message);
      else debugLog('Unexpected notification error: ' + textForm(error));
      const backend = await this.queryBackend();
      return { items: backend.items, failure: bothFailed(erpFailure ?? error, backend) };
    }
  }

  /** The backend's table, newest first by its own ordering; empty on any failure. */
  async fetchBackendNotifications(): Promise<NotificationItem[]> {
    return (await this.queryBackend()).items;
  }

  private async queryBackend(): Promise<BackendAnswer> {
    try {
      const tables = await this.companion.tables();
      // Built once per client: awaiting the builder sends its request afresh each time, and a
      // poll would otherwise rebuild the same address and headers every few seconds.
      if (this.table?.client !== tables) this.table = { client: tables, query: tableQuery(tables) };
      const { data } = await this.table.query;
      return { items: listOfObjects(data), failure: null };
    } catch (error) {
      debugLog('Error fetching local notifications from Supabase: ' + textForm(error));
      return { items: [], failure: error };
    }
  }
}

type BackendAnswer = { items: NotificationItem[]; failure: unknown };

/** The joined list, and the ERP's failure when the backend failed as well (else null). */
export type Feed = { items: NotificationItem[]; failure: unknown };

// The ERP's failure is the one reported: it is the student's own server.
const bothFailed = (erp: unknown, backend: BackendAnswer): unknown =>
  erp !== undefined && backend.failure !== null ? erp : null;
