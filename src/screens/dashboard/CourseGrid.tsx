import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { CourseAttendanceCard, LAST_MARKED_LINE } from './CourseAttendanceCard';
import type { Term } from './lastMarkedText';
import type { Summary } from './useDashboard';

export const GRID_GAP = 16;
export const CELL_HEIGHT = 305 + LAST_MARKED_LINE;
const TWO_COLUMNS_ABOVE = 600;

type Props = {
  courses: Course[];
  summary: Summary;
  target: number;
  sidePadding: number;
  term?: Term;
  onOpenCourse?: (course: Course, attendance: CourseAttendance | undefined) => void;
};

/** One column on a phone, two on anything wider than 600. */
export function CourseGrid({ courses, summary, target, sidePadding, term, onOpenCourse }: Props) {
  const { width } = useWindowDimensions();
  const columns = width > TWO_COLUMNS_ABOVE ? 2 : 1;
  // Until the grid has been laid out, its width is estimated from the window's.
  const [measured, setMeasured] = useState<number | null>(null);
  const gridWidth = measured ?? width - 2 * sidePadding;
  // Rounded down so that sub-pixel widths never push the second card onto a new row.
  const cellWidth = Math.floor((gridWidth - (columns - 1) * GRID_GAP) / columns);
  return (
    <View style={styles.grid} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
      {courses.map((course, index) => (
        // The ERP may list a course twice; each listing gets its own card.
        <View
          key={`${index}:${course.id}`}
          style={[styles.cell, { width: cellWidth }]}
          testID="course-cell"
        >
          <CourseAttendanceCard
            course={course}
            attendance={summary.get(course.id)}
            target={target}
            term={term}
            onPress={onOpenCourse && (() => onOpenCourse(course, summary.get(course.id)))}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  cell: { height: CELL_HEIGHT },
});
