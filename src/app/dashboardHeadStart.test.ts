/*
 * Exercises TermHeadStart, which requests a term's courses and summary before the dashboard asks
 * for them. begin waits for the saved settings and for the code that sends, then keeps one pair of
 * requests; answersFor looks at the pair's answers, and take hands the pair over and ends the head
 * start. The helpers below stand in for the storage, the code and the server, and record each term
 * sent, so a test can tell whether a request went out and for which term.
 */
import type { TermRequests } from '../context/AppContext';
import type { CourseList, SummaryResult } from '../services/AttendanceService';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { AttendanceSettings } from '../state/AttendanceSettings';
import { TermHeadStart } from './dashboardHeadStart';

/**
 * Saved values are JSON text, quotes included: "odd" with its quotes is read back as the plain odd
 * seen in the sent term.
 */
const SAVED = { selected_semester: '"odd"', selected_year: '"2024-25"' };

function requestsFor(semester: string, year: string, failing: Failing = 'none'): TermRequests {
  // Names the term in each answer, such as odd/2024-25, so a test can see which request it came
  // from.
  const token = `${semester}/${year}`;
  // A failure is an answer with ok false, not a rejected promise, so the head start has to look
  // inside the answers to notice it.
  return {
    courses: Promise.resolve<CourseList>(
      failing === 'courses' ? { ok: false } : { ok: true, courses: [], token },
    ),
    summary: Promise.resolve<SummaryResult>(
      failing === 'summary' ? { ok: false } : { ok: true, summary: new Map(), token },
    ),
  };
}

type Failing = 'none' | 'courses' | 'summary';

/** A head start over saved settings, whose code arrives when `arrive` is called. */
function headStart({ codeArrives = true, failing = 'none' as Failing } = {}) {
  const storage = new MemoryTextStorage();
  Object.entries(SAVED).forEach(([key, value]) => storage.entries.set(key, value));
  const settings = new AttendanceSettings(typedPreferences(storage));
  const sent: string[] = [];
  let arrive: () => void = () => undefined;
  // A promise runs its executor at once, so arrive is already the real resolver when this helper
  // returns.
  const code = codeArrives
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        arrive = resolve;
      });
  const start = new TermHeadStart(settings, async () => {
    await code;
    return (semester, year) => {
      sent.push(`${semester}/${year}`);
      return requestsFor(semester, year, failing);
    };
  });
  return { start, sent, settings, arrive: () => arrive() };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * the chain from settings to answers has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the dashboard head start', () => {
  it('sends the saved term once the settings are read, and hands it over once', async () => {
    const { start, sent } = headStart();
    start.begin();
    // Sent as soon as the saved values are known, not in the defaults they start from.
    await settle();
    expect(sent).toEqual(['odd/2024-25']);
    const taken = start.take('odd', '2024-25');
    expect(await taken?.courses).toEqual({ ok: true, courses: [], token: 'odd/2024-25' });
    // Both answered by now: the dashboard can draw them in its first frame.
    expect(taken?.answers?.summary).toEqual({ ok: true, summary: new Map(), token: 'odd/2024-25' });
    expect(start.take('odd', '2024-25')).toBeNull();
  });

  it('shows the answers for its term once both are in, without handing the pair over', async () => {
    const { start } = headStart();
    start.begin();
    // begin has only started reading, so there is nothing to show yet even for the right term.
    expect(start.answersFor('odd', '2024-25')).toBeNull();
    await settle();
    expect(start.answersFor('even', '2024-25')).toBeNull();
    const answers = start.answersFor('odd', '2024-25');
    expect(answers?.courses).toEqual({ ok: true, courses: [], token: 'odd/2024-25' });
    // The same object, not an equal one: looking at the answers neither used up the pair nor
    // rebuilt it.
    expect(start.take('odd', '2024-25')?.answers).toBe(answers);
    expect(start.answersFor('odd', '2024-25')).toBeNull();
  });

  it.each(['courses', 'summary'] as const)(
    'drops a pair whose %s failed before it was taken, so the dashboard asks itself',
    async (failing) => {
      const { start, sent } = headStart({ failing });
      start.begin();
      await settle();
      expect(sent).toEqual(['odd/2024-25']);
      expect(start.take('odd', '2024-25')).toBeNull();
    },
  );

  it('hands nothing over for another term, and drops what it sent', async () => {
    const { start } = headStart();
    start.begin();
    await settle();
    expect(start.take('even', '2024-25')).toBeNull();
    // Unlike answersFor, a take for the wrong term uses up the head start, so the right term gets
    // nothing afterwards.
    expect(start.take('odd', '2024-25')).toBeNull();
  });

  it('sends nothing once the dashboard has asked for itself while the code was coming', async () => {
    const { start, sent, arrive } = headStart({ codeArrives: false });
    start.begin();
    await settle();
    // This take comes back empty but still ends the head start, which is why the code arriving
    // next sends nothing.
    expect(start.take('odd', '2024-25')).toBeNull();
    arrive();
    await settle();
    expect(sent).toEqual([]);
    expect(start.take('odd', '2024-25')).toBeNull();
  });

  it('keeps only the latest session: a new sign-in sends its own term', async () => {
    const { start, sent, settings } = headStart();
    start.begin();
    await settle();
    // Changed between the two begins: the first pair, for odd, is still untaken when the second
    // begin replaces it.
    await settings.setSelectedSemester('even');
    start.begin();
    await settle();
    expect(sent).toEqual(['odd/2024-25', 'even/2024-25']);
    expect(start.take('odd', '2024-25')).toBeNull();
  });

  it('sends nothing when its code cannot be fetched, and the dashboard asks on its own', async () => {
    const storage = new MemoryTextStorage();
    const settings = new AttendanceSettings(typedPreferences(storage));
    const start = new TermHeadStart(settings, async () => {
      throw new Error('chunk failed');
    });
    start.begin();
    await settle();
    // The loader's failure does not reach the caller of begin; it shows only as nothing to take.
    expect(start.take('even', settings.selectedYear.value)).toBeNull();
  });
});
