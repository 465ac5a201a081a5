import { createContext, useContext } from 'react';

import type { CalendarModel } from '../state/CalendarModel';

/**
 * The shell's one calendar model, made by whichever tab asks first (the calendar page, or a
 * course sheet opened before it), so both tabs read one load of the term's report.
 */
export class SharedCalendar {
  private model: CalendarModel | null = null;

  get(make: () => CalendarModel): CalendarModel {
    this.model ??= make();
    return this.model;
  }

  dispose(): void {
    this.model?.dispose();
    this.model = null;
  }
}

const Calendar = createContext<SharedCalendar | null>(null);

export const SharedCalendarProvider = Calendar.Provider;

/** The shell's calendar, or null outside a shell (a page drawn on its own). */
export const useSharedCalendar = (): SharedCalendar | null => useContext(Calendar);

/** A course as a calendar row names it, for the sheet it opens. */
export type OpenedCourse = Readonly<{ id: string; name: string }>;

export type OpenCourseSheet = (course: OpenedCourse) => void;

const Opener = createContext<OpenCourseSheet | null>(null);

export const CourseSheetOpenerProvider = Opener.Provider;

/** Opens a course's sheet over the shell; null where no shell draws one. */
export const useCourseSheetOpener = (): OpenCourseSheet | null => useContext(Opener);
