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

type Entry = { token: string | null; answer: Promise<FetchedReport>; answeredAt: number | null };

/**
 * The detailed report is one request for two views: the dashboard counts it and the calendar
 * lays it out by day. A request for a term that is already on its way with the same token is
 * joined; a recent answer is reused only where the caller allows it (a view's first load, not
 * a student's refresh). Failures are never kept.
 */
export class ReportRequests {
  private readonly latest = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  fetch(
    token: string | null,
    semester: string,
    year: string,
    send: () => Promise<FetchedReport>,
    reuseRecentAnswer = false,
  ): Promise<FetchedReport> {
    this.forgetOld();
    const key = JSON.stringify([semester, year]);
    const found = this.latest.get(key);
    if (found && found.token === token && (found.answeredAt === null || reuseRecentAnswer)) {
      return found.answer;
    }
    const entry: Entry = { token, answer: send(), answeredAt: null };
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
