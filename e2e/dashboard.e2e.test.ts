/*
 * Checks the dashboard's cards, semester picker, failure texts and column layout in a real
 * browser. `expectedCards` turns the raw demo report into the lines each card should read, and
 * `shownCards` reads the lines on screen, so the two can be compared as nested arrays in the same
 * order. Faults are set before the page opens, because the first load is what meets them. The
 * simulator is reset before each test, and the exact request counts rely on that.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { bunkOutcome, bunkOutcomeText } from '../src/screens/dashboard/bunkOutcome';
import { titleCase } from '../src/models/titleCase';
import { reportDayKey } from '../src/services/attendanceSummary';
import { lastMarkedText } from '../src/screens/dashboard/lastMarkedText';
import { otherMarksText } from '../src/screens/dashboard/overallText';
import { launchBrowser, sim } from './browser';
import { openDashboard, visibleCards } from './signedIn';

const PRESENT = 110;
const ABSENT = 111;
/**
 * Has to equal the target the app applies for the demo student, or the expected advice will differ
 * from the card's.
 */
const TARGET = 75;

type Semester = keyof DemoSnapshot['semesters'];

const semesterBox = (page: Page) =>
  page.getByRole('combobox', { name: 'Semester' }).filter({ visible: true });

/** What each card of a semester should read, counted straight from the demo report. */
function expectedCards(demo: DemoSnapshot, semester: Semester): string[][] {
  const { courses, report } = demo.semesters[semester];
  // Flattens the dates and hours into one list of records. The date is copied onto each record
  // because the last-marked line needs it later.
  const records = Object.entries(report.studentAttendanceData).flatMap(([date, day]) =>
    Object.values(day).map((record) => ({ ...record, date })),
  );
  const term = { semester, year: demo.academicYear.label };
  return courses.map((course) => {
    const marks = records.filter((r) => String(r.course) === String(course.id));
    // An unreadable date counts as 0 and so loses to any real day. With no marks, `Math.max` gives
    // -Infinity, which goes unused because of the return below.
    const lastMarked = Math.max(...marks.map((r) => reportDayKey(r.date) ?? 0));
    const head = [titleCase(course.name), course.code];
    // Returning here also avoids 0 / 0, which would make the percentage NaN.
    if (marks.length === 0) {
      return [...head, 'No attendance data', 'Instructor has not updated attendance records yet'];
    }
    const present = marks.filter((r) => r.attendance === PRESENT).length;
    const absent = marks.filter((r) => r.attendance === ABSENT).length;
    const total = marks.length;
    // Other marks lower the figure: 15 present, 3 absent and 2 others give 15 / 20 * 100 = 75,
    // printed as "75.0%".
    const percentage = (present / total) * 100;
    const text = bunkOutcomeText(bunkOutcome({ present, total, percentage }, TARGET));
    // The advice comes either whole or in three parts. The parts are joined without a separator,
    // so they have to bring their own spaces.
    const advice = 'single' in text ? text.single : text.before + text.middle + text.after;
    const counts = ['Present', present, 'Absent', absent, 'Total', total].map(String);
    // Duty leave and the like count toward the total only; the card says how many.
    const other = total - present - absent;
    // A course with no other marks gets no line at all, not a line with a zero.
    const others = other > 0 ? [otherMarksText(other)] : [];
    const marked = lastMarkedText(lastMarked, term, new Date());
    return [
      ...head,
      ...counts,
      ...others,
      'Attendance',
      `${percentage.toFixed(1)}%`,
      advice,
      marked,
    ];
  });
}

