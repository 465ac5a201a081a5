import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { DashboardHeadStart } from '../../context/AppContext';
import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { appVisibility, type AppVisibility } from '../../platform/appVisibility';
import type {
  AttendanceService,
  CourseList,
  SummaryResult,
} from '../../services/AttendanceService';
import type { AttendanceCache } from '../../state/AttendanceCache';
import type { AttendanceSettings } from '../../state/AttendanceSettings';
import {
  keepAnswer,
  NO_CACHE_PART,
  shownAnswer,
  startCachedLoad,
  type CachePart,
} from './dashboardCache';
import type { Freshness } from './FreshnessLine';

export type Summary = Map<string, CourseAttendance>;

/** Shown again after longer than this, the dashboard asks again. */
export const STALE_AFTER_MS = 5 * 60 * 1000;

/** The latest pair of requests; null while a request is still running. */
type LoadState = CachePart & {
  id: number;
  courses: Course[] | null;
  coursesFailed: boolean;
  summary: Summary | null;
};

/** A pick the ERP has not answered yet. */
export type PendingPick = { setting: 'semester' | 'year'; value: string };

export type DashboardState = {
  semester: string;
  year: string;
  target: number;
  courses: Course[] | null;
  /** The course list could not be had (as opposed to an empty one); `courses` is then []. */
  coursesFailed: boolean;
  summary: Summary | null;
  pendingPick: PendingPick | null;
  /** How old the numbers shown are; null while there are none. */
  freshness: Freshness | null;
  refresh: () => void;
  pickSemester: (semester: string) => Promise<void>;
  pickYear: (year: string) => Promise<void>;
};

type Service = Pick<
  AttendanceService,
  'fetchCourseList' | 'fetchSummaryResult' | 'updateDefaultSemester' | 'updateDefaultAcademicYear'
>;

const EMPTY_LOAD: LoadState = {
  id: 0,
  courses: null,
  coursesFailed: false,
  summary: null,
  ...NO_CACHE_PART,
};

// A request that cannot start, or fails after all, leaves the view with an empty answer
// rather than a spinner that never stops.
function started<T>(start: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return start().catch(() => fallback);
  } catch {
    return Promise.resolve(fallback);
  }
}

const coursesPart = (list: CourseList): Partial<LoadState> =>
  list.ok ? { courses: list.courses } : { courses: [], coursesFailed: true };

const summaryPart = (result: SummaryResult): Partial<LoadState> => ({
  summary: result.ok ? result.summary : new Map(),
});

type Answers = NonNullable<ReturnType<DashboardHeadStart['answersFor']>>;

const answeredLoad = (id: number, answers: Answers, kept: Partial<CachePart>): LoadState => ({
  ...EMPTY_LOAD,
  id,
  ...coursesPart(answers.courses),
  ...summaryPart(answers.summary),
  ...kept,
});

// Answers sent as the session began and already in are the first render's: the cards are
// drawn once, not a spinner first and the cards in a second render straight after.
function answersAhead(settings: AttendanceSettings, headStart?: DashboardHeadStart) {
  const year = settings.selectedYear.value;
  return year === ''
    ? null
    : (headStart?.answersFor(settings.selectedSemester.value, year) ?? null);
}

