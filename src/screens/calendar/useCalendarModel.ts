import { useCallback, useEffect, useRef, useState } from 'react';

import type { CalendarModel } from '../../state/CalendarModel';
import { useModelUpdates, useTermCalendar } from '../termCalendar';

/** The tab's one model: the shell's, which the dashboard's course sheet reads as well. */
export const useCalendarModel = useTermCalendar;

export { useModelUpdates };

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
