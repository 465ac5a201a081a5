/*
 * Renders a course card with the system font scale doubled and checks that no text sits in a box
 * of fixed size. It does so for a card with counts and for one without classes, as the two show
 * different content.
 */
import { act, render } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { textsInFixedBoxes, type ReactTestInstance } from '../../ui/testing/fixedBoxes';
import { CourseAttendanceCard } from './CourseAttendanceCard';

const COURSE = {
  id: '1',
  code: 'CS301',
  name: 'DATA STRUCTURES AND ALGORITHMS',
  academicYear: '2024-25',
  academicSemester: 'odd',
};
const TERM = { semester: 'odd', year: '2024-25' };
const counted = {
  code: 'CS301',
  name: 'X',
  present: 30,
  absent: 8,
  total: 40,
  percentage: 75,
  lastMarked: 20241105,
};
/**
 * The total of 0 is what sets this card apart from the counted one.
 */
const empty = { ...counted, present: 0, absent: 0, total: 0, percentage: 0 };

describe('a course card at twice the font size', () => {
  beforeEach(() => {
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 2, fontScale: 2 } }));
  });
  // `Dimensions` is shared by the whole module registry, so the scale is put back to 1 after each
  // test.
  afterEach(() => {
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 2, fontScale: 1 } }));
  });

  it.each([
    ['counts, advice and last-marked line', counted],
    ['no-data notice', empty],
  ])('puts no text of its %s in a box of fixed size', (_, attendance) => {
    const view = render(
      <CourseAttendanceCard
        course={COURSE}
        attendance={attendance}
        target={75}
        term={TERM}
        onPress={() => {}}
      />,
    );
    const { fixed, capped } = textsInFixedBoxes(view.root);
    // Without this check a card that rendered nothing would pass, since both lists would be empty.
    expect(
      view.root.findAll((node: ReactTestInstance) => node.type === 'Text').length,
    ).toBeGreaterThan(3);
    expect(fixed).toEqual([]);
    expect(capped).toEqual([]);
  });
});
