import type { PreferencesStore } from '../platform/preferences.contract';
import { ObservableValue } from './ObservableValue';

export const PREFERENCE_KEYS = {
  target: 'target_percentage',
  semester: 'selected_semester',
  year: 'selected_year',
} as const;

export const DEFAULT_TARGET = 75;
export const DEFAULT_SEMESTER = 'even';

/** The academic year that `now` falls in; the year turns over on 1 August. */
export function currentAcademicYear(now: Date = new Date()): string {
  const year = now.getFullYear();
  const start = now.getMonth() + 1 >= 8 ? year : year - 1;
  return `${start}-${String(start + 1).slice(2)}`;
}

function settled<T>(result: PromiseSettledResult<T>): T {
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

/** The student's target, semester and academic year, saved across restarts and observable. */
export class AttendanceSettings {
  readonly targetPercentage = new ObservableValue<number>(DEFAULT_TARGET);
  readonly selectedSemester = new ObservableValue<string>(DEFAULT_SEMESTER);
  readonly selectedYear = new ObservableValue<string>('');
  /** Settles when the saved values have been read (or reading stopped on a failure). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly store: PreferencesStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    // Nobody waits for the saved values; a failure leaves the remaining values at their defaults.
    this.loaded = this.loadSaved().catch(() => undefined);
  }

  async loadSaved(): Promise<void> {
    try {
      const [target, semester, year] = await Promise.allSettled([
        this.store.getInt(PREFERENCE_KEYS.target),
        this.store.getString(PREFERENCE_KEYS.semester),
        this.store.getString(PREFERENCE_KEYS.year),
      ]);
      // Applied in one go and in order; the first unreadable value stops the rest.
      this.targetPercentage.value = settled(target) ?? DEFAULT_TARGET;
      this.selectedSemester.value = settled(semester) ?? DEFAULT_SEMESTER;
      this.selectedYear.value = settled(year) ?? currentAcademicYear(this.now());
    } finally {
      // An empty year asks the ERP for nothing and matches no year offered: a reading that
      // stopped early still leaves the year that a first launch would have.
      if (this.selectedYear.value === '') this.selectedYear.value = currentAcademicYear(this.now());
    }
  }

  async setTargetPercentage(value: number): Promise<void> {
    await this.store.setInt(PREFERENCE_KEYS.target, value);
    this.targetPercentage.value = value;
  }

  async setSelectedSemester(value: string): Promise<void> {
    await this.store.setString(PREFERENCE_KEYS.semester, value);
    this.selectedSemester.value = value;
  }

  async setSelectedYear(value: string): Promise<void> {
    await this.store.setString(PREFERENCE_KEYS.year, value);
    this.selectedYear.value = value;
  }
}
