/*
 * Returns a function that starts a term's course-list and summary requests together and hands back
 * both pending answers, so each can be awaited on its own.
 */
import type { EnvConfig } from '../config/EnvConfig';
import { AttendanceService } from '../services/AttendanceService';
import { createPlainHttp, type AdapterChoice } from '../services/erpHttp';
import type { TokenSource } from '../services/ErpApiClient';
import type { SendTermRequests } from './dashboardHeadStart';

/** Sends the dashboard's two requests for a term, as its own load does. */
export function sendTermRequests(
  env: EnvConfig,
  tokens: TokenSource,
  adapter?: AdapterChoice,
): SendTermRequests {
  return (semester, year) => {
    // Built per call, so two terms share only the environment, token source and adapter.
    const service = new AttendanceService(env, tokens, createPlainHttp(adapter));
    return {
      courses: service.fetchCourseList(semester, year),
      summary: service.fetchSummaryResult(semester, year),
    };
  };
}
