import { useEffect, useReducer, useState } from 'react';

import { useAppContext } from '../context/AppContext';
import { useSharedCalendar } from '../context/TermCalendar';
import { CalendarModel } from '../state/CalendarModel';
import { useAttendanceService } from './dashboard/attendanceServiceFactory';

/**
 * The term's calendar model: the shell's one, made on first use and disposed with the shell;
 * a page drawn without a shell makes its own and disposes it with itself.
 */
export function useTermCalendar(): CalendarModel {
  const { settings, attendanceCache } = useAppContext();
  const service = useAttendanceService('calendar');
  const shared = useSharedCalendar();
  const [model] = useState(() => {
    const make = () => new CalendarModel(settings, () => service, undefined, attendanceCache);
    return shared ? shared.get(make) : make();
  });
  useEffect(() => (shared ? undefined : () => model.dispose()), [model, shared]);
  return model;
}

/** Redraws the caller on every notification of the model. */
export function useModelUpdates(model: CalendarModel): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    model.addListener(redraw);
    return () => model.removeListener(redraw);
  }, [model]);
}
