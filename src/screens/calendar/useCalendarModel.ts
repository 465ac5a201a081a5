import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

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

/**
 * Loads the term's classes again: `retry` for a button, `pull` for the pull gesture, whose own
 * indicator (`pulling`) stands in for the month's spinner until that load ends.
 */
export function useCalendarRefresh(model: CalendarModel) {
  const [pulling, setPulling] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const retry = useCallback(() => void model.loadCalendar(), [model]);
  const pull = useCallback(() => {
    setPulling(true);
    void model.loadCalendar().finally(() => {
      if (mounted.current) setPulling(false);
    });
  }, [model]);
  return { pulling, pull, retry };
}
