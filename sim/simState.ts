import { randomBytes } from 'node:crypto';

import { academicYearOf, dayNumberOf, isoDate, semesterOf } from './academicCalendar';
import { buildDemoData, type DemoData, type TrackingEntry } from './demoData';
import {
  checkDraft,
  markedRead,
  rowFromDraft,
  type NotificationLists,
  type NotificationRow,
  type NotificationSource,
} from './demoNotifications';
import { DEMO_CREDENTIALS, type DemoProfile } from './demoStudent';
import { FaultBook, type FaultRule } from './faults';
import type { ProfileQuirk } from './profileQuirks';
import { RequestLog } from './requestLog';

/** The two ERP settings the dashboard writes. */
export interface ErpSettings {
  default_semester: string;
  default_academic_year: string;
}

export interface SimConfig {
  apiSalt: string;
  anonKey: string;
  today: Date;
  faults: readonly FaultRule[];
}

const MAX_TRACKED = 100_000;

/** Everything one simulator holds in memory. */
export class SimState {
  readonly demo: DemoData;
  readonly faults: FaultBook;
  readonly requests = new RequestLog();
  settings: ErpSettings;
  profile: DemoProfile;
  /** How GET /myprofile bends the profile it serves (see profileQuirks.ts). */
  profileQuirks: ProfileQuirk[] = [];
  /** The demo student's password; tests may change it to try awkward ones. */
  password: string = DEMO_CREDENTIALS.password;
  /** The absences the tracking function returns; tests may lengthen or shorten the list. */
  tracking: TrackingEntry[];
  /** Both sources' notifications; tests add rows and mark them read while the app polls. */
  notifications: NotificationLists;
  // Tokens outlive a reset, so a signed-in app keeps working across test cases.
  private readonly tokens = new Set<string>();

  constructor(readonly config: SimConfig) {
    this.demo = buildDemoData(config.today);
    this.faults = new FaultBook(config.faults);
    this.settings = this.startSettings();
    this.profile = { ...this.demo.profile };
    this.tracking = [...this.demo.tracking];
    this.notifications = this.startNotifications();
  }

  /** Adds an unread notification to one source; its id is new across both. */
  addNotification(value: unknown): NotificationRow {
    const draft = checkDraft(value);
    const ids = [...this.notifications.erp, ...this.notifications.companion].map((r) => r.id);
    const row = rowFromDraft(draft, Math.max(0, ...ids) + 1, new Date());
    this.notifications[draft.source] = [...this.notifications[draft.source], row];
    return row;
  }

  /** Sets the read time of the notification with this id, in whichever source holds it. */
  markNotificationRead(id: number): NotificationRow | null {
    for (const source of ['erp', 'companion'] as NotificationSource[]) {
      const rows = this.notifications[source];
      const at = rows.findIndex((row) => row.id === id);
      if (at < 0) continue;
      const row = markedRead(rows[at], source, new Date());
      this.notifications[source] = rows.map((old, i) => (i === at ? row : old));
      return row;
    }
    return null;
  }

  /**
   * Cuts the tracked absences to `count`, or adds older ones until there are that many: each
   * repeats a demo absence's course and session, a day before the oldest listed.
   */
  setTrackingCount(count: number): void {
    if (!Number.isInteger(count) || count < 0 || count > MAX_TRACKED) {
      throw new Error(`count must be a whole number from 0 to ${MAX_TRACKED}`);
    }
    const list = this.tracking.slice(0, count);
    const templates = this.demo.tracking;
    if (list.length < count && templates.length === 0) {
      throw new Error('The demo has no tracked absence to copy');
    }
    let oldest = list.reduce(
      (day, entry) => Math.min(day, trackingDay(entry)),
      dayNumberOf(this.config.today),
    );
    while (list.length < count) {
      oldest -= 1;
      list.push({ ...templates[list.length % templates.length], date: isoDate(oldest) });
    }
    this.tracking = list;
  }

  issueToken(): string {
    const token = `${this.tokens.size + 1}|${randomBytes(24).toString('base64url')}`;
    this.tokens.add(token);
    return token;
  }

  /** True when the Authorization header carries a token this simulator issued. */
  isAuthorised(header: string | undefined): boolean {
    const match = /^Bearer (.+)$/i.exec(header ?? '');
    return match !== null && this.tokens.has(match[1]);
  }

  reset(): void {
    this.faults.replace(this.config.faults);
    this.requests.clear();
    this.settings = this.startSettings();
    this.profile = { ...this.demo.profile };
    this.profileQuirks = [];
    this.password = DEMO_CREDENTIALS.password;
    this.tracking = [...this.demo.tracking];
    this.notifications = this.startNotifications();
  }

  private startNotifications(): NotificationLists {
    return {
      erp: [...this.demo.notifications.erp],
      companion: [...this.demo.notifications.companion],
    };
  }

  private startSettings(): ErpSettings {
    return {
      default_semester: semesterOf(this.config.today),
      default_academic_year: academicYearOf(this.config.today).label,
    };
  }
}

/** The day of a tracked absence, whichever of its two date forms it carries. */
function trackingDay(entry: TrackingEntry): number {
  const slash = /^(\d+)\/(\d+)\/(\d+)$/.exec(entry.date);
  const [year, month, day] = slash
    ? [slash[3], slash[1], slash[2]].map(Number)
    : entry.date.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / 86_400_000;
}
