import { randomBytes } from 'node:crypto';

import { academicYearOf, semesterOf } from './academicCalendar';
import { buildDemoData, type DemoData } from './demoData';
import { DEMO_CREDENTIALS, type DemoProfile } from './demoStudent';
import { FaultBook, type FaultRule } from './faults';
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

/** Everything one simulator holds in memory. */
export class SimState {
  readonly demo: DemoData;
  readonly faults: FaultBook;
  readonly requests = new RequestLog();
  settings: ErpSettings;
  profile: DemoProfile;
  /** The demo student's password; tests may change it to try awkward ones. */
  password: string = DEMO_CREDENTIALS.password;
  // Tokens outlive a reset, so a signed-in app keeps working across test cases.
  private readonly tokens = new Set<string>();

  constructor(readonly config: SimConfig) {
    this.demo = buildDemoData(config.today);
    this.faults = new FaultBook(config.faults);
    this.settings = this.startSettings();
    this.profile = { ...this.demo.profile };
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
    this.password = DEMO_CREDENTIALS.password;
  }

  private startSettings(): ErpSettings {
    return {
      default_semester: semesterOf(this.config.today),
      default_academic_year: academicYearOf(this.config.today).label,
    };
  }
}
