import type { Course } from '../../models/Course';
import type { CourseList, SummaryResult } from '../../services/AttendanceService';
import type { AttendanceCache, CachedAnswer } from '../../state/AttendanceCache';
import {
  decodeDashboardAnswer,
  encodeDashboardAnswer,
  type DashboardAnswer,
} from './dashboardAnswer';
import type { Freshness } from './FreshnessLine';
import type { Summary } from './useDashboard';

/** The cache's side of one load. */
export type CachePart = {
  /** The last good answer for the load's term, once read; null when there is none. */
  cached: CachedAnswer<DashboardAnswer> | null;
  /** When the load's own answer arrived whole and good. */
  fetchedAt: number | null;
  /** Either request of the load failed or was malformed. */
  failed: boolean;
};

export const NO_CACHE_PART: CachePart = { cached: null, fetchedAt: null, failed: false };

type Fresh = { courses: Promise<CourseList>; summary: Promise<SummaryResult> };

/**
 * Draws the term's cached answer as soon as it is known, and keeps the load's answer once both
 * requests have succeeded, for the account whose token asked. A failed or malformed request
 * keeps nothing.
 */
export function startCachedLoad(
  cache: AttendanceCache | undefined,
  term: { semester: string; year: string },
  fresh: Fresh,
  isCurrent: () => boolean,
  apply: (patch: Partial<CachePart>) => void,
  now: () => number = Date.now,
): Partial<CachePart> {
  const { semester, year } = term;
  void Promise.all([fresh.courses, fresh.summary]).then(([courses, summary]) =>
    apply(keepAnswer(cache, term, { courses, summary }, isCurrent, now)),
  );
  if (!cache) return NO_CACHE_PART;
  // Held from an earlier read or write this start: drawn in the same frame as the switch.
  const held = cache.peek<DashboardAnswer>('dashboard', semester, year);
  if (held !== undefined) return { ...NO_CACHE_PART, cached: held };
  void cache
    .read('dashboard', semester, year, decodeDashboardAnswer)
    .then((cached) => cached && apply({ cached }));
  return NO_CACHE_PART;
}

/**
 * A load's two answers, once both are in: kept in the cache when whole and good, for the
 * account whose token asked. Says what the load makes of them.
 */
export function keepAnswer(
  cache: AttendanceCache | undefined,
  { semester, year }: { semester: string; year: string },
  { courses, summary }: { courses: CourseList; summary: SummaryResult },
  isCurrent: () => boolean,
  now: () => number = Date.now,
): Partial<CachePart> {
  if (!courses.ok || !summary.ok) return { failed: true };
  // Two halves asked with different tokens (a sign-in came between them) are no one's answer.
  if (cache && isCurrent() && courses.token === summary.token) {
    const answer = { courses: courses.courses, summary: summary.summary };
    void cache.write('dashboard', semester, year, answer, courses.token, encodeDashboardAnswer);
  }
  return { fetchedAt: now() };
}

type Shown = {
  courses: Course[] | null;
  coursesFailed: boolean;
  summary: Summary | null;
  freshness: Freshness | null;
};

/**
 * What the dashboard shows: its own answer once whole and good; until then, or instead of a
 * failure, the cached answer with its age; with nothing cached, the load as it stands.
 */
export function shownAnswer(load: Omit<Shown, 'freshness'> & CachePart): Shown {
  const { courses, coursesFailed, summary, cached, fetchedAt, failed } = load;
  if (fetchedAt !== null && courses !== null && summary !== null) {
    return { courses, coursesFailed, summary, freshness: { savedAt: fetchedAt, offline: false } };
  }
  if (cached) {
    return {
      courses: cached.answer.courses,
      coursesFailed: false,
      summary: cached.answer.summary,
      freshness: { savedAt: cached.savedAt, offline: failed },
    };
  }
  return { courses, coursesFailed, summary, freshness: null };
}
