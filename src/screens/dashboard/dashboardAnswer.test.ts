/*
 * Checks that a dashboard answer survives being written as JSON and read back, and that decoding
 * is all or nothing: one bad part turns the whole answer into null.
 */
import { buildAttendanceSummary } from '../../services/attendanceSummary';
import { readCourseList } from '../../models/readCourse';
import { decodeDashboardAnswer, encodeDashboardAnswer } from './dashboardAnswer';
import { course, reportOf } from './testing/dashboardFixture';

const COURSES = [course(301, 'CS301', 'Data Structures'), course(302, 'MA302', 'Algebra')];
const answer = {
  courses: readCourseList(COURSES),
  summary: buildAttendanceSummary(reportOf(COURSES, { 301: [36, 4], 302: [1, 2, 1] })),
};
/**
 * Goes through real JSON text, so anything JSON cannot carry, such as a Map left unconverted,
 * would show up as a difference.
 */
const roundTrip = (json: unknown) => decodeDashboardAnswer(JSON.parse(JSON.stringify(json)));

describe('dashboard answer in the cache', () => {
  it('reads back what it wrote, through JSON', () => {
    const back = roundTrip(encodeDashboardAnswer(answer));
    expect(back?.courses).toEqual(answer.courses);
    expect(back?.summary).toEqual(answer.summary);
  });

  // Builds a new copy on each call, because the cases below change it in place and must not spoil
  // one another's input.
  const encoded = () => JSON.parse(JSON.stringify(encodeDashboardAnswer(answer)));
  // Each case breaks one rule of the decoder. The total of 0 also zeroes present and absent, so
  // the check that marks do not exceed the total passes and the lower bound on the total has to
  // refuse it.
  it.each<[string, (json: { courses: object[]; summary: [string, object][] }) => unknown]>([
    ['not an object', () => []],
    ['a course without a name', (json) => ((json.courses[0] = { id: '1' }), json)],
    [
      'counts as text',
      (json) => ((json.summary[0][1] = { ...json.summary[0][1], total: '40' }), json),
    ],
    [
      'more marks than classes',
      (json) => ((json.summary[0][1] = { ...json.summary[0][1], present: 99 }), json),
    ],
    [
      'a total of 0',
      (json) => (
        (json.summary[0][1] = { ...json.summary[0][1], present: 0, absent: 0, total: 0 }),
        json
      ),
    ],
    [
      'an entry without an id',
      (json) => ((json.summary[0] = [1, json.summary[0][1]] as never), json),
    ],
    [
      'a last-marked day as text',
      (json) => ((json.summary[0][1] = { ...json.summary[0][1], lastMarked: 'x' }), json),
    ],
  ])('refuses %s', (_case, spoil) => {
    expect(decodeDashboardAnswer(spoil(encoded()))).toBeNull();
  });
});
