import { createContext, useContext } from 'react';

import type { EnvConfig } from '../config/EnvConfig';
import type { SessionBroadcast } from '../platform/sessionBroadcast';
import type { CourseList, SummaryResult } from '../services/AttendanceService';
import type { CompanionClient } from '../services/companionBackend';
import type { ErpApiClient } from '../services/ErpApiClient';
import type { AttendanceCache } from '../state/AttendanceCache';
import type { AttendanceSettings } from '../state/AttendanceSettings';
import type { Session } from './Session';

/** The signed-in shell's tabs, by route name. */
export type ShellTab = 'dashboard' | 'notifications' | 'tracking' | 'calendar' | 'profile';

/** The root routes pages move to; the navigator that draws them stays with the shell. */
export type RootRoutes = {
  /** `next`: the tab an address asked for while signed out, opened after sign-in. */
  login: { next?: ShellTab } | undefined;
  /** `screen`: the tab the shell opens on; Home when absent. */
  home: { screen: ShellTab } | undefined;
};

/** A course list and its term's counts, asked for together. */
export type TermRequests = { courses: Promise<CourseList>; summary: Promise<SummaryResult> };

/** Requests sent ahead, with both answers once they are in. */
export type SentTermRequests = TermRequests & {
  answers?: { courses: CourseList; summary: SummaryResult };
};

/**
 * The dashboard's first requests, sent as soon as a session begins rather than once the shell's
 * code is in and the dashboard has mounted. The dashboard's first load takes them, once.
 */
export type DashboardHeadStart = {
  /** The requests for this term if they were sent; nothing is sent after this is called. */
  take(semester: string, year: string): SentTermRequests | null;
  /** Both answers for this term if they are in already; takes nothing. */
  answersFor(semester: string, year: string): SentTermRequests['answers'] | null;
};

/** The process-wide objects, created once at start and handed down from the root. */
export type AppContext = {
  env: EnvConfig;
  erp: ErpApiClient;
  companion: CompanionClient;
  settings: AttendanceSettings;
  isLoggedIn: boolean;
  session: Session;
  /** Last-known answers; page tests that do not need one may leave it out. */
  attendanceCache?: AttendanceCache;
  /** The dashboard's requests sent ahead of it; page tests that do not need them leave it out. */
  dashboardHeadStart?: DashboardHeadStart;
  /** This window's line to the app's other windows; none on a phone or in page tests. */
  broadcast?: SessionBroadcast;
};

const Context = createContext<AppContext | null>(null);

export const AppContextProvider = Context.Provider;

/** The objects start-up created; screens take what they need from here. */
export function useAppContext(): AppContext {
  const value = useContext(Context);
  if (!value) throw new Error('useAppContext needs the app root around it');
  return value;
}
