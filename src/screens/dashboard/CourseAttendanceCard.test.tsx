/*
 * Checks the two forms of the card and the colour of its bar. An entry with zero classes has to
 * fall back to the no-data notice, and one with classes has to print its percentage. The colour
 * cases call the pure function directly, which pins the boundary at the target without rendering.
 */
import { render, screen } from '@testing-library/react-native';

import { CourseAttendanceCard, progressColor } from './CourseAttendanceCard';
import { DASHBOARD_COLORS as C } from './dashboardColors';

const COURSE = {
  id: '1',
  code: 'CS301',
  name: 'DATA STRUCTURES',
  academicYear: '2024-25',
  academicSemester: 'odd',
};

describe('CourseAttendanceCard', () => {
  it('shows the no-data form for a summary entry with no classes', () => {
    const empty = { code: 'CS301', name: 'X', present: 0, absent: 0, total: 0, percentage: 0 };
    render(<CourseAttendanceCard course={COURSE} attendance={empty} target={75} />);
    expect(screen.getByText('No attendance data')).toBeTruthy();
    expect(screen.queryByText('No classes recorded yet')).toBeNull();
  });

  it('writes the percentage with one decimal', () => {
    const counts = { code: 'CS301', name: 'X', present: 7, absent: 1, total: 8, percentage: 87.5 };
    render(<CourseAttendanceCard course={COURSE} attendance={counts} target={75} />);
    expect(screen.getByText('87.5%')).toBeTruthy();
  });

  // Equal to the target counts as reached. The raw percentage is compared, not the printed one:
  // 74.99 would print as 75.0 and yet must be orange.
  it.each([
    [75, 75, C.white],
    [74.99, 75, C.warningOrange],
    // 29 of 100 is a hair below 29 %, but dividing both sides by 100 makes them equal.
    [(29 / 100) * 100, 29, C.white],
    [100, 95, C.white],
  ])('colours the bar of %d against %i', (percentage, target, colour) => {
    expect(progressColor(percentage, target)).toBe(colour);
  });
});
