/*
 * Opens each course's sheet from the even semester's dashboard and compares its lines with the
 * demo report. `expectedSheets` builds those lines from the raw records, borrowing the app's
 * helpers for labels and day keys, and the test then walks the cards one at a time. Cards and
 * expected rows are paired by index, so the dashboard has to keep the snapshot's course order.
 */
import type { Browser } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { sessionLabel } from '../src/models/sessionLabel';
import { titleCase } from '../src/models/titleCase';
import { reportDayKey } from '../src/services/attendanceSummary';
import { shortDayText } from '../src/state/missedClasses';
import { launchBrowser, sim } from './browser';
import { openDashboard, visibleCards } from './signedIn';

/**
 * Attendance codes as the report's records carry them; a record with neither code is listed as
 * another mark.
 */
const PRESENT = 110;
const ABSENT = 111;
const NO_MISSED = 'No classes missed this term';

type Row = { day: number; hour: number; text: string; absent: boolean };

/** Each course's absences, then its other marks, newest first, counted from the demo report. */
function expectedSheets(demo: DemoSnapshot, semester: 'even' | 'odd'): string[][] {
  const { courses, report } = demo.semesters[semester];
  return courses.map((course) => {
    // The data is nested by date and then by hour. Course ids are compared as strings, so a number
    // on one side and text on the other still match.
    const rows: Row[] = Object.entries(report.studentAttendanceData).flatMap(([date, day]) =>
      Object.entries(day)
        .filter(([, r]) => String(r.course) === String(course.id) && r.attendance !== PRESENT)
        .map(([hour, r]) => {
          const type = report.attendanceTypes[String(r.attendance)];
          const dayKey = reportDayKey(date)!;
          const label = sessionLabel(report.sessions[hour].name);
          // `||` also passes over an empty name, which `??` would keep.
          const mark = type.name || type.code;
          const text = `${shortDayText(dayKey)} · ${label} · ${mark}`;
          return { day: dayKey, hour: Number(hour), text, absent: r.attendance === ABSENT };
        }),
    );
    // Later days come first, and later hours within a day. Hours were turned into numbers so that
    // 10 ranks above 9, which a text comparison would reverse.
    rows.sort((a, b) => b.day - a.day || b.hour - a.hour);
    const absences = rows.filter((r) => r.absent).map((r) => r.text);
    const others = rows.filter((r) => !r.absent).map((r) => r.text);
    // The placeholder stands in for absences alone, so a course with one other mark and no absence
    // gives two lines.
    return [...(absences.length ? absences : [NO_MISSED]), ...others];
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the course sheet', () => {
  it('lists each demo course’s missed classes and other marks, and gives focus back on close', async () => {
    const demo = await sim().demo();
    const expected = expectedSheets(demo, 'even');
    // The demo has a course with absences and other marks, and one with no records at all.
    expect(expected.some((rows) => rows[0] !== NO_MISSED && rows.length > 1)).toBe(true);
    expect(expected.some((rows) => rows.length === 1 && rows[0] === NO_MISSED)).toBe(true);

    const { page, errors } = await openDashboard(browser, expected.length);

    const { courses } = demo.semesters.even;
    for (const [index, rows] of expected.entries()) {
      const card = visibleCards(page).nth(index);
      await card.click();
      const sheet = page.getByRole('dialog', {
        name: `What-if planner for ${titleCase(courses[index].name)}`,
      });
      await sheet.getByTestId('missed-classes').waitFor();
      const lines = await sheet.getByTestId('missed-classes').innerText();
      // Blank lines and headings such as "Other marks (2)" are dropped, which leaves the rows in
      // screen order.
      const shown = lines
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && !/^(Classes missed|Other marks) \(\d+\)$/.test(line));
      expect(shown).toEqual(rows);
      // The planner stays reachable below a long list, and every control is at least 44 square.
      const close = sheet.getByRole('button', { name: 'Close planner' });
      const steppers = sheet.getByRole('button', { name: /one class (more|fewer)$/ });
      for (const control of [close, ...(await steppers.all())]) {
        // The box is measured from the top of the viewport, so a control further down has to be
        // scrolled into view before its lower edge can be checked.
        await control.scrollIntoViewIfNeeded();
        const box = (await control.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
        expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
      }
      await close.click();
      // The sheet has to be gone before focus is checked and the next card is clicked.
      await sheet.waitFor({ state: 'detached' });
      // Focus is back on the card that opened the sheet.
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        await card.getAttribute('aria-label'),
        { timeout: 2000 },
      );
    }
    expect(errors).toEqual([]);
  });
});
