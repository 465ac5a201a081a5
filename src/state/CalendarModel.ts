import type { CalendarEvent } from '../models/CalendarEvent';
import { dayKeyOfDay, type Day, type DayKey } from '../models/dayKey';
import { textForm } from '../models/json';
import { debugLog } from '../platform/debugLog';
import type { AttendanceService } from '../services/AttendanceService';
import type { AttendanceCache } from './AttendanceCache';
import type { AttendanceSettings } from './AttendanceSettings';
import { decodeCalendarEvents, encodeCalendarEvents } from './calendarCache';
import type { DayStatus } from './calendarPalette';
import { buildCalendarEvents, dayStatusOf } from './calendarEvents';
import { buildDayCell, type DayCell } from './dayCell';
import type { Listener } from './ObservableValue';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export type CalendarReportSource = Pick<AttendanceService, 'fetchSignedCalendarReport'>;

export const CALENDAR_LOAD_ERROR = 'Error fetching calendar data: ';

/** Where the latest load stands, so the screen can tell an empty month from a loading one. */
export type CalendarLoadState = Readonly<{
  /** A load is under way, or waits for the year to be known. */
  loading: boolean;
  /** The latest load ended in a failure. */
  failed: boolean;
  /** When the days on show were fetched (a cached answer's saving time); null when none are. */
  savedAt: number | null;
}>;

/**
 * The attendance calendar's sessions per day and its view state. It loads the report of the
 * selected semester and year, and again whenever either changes, dropping the old term's
 * sessions first.
 */
export class CalendarModel {
  private format: CalendarFormat = 'month';
  private focused: Date;
  private selected: Date | null = null;
  private eventsByDay: ReadonlyMap<DayKey, readonly CalendarEvent[]> = new Map();
  private readonly listeners = new Set<Listener>();
  private latestLoad = 0;
  private progress: CalendarLoadState = { loading: true, failed: false, savedAt: null };
  private disposed = false;
  // Another term's marks must never pass for the new term's, so they go before the new load.
  private readonly reload = () => {
    this.eventsByDay = new Map();
    this.progress = { loading: true, failed: false, savedAt: null };
    this.notify();
    void this.load(true);
  };

  constructor(
    private readonly settings: Pick<AttendanceSettings, 'selectedSemester' | 'selectedYear'>,
    private readonly createService: () => CalendarReportSource,
    private readonly now: () => Date = () => new Date(),
    private readonly cache?: AttendanceCache,
  ) {
    this.focused = now();
    settings.selectedSemester.addListener(this.reload);
    settings.selectedYear.addListener(this.reload);
    void this.load(true);
  }

  get calendarFormat(): CalendarFormat {
    return this.format;
  }

  get focusedDay(): Date {
    return this.focused;
  }

  get selectedDay(): Date | null {
    return this.selected;
  }

  get events(): ReadonlyMap<DayKey, readonly CalendarEvent[]> {
    return this.eventsByDay;
  }

  get loadState(): CalendarLoadState {
    return this.progress;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.settings.selectedSemester.removeListener(this.reload);
    this.settings.selectedYear.removeListener(this.reload);
  }

  /**
   * Fetches the report of the current semester and year and rebuilds the events. Waits while
   * the year is still unknown; only the latest load started is applied.
   */
  loadCalendar(): Promise<void> {
    return this.load(false);
  }

  // The model's own loads (its first, a change of term) may take the report the dashboard had
  // moments ago; a retry or a pull asks the ERP again.
  private async load(reuseRecentAnswer: boolean): Promise<void> {
    const semester = this.settings.selectedSemester.value;
    const year = this.settings.selectedYear.value;
    if (this.disposed) return;
    const load = ++this.latestLoad;
    if (!this.progress.loading || this.progress.failed) {
      this.progress = { loading: true, failed: false, savedAt: this.progress.savedAt };
      this.notify();
    }
    if (year === '') return;
    let fresh = false;
    this.showCached(semester, year, () => load === this.latestLoad && !fresh);
    try {
      const { report, token } = await this.createService().fetchSignedCalendarReport(
        semester,
        year,
        { reuseRecentAnswer },
      );
      const events = buildCalendarEvents(report);
      if (load !== this.latestLoad) return;
      fresh = true;
      this.eventsByDay = events;
      this.progress = { loading: false, failed: false, savedAt: this.now().getTime() };
      // Kept for the account that asked; dropped if another has signed in since.
      void this.cache?.write('calendar', semester, year, events, token, encodeCalendarEvents);
    } catch (error) {
      debugLog(CALENDAR_LOAD_ERROR + textForm(error));
      if (load !== this.latestLoad) return;
      this.progress = { loading: false, failed: true, savedAt: this.progress.savedAt };
    }
    this.notify();
  }

  eventsForDay(day: Day): readonly CalendarEvent[] {
    return this.eventsByDay.get(dayKeyOfDay(day)) ?? [];
  }

  statusForDay(day: Day): DayStatus | null {
    return dayStatusOf(this.eventsForDay(day));
  }

  buildDayCell(day: Day): DayCell {
    return buildDayCell(this, day, this.now());
  }

  setFocusedDay(day: Date): void {
    this.focused = new Date(day.getTime());
    this.notify();
  }

  setCalendarFormat(format: CalendarFormat): void {
    this.format = format;
    this.notify();
  }

  /** In the order the month view reports a tap: the tapped day, then its focused day. */
  selectDay(selected: Date, focused: Date): void {
    this.selected = new Date(selected.getTime());
    this.focused = new Date(focused.getTime());
    this.notify();
  }

  // The term's last good answer stands in until the fresh one arrives, and after a failure.
  private showCached(semester: string, year: string, stillWanted: () => boolean): void {
    if (!this.cache) return;
    type Found = { answer: ReadonlyMap<DayKey, readonly CalendarEvent[]>; savedAt: number };
    const show = (found: Found | null) => {
      if (!found || !stillWanted() || this.disposed) return;
      this.eventsByDay = found.answer;
      this.progress = { ...this.progress, savedAt: found.savedAt };
      this.notify();
    };
    const held = this.cache.peek<ReadonlyMap<DayKey, readonly CalendarEvent[]>>(
      'calendar',
      semester,
      year,
    );
    if (held !== undefined) return show(held);
    void this.cache.read('calendar', semester, year, decodeCalendarEvents).then(show);
  }

  private notify(): void {
    if (this.disposed) return;
    [...this.listeners].forEach((listener) => listener());
  }
}
