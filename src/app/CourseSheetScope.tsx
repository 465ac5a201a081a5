import { useEffect, useState, type ReactNode } from 'react';

import {
  CourseSheetOpenerProvider,
  SharedCalendar,
  SharedCalendarProvider,
  type OpenedCourse,
} from '../context/TermCalendar';
import { PlannerSheetHost } from '../screens/dashboard/PlannerSheetHost';

/**
 * The shell's one calendar model, shared by the tabs, and the course sheet that pages other
 * than the dashboard open over the shell.
 */
export function CourseSheetScope({ children }: { children: ReactNode }) {
  const [calendar] = useState(() => new SharedCalendar());
  useEffect(() => () => calendar.dispose(), [calendar]);
  const [opened, setOpened] = useState<OpenedCourse | null>(null);
  return (
    <SharedCalendarProvider value={calendar}>
      <CourseSheetOpenerProvider value={setOpened}>
        {children}
        <PlannerSheetHost opened={opened} onClose={() => setOpened(null)} />
      </CourseSheetOpenerProvider>
    </SharedCalendarProvider>
  );
}
