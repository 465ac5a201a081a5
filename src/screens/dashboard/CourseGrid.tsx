import {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { CourseAttendanceCard } from './CourseAttendanceCard';
import type { Term } from './lastMarkedText';
import type { Summary } from './useDashboard';

export const GRID_GAP = 16;
const TWO_COLUMNS_ABOVE = 600;

/** What the page may ask of its grid. */
export type CourseGridHandle = {
  /** Scrolls the card of the course at this position of the list to the top of the view. */
  scrollToCourse: (index: number) => void;
};

type Props = {
  courses: Course[];
  summary: Summary;
  target: number;
  sidePadding: number;
  term?: Term;
  onOpenCourse?: (course: Course, attendance: CourseAttendance | undefined) => void;
  /** What scrolls above the cards. */
  header: ReactElement;
  /** Shown below the header while there are no cards (loading, empty, failed). */
  placeholder: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
  handle?: Ref<CourseGridHandle>;
};

/**
 * The page's scroll: the header, then one column of cards on a phone and two on anything
 * wider than 600. Only the rows near the screen are drawn, so a long course list stays quick.
 */
export function CourseGrid({
  courses,
  summary,
  target,
  sidePadding,
  term,
  onOpenCourse,
  header,
  placeholder,
  refreshControl,
  handle,
}: Props) {
  const { width } = useWindowDimensions();
  const columns = width > TWO_COLUMNS_ABOVE ? 2 : 1;
  // Until the list has been laid out, its width is estimated from the window's.
  const [measured, setMeasured] = useState<number | null>(null);
  const gridWidth = (measured ?? width) - 2 * sidePadding;
  // Rounded down so that sub-pixel widths never push the second card onto a new row.
  const cellWidth = Math.floor((gridWidth - (columns - 1) * GRID_GAP) / columns);

  const list = useRef<FlatList<Course>>(null);
  useImperativeHandle(
    handle,
    () => ({
      // The list counts rows, not cards, once it has more than one column.
      scrollToCourse: (index) =>
        list.current?.scrollToIndex({ index: Math.floor(index / columns), viewOffset: GRID_GAP }),
    }),
    [columns],
  );
  // A row not drawn yet has no known place: go near it by the average row, then exactly.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
      setTimeout(() => list.current?.scrollToIndex({ index, viewOffset: GRID_GAP }), 50);
    },
    [],
  );

  const renderCell = useCallback<ListRenderItem<Course>>(
    ({ item: course }) => (
      <View style={[styles.cell, { width: cellWidth }]} testID="course-cell">
        <CourseAttendanceCard
          course={course}
          attendance={summary.get(course.id)}
          target={target}
          term={term}
          onPress={onOpenCourse && (() => onOpenCourse(course, summary.get(course.id)))}
        />
      </View>
    ),
    [cellWidth, summary, target, term, onOpenCourse],
  );

  return (
    <FlatList
      // A list cannot change its column count in place; a new one is built instead.
      key={`columns-${columns}`}
      ref={list}
      onScrollToIndexFailed={onScrollToIndexFailed}
      style={styles.list}
      contentContainerStyle={{ padding: sidePadding }}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListEmptyComponent={placeholder}
      data={courses}
      // The ERP may list a course twice; each listing gets its own card.
      keyExtractor={(course, index) => `${index}:${course.id}`}
      renderItem={renderCell}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={Gap}
    />
  );
}

const Gap = () => <View style={styles.gap} />;

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { gap: GRID_GAP },
  gap: { height: GRID_GAP },
  // No fixed height: a card grows with its text, and the cards of a row stretch to the tallest.
  cell: { flexDirection: 'column' },
});