async function shownCards(page: Page): Promise<string[][]> {
  // `innerText` follows the rendered layout, so separate blocks arrive on separate lines. Trimming
  // and dropping blanks makes spacing irrelevant, while the order of the lines still counts.
  const texts = await visibleCards(page).allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the dashboard', () => {
  it('shows the demo student’s counts, percentages and advice for the even semester', async () => {
    const demo = await sim().demo();
    const expected = expectedCards(demo, 'even');
    // The demo has courses on both sides of the target and one without records.
    expect(expected.some((card) => card.includes('No attendance data'))).toBe(true);
    const { page, context, errors } = await openDashboard(browser, expected.length);
    expect(await shownCards(page)).toEqual(expected);
    const [courses] = await sim().requests({ route: 'GET /institutionuser/courses/withusers' });
    // The cards alone would not show which term was asked for, so the query is checked as well.
    expect(courses.query).toEqual({ semester: 'even', year: demo.academicYear.label });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['from the list', (box: ReturnType<typeof semesterBox>) => box.selectOption('odd')],
    [
      'with the keyboard',
      async (box: ReturnType<typeof semesterBox>) => {
        await box.focus();
        // The arrow moves the selection by one option, so this case needs odd to come straight
        // after even in the list.
        await box.press('ArrowDown');
      },
    ],
  ])('switches to the odd semester’s courses when picked %s', async (_, choose) => {
    const demo = await sim().demo();
    const { page, context, errors } = await openDashboard(
      browser,
      demo.semesters.even.courses.length,
    );
    await choose(semesterBox(page));
    const firstOdd = titleCase(demo.semesters.odd.courses[0].name);
    // Without this wait, the even semester's cards could still be on screen when they are read.
    await visibleCards(page).first().getByText(firstOdd).waitFor();
    expect(await shownCards(page)).toEqual(expectedCards(demo, 'odd'));
    expect(await semesterBox(page).inputValue()).toBe('odd');
    const posts = await sim().requests({ route: 'POST /user/setting/default_semester' });
    // Comparing the whole list also proves that the pick was sent once.
    expect(posts.map((r) => r.body)).toEqual([{ default_semester: 'odd' }]);
    // `demo` was read before the pick, so a new snapshot is needed to see the stored setting.
    expect((await sim().demo()).settings.default_semester).toBe('odd');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the semester when the ERP refuses the pick', async () => {
    const demo = await sim().demo();
    await sim().setFaults([
      { route: 'POST /user/setting/default_semester', fault: { kind: 'status', status: 500 } },
    ]);
    const { page, context } = await openDashboard(browser, demo.semesters.even.courses.length);
    // Listening starts before the pick, since a quick answer could otherwise pass unseen. The
    // promise is awaited after the click that triggers it.
    const refused = page.waitForResponse((r) => r.url().endsWith('/user/setting/default_semester'));
    await semesterBox(page).selectOption('odd');
    expect((await refused).status()).toBe(500);
    // A pick the ERP accepted would be saved and loading within a few milliseconds.
    await page.waitForTimeout(300);
    expect(await semesterBox(page).inputValue()).toBe('even');
    // The single request is the one from opening the page; a second would mean courses were loaded
    // again despite the refusal.
    expect(await sim().requests({ route: 'GET /institutionuser/courses/withusers' })).toHaveLength(
      1,
    );
    await context.close();
  });

  it('says the courses could not be loaded when the course list answers 500', async () => {
    await sim().setFaults([
      { route: 'GET /institutionuser/courses/withusers', fault: { kind: 'status', status: 500 } },
    ]);
    const { page, context, errors } = await openDashboard(browser, 0);
    await page
      .getByText("Couldn't load your courses")
      .filter({ visible: true })
      .waitFor({ state: 'visible' });
    expect(
      await page.getByRole('button', { name: 'Try Again' }).filter({ visible: true }).count(),
    ).toBe(1);
    // A failed load must not read like a term without courses.
    expect(
      await page.getByText('No courses found for this semester').filter({ visible: true }).count(),
    ).toBe(0);
    expect(await visibleCards(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows every card without data when the summary is malformed', async () => {
    const demo = await sim().demo();
    await sim().setFaults([
      { route: 'POST /attendancereports/student/detailed', fault: { kind: 'malformed' } },
    ]);
    const count = demo.semesters.even.courses.length;
    const { page, context, errors } = await openDashboard(browser, count);
    const cards = await shownCards(page);
    // Name and code come from the course list, which still answers normally here, so the first two
    // lines are cut off before comparing.
    expect(cards.map((card) => card.slice(2))).toEqual(
      Array(count).fill([
        'No attendance data',
        'Instructor has not updated attendance records yet',
      ]),
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    [412, 1],
    [800, 2],
  ])('at %i pixels wide lays the cards out in %i column(s)', async (width, columns) => {
    const demo = await sim().demo();
    const { page, context } = await openDashboard(browser, demo.semesters.even.courses.length, {
      width,
    });
    const boxes = await visibleCards(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getBoundingClientRect().top),
    );
    // Cards in one row share a top edge. Tops of 300 and 300 leave one distinct value, meaning two
    // columns; 300 and 520 leave two, meaning one column.
    expect(new Set(boxes.slice(0, 2)).size).toBe(columns === 2 ? 1 : 2);
    await context.close();
  });
});
