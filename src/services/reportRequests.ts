import type { TokenSource } from './ErpSession';
import type { ReportKeyOrder } from './reportKeyOrder';

/** A detailed report as the ERP sent it, decoded once for every view that reads it. */
export type FetchedReport = Readonly<{
  body: unknown;
  /** The server's order of dates and sessions, read from the raw text on first use. */
  order: () => ReportKeyOrder | null;
  /** The token the request carried: the answer is that account's. */
  token: string | null;
}>;

/** How long after it came an answer still serves a view's own load of the same term. */
export const ANSWER_SHARED_FOR_MS = 30_000;

type Entry<T> = { token: string | null; answer: Promise<T>; answeredAt: number | null };

/**
 * Requests of one session that several views make: a request for a key that is already on its
 * way with the same token is joined; a recent answer is reused only where the caller allows it
 * (a view's first load, not a student's refresh or a poll). Failures are never kept.
 */
export class SharedRequests<T> {
  private readonly latest = new Map<string, Entry<T>>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  fetch(
    key: string,
    token: string | null,
    send: () => Promise<T>,
    reuseRecentAnswer = false,
  ): Promise<T> {
    this.forgetOld();
    const found = this.latest.get(key);
    if (found && found.token === token && (found.answeredAt === null || reuseRecentAnswer)) {
      return found.answer;
    }
    const entry: Entry<T> = { token, answer: send(), answeredAt: null };
    this.latest.set(key, entry);
    entry.answer.then(
      () => {
        entry.answeredAt = this.now();
      },
      () => {
        if (this.latest.get(key) === entry) this.latest.delete(key);
      },
    );
    return entry.answer;
  }

  private forgetOld(): void {
    const now = this.now();
    for (const [key, entry] of this.latest) {
      if (entry.answeredAt !== null && now - entry.answeredAt > ANSWER_SHARED_FOR_MS) {
        this.latest.delete(key);
      }
    }
  }
}

/**
 * The detailed report is one request for two views: the dashboard counts it and the calendar
 * lays it out by day.
 */
export class ReportRequests {
  private readonly shared: SharedRequests<FetchedReport>;

  constructor(now: () => number = Date.now) {
    this.shared = new SharedRequests(now);
  }

  fetch(
    token: string | null,
    semester: string,
    year: string,
    send: () => Promise<FetchedReport>,
    reuseRecentAnswer = false,
  ): Promise<FetchedReport> {
    return this.shared.fetch(JSON.stringify([semester, year]), token, send, reuseRecentAnswer);
  }
}

// Every service built on one session shares its requests, wherever it was made: the dashboard's,
// the calendar's, the one that starts the dashboard's first load ahead of the shell.
const bySession = new WeakMap<TokenSource, ReportRequests>();

/** The report requests of the session that `tokens` reads from. */
export function reportRequestsOf(tokens: TokenSource): ReportRequests {
  let requests = bySession.get(tokens);
  if (!requests) {
    requests = new ReportRequests();
    bySession.set(tokens, requests);
  }
  return requests;
}
