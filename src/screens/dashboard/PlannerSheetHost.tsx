import { useEffect, useMemo, useState } from 'react';

import { useAppContext } from '../../context/AppContext';
import type { OpenedCourse } from '../../context/TermCalendar';
import { courseAttendanceOf } from '../../state/missedClasses';
import { useModelUpdates, useTermCalendar } from '../termCalendar';
import { PlannerSheet } from './PlannerSheet';

type Props = { opened: OpenedCourse | null; onClose: () => void };

/**
 * The course sheet for a course opened outside the dashboard (a calendar row): its counts come
 * from the calendar's sessions of the term, the target from the settings.
 */
export function PlannerSheetHost({ opened, onClose }: Props) {
  // Nothing is made until a course is opened: the shell's calendar loads when first needed.
  return opened ? <OpenedSheet opened={opened} onClose={onClose} /> : null;
}

function OpenedSheet({ opened, onClose }: { opened: OpenedCourse; onClose: () => void }) {
  const { settings } = useAppContext();
  const model = useTermCalendar();
  useModelUpdates(model);
  const target = useTarget(settings.targetPercentage);
  const events = model.events;
  const planned = useMemo(
    () => ({
      course: { ...opened, code: '', academicYear: '', academicSemester: '' },
      attendance: courseAttendanceOf(events, opened.id) ?? undefined,
    }),
    [opened, events],
  );
  return <PlannerSheet planned={planned} target={target} onClose={onClose} />;
}

type Target = ReturnType<typeof useAppContext>['settings']['targetPercentage'];

function useTarget(target: Target): number {
  const [value, setValue] = useState(target.value);
  useEffect(() => {
    const onChange = () => setValue(target.value);
    onChange();
    target.addListener(onChange);
    return () => target.removeListener(onChange);
  }, [target]);
  return value;
}