/** The dashboard's data rules: when to load, which results to show, how a pick is applied. */
export function useDashboard(
  settings: AttendanceSettings,
  service: Service,
  cache?: AttendanceCache,
  visibility: AppVisibility = appVisibility(),
  headStart?: DashboardHeadStart,
): DashboardState {
  const [target, setTarget] = useState(settings.targetPercentage.value);
  const [firstAnswers] = useState(() => answersAhead(settings, headStart));
  const [load, setLoad] = useState<LoadState>(() =>
    firstAnswers ? answeredLoad(1, firstAnswers, { fetchedAt: Date.now() }) : EMPTY_LOAD,
  );
  const [pendingPick, setPendingPick] = useState<PendingPick | null>(null);
  const shown = useRef(false);
  const latest = useRef(0);
  const loadStartedAt = useRef(0);
  const answerAt = useRef<number | null>(null);

  const startLoad = useCallback(() => {
    if (!shown.current) return;
    // The saved year is still being read: the ERP would be asked for no year at all, and
    // "No courses found" shown for it. The year's arrival starts the first load.
    if (settings.selectedYear.value === '') return;
    const id = ++latest.current;
    loadStartedAt.current = Date.now();
    const semester = settings.selectedSemester.value;
    const year = settings.selectedYear.value;
    // The first load may find its requests already sent as the session began.
    const sent = id === 1 ? headStart?.take(semester, year) : null;
    const courses =
      sent?.courses ??
      started<CourseList>(() => service.fetchCourseList(semester, year), { ok: false });
    const summary =
      sent?.summary ??
      started<SummaryResult>(() => service.fetchSummaryResult(semester, year), { ok: false });
    const isCurrent = () => shown.current && latest.current === id;
    const answered = sent?.answers;
    if (answered) {
      // Whole and good already: nothing older from the cache is worth drawing first.
      const kept = keepAnswer(cache, { semester, year }, answered, isCurrent);
      if (answered !== firstAnswers) setLoad(answeredLoad(id, answered, kept));
      return;
    }
    // Results of a replaced pair are dropped: only the latest load may reach the screen.
    const apply = (patch: Partial<LoadState>) =>
      setLoad((current) => (current.id === id ? { ...current, ...patch } : current));
    const cached = startCachedLoad(
      cache,
      { semester, year },
      { courses, summary },
      isCurrent,
      apply,
    );
    setLoad({ ...EMPTY_LOAD, ...cached, id });
    courses.then((list) => apply(coursesPart(list)));
    summary.then((result) => apply(summaryPart(result)));
  }, [settings, service, cache, headStart, firstAnswers]);

  // Before the first paint: answers that come in meanwhile still show in the first frame.
  useLayoutEffect(() => {
    shown.current = true;
    const onTarget = () => setTarget(settings.targetPercentage.value);
    onTarget();
    startLoad();
    settings.targetPercentage.addListener(onTarget);
    settings.selectedSemester.addListener(startLoad);
    settings.selectedYear.addListener(startLoad);
    return () => {
      shown.current = false;
      settings.targetPercentage.removeListener(onTarget);
      settings.selectedSemester.removeListener(startLoad);
      settings.selectedYear.removeListener(startLoad);
    };
  }, [settings, startLoad]);

  const answer = shownAnswer(load);
  useEffect(() => {
    answerAt.current = answer.freshness?.savedAt ?? null;
  }, [answer.freshness?.savedAt]);

  // Back in view after a while: numbers older than five minutes are asked for again, unless a
  // load began since (it may still be on its way).
  useEffect(
    () =>
      visibility.subscribe((visible) => {
        const since = Math.max(answerAt.current ?? 0, loadStartedAt.current);
        if (visible && Date.now() - since > STALE_AFTER_MS) startLoad();
      }),
    [visibility, startLoad],
  );

  // The ERP's default changes first; the app's setting follows only once the ERP accepted it.
  // A failure anywhere shows nothing and loads nothing.
  const lastPick = useRef(0);
  const applyPick = useCallback(
    async (pick: PendingPick, updateErp: () => Promise<void>, saveSetting: () => Promise<void>) => {
      // Shown as pending until the ERP has answered; a later pick takes the place of this one.
      const id = ++lastPick.current;
      setPendingPick(pick);
      try {
        try {
          await updateErp();
        } finally {
          if (lastPick.current === id) setPendingPick(null);
        }
        await saveSetting();
      } catch {
        return;
      }
      startLoad();
    },
    [startLoad],
  );

  const pickSemester = useCallback(
    (semester: string) =>
      applyPick(
        { setting: 'semester', value: semester },
        () => service.updateDefaultSemester(semester),
        () => settings.setSelectedSemester(semester),
      ),
    [applyPick, service, settings],
  );

  const pickYear = useCallback(
    (year: string) =>
      applyPick(
        { setting: 'year', value: year },
        () => service.updateDefaultAcademicYear(year),
        () => settings.setSelectedYear(year),
      ),
    [applyPick, service, settings],
  );

  return {
    semester: settings.selectedSemester.value,
    year: settings.selectedYear.value,
    target,
    ...answer,
    pendingPick,
    refresh: startLoad,
    pickSemester,
    pickYear,
  };
}
