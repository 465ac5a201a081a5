import { useEffect, useReducer, useState } from 'react';

import { useAppContext } from '../../context/AppContext';
import { CalendarModel } from '../../state/CalendarModel';
import { useAttendanceService } from '../dashboard/attendanceServiceFactory';

/**
 * The tab's one model: made with the page, which the shell keeps from sign-in to sign-out, and
 * disposed with it.
 */
export function useCalendarModel(): CalendarModel {
  const { settings, attendanceCache } = useAppContext();
  const service = useAttendanceService('calendar');
  const [model] = useState(
    () => new CalendarModel(settings, () => service, undefined, attendanceCache),
  );
  useEffect(() => () => model.dispose(), [model]);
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
