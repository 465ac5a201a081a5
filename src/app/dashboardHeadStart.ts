import type { DashboardHeadStart, SentTermRequests, TermRequests } from '../context/AppContext';
import type { AttendanceSettings } from '../state/AttendanceSettings';

/** Sends a term's two requests. */
export type SendTermRequests = (semester: string, year: string) => TermRequests;

type Sent = { semester: string; year: string; requests: SentTermRequests };

/**
 * The dashboard's first load, sent the moment a session begins (a sign-in has stored its
 * token, or start-up found one) for the term the settings hold, beside the companion refresh
 * and the shell's code instead of after them. Whatever the dashboard's first load finds is
 * taken: a pair for another term is dropped, and one not sent yet is never sent.
 */
export class TermHeadStart implements DashboardHeadStart {
  private sent: Sent | null = null;
  private run = 0;

  constructor(
    private readonly settings: AttendanceSettings,
    /** The sender, once its code is in (on the web it may have to be fetched first). */
    private readonly sender: () => Promise<SendTermRequests>,
  ) {}

  /** A session has begun: its first term's requests go out once the settings are read. */
  begin(): void {
    const run = ++this.run;
    this.sent = null;
    const wanted = () => run === this.run;
    void Promise.all([this.sender(), this.settings.loaded])
      .then(([send]) => {
        // Taken (or begun again) meanwhile: the dashboard has asked for itself.
        if (!wanted()) return;
        const semester = this.settings.selectedSemester.value;
        const year = this.settings.selectedYear.value;
        const requests: SentTermRequests = send(semester, year);
        this.sent = { semester, year, requests };
        void Promise.all([requests.courses, requests.summary]).then(([courses, summary]) => {
          // Answers already in can be drawn in the dashboard's first frame. A failure that came
          // before the shell is dropped, so the dashboard asks again itself: the shell watches
          // for a refused token only once it is up, and would otherwise show "couldn't load"
          // where the session has in fact expired.
          if (courses.ok && summary.ok) requests.answers = { courses, summary };
          else if (this.sent?.requests === requests) this.sent = null;
        });
      })
      // Code that could not be fetched sends nothing; the dashboard then asks on its own.
      .catch(() => undefined);
  }

  answersFor(semester: string, year: string): SentTermRequests['answers'] | null {
    const sent = this.sent;
    const same = sent !== null && sent.semester === semester && sent.year === year;
    return (same && sent.requests.answers) || null;
  }

  take(semester: string, year: string): SentTermRequests | null {
    const sent = this.sent;
    this.sent = null;
    this.run += 1;
    return sent && sent.semester === semester && sent.year === year ? sent.requests : null;
  }
}
