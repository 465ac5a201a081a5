import { textForm } from '../models/json';
import { withinTime } from '../models/withinTime';
import { debugLog } from '../platform/debugLog';
import { MemoryCacheStore, type CacheStore } from '../platform/cacheStore.contract';
import type { PreferencesStore } from '../platform/preferences.contract';
import type { SecureStore } from '../platform/secureStore.contract';
import type { SessionBroadcast } from '../platform/sessionBroadcast';
import type { NotificationBootstrap } from '../push/NotificationBootstrap';
import { AUTH_TOKEN_KEY, ErpApiClient } from '../services/ErpApiClient';
import { fetchWithTimeLimit, type AdapterChoice } from '../services/erpHttp';
import { UserDataService } from '../services/UserDataService';
import { AttendanceCache, clearingCacheOnSessionChange } from '../state/AttendanceCache';
import { AttendanceSettings } from '../state/AttendanceSettings';
import { initCompanionBackend } from '../services/companionBackend';
import type { AppContext } from '../context/AppContext';
import { Session, type SessionStoredFlag } from '../context/Session';
import { loadEnvironment, type PackagedEnv } from '../config/EnvConfig';
import { COMPANION_REFRESH_WAIT_MS, COMPANION_TIME_LIMIT_MS } from '../config/timeLimits';
import { TermHeadStart } from './dashboardHeadStart';
import { termRequestSender } from './termRequests';

export type StartupDeps = {
  packagedEnv: PackagedEnv | undefined;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  notifications: NotificationBootstrap;
  httpAdapter?: AdapterChoice;
  /** Told as soon as a stored session is found: the shell will show, and its code may load. */
  sessionFound?: () => void;
  /** Where last-known answers are kept; in memory only when not given. */
  cacheStore?: CacheStore;
  /** How the app's other windows hear of this one's sign-ins and sign-outs; none when not given. */
  sessionBroadcast?: SessionBroadcast;
  /** The page's "a session is stored" flag, kept in step with the token; none when not given. */
  sessionFlag?: SessionStoredFlag;
};

export type { AppContext };

/** How long start-up waits for the push and local notification set-up. */
export const PUSH_SETUP_LIMIT_MS = 5000;

/**
 * Start-up under way. The objects are made at once, signed out: a login page drawn ahead of
 * the script can be the app's while the stored token is still being read. `decided` is the
 * outcome once it has been: that very context when no session is stored, a signed-in one
 * otherwise.
 */
export type StartingUp = { signedOut: AppContext; decided: Promise<AppContext> };

/** Start-up, each step waiting for the one before; the companion refresh and push may fail. */
export async function startUp(deps: StartupDeps): Promise<AppContext> {
  return beginStartUp(deps).decided;
}

/** Makes the app's objects and starts reading the stored token; throws on a broken environment. */
export function beginStartUp(deps: StartupDeps): StartingUp {
  const env = loadEnvironment(deps.packagedEnv);
  // Every end of a session deletes the token, and every sign-in stores a new one: both first
  // forget the cached answers, so no student ever sees another's.
  const attendanceCache = new AttendanceCache(deps.cacheStore ?? new MemoryCacheStore(), {
    readToken: () => deps.secureStore.getItem(AUTH_TOKEN_KEY),
  });
  const flag = deps.sessionFlag;
  const secureStore = flag ? flaggingToken(deps.secureStore, flag) : deps.secureStore;
  const store = clearingCacheOnSessionChange(secureStore, attendanceCache, AUTH_TOKEN_KEY);
  const settings = new AttendanceSettings(deps.preferences);
  // The dashboard's first requests go out beside the companion refresh, not after it.
  let headStart: TermHeadStart | null = null;
  const erp = new ErpApiClient(
    env,
    deps.sessionBroadcast ? announcingSignIn(store, deps.sessionBroadcast) : store,
    deps.httpAdapter,
    (session) => {
      headStart?.begin();
      return UserDataService.afterSignIn(session);
    },
  );
  headStart = new TermHeadStart(settings, termRequestSender(env, erp, deps.httpAdapter));
  const signedOut: AppContext = {
    env,
    erp,
    companion: initCompanionBackend(env, fetchWithTimeLimit(COMPANION_TIME_LIMIT_MS)),
    settings,
    isLoggedIn: false,
    session: new Session(false),
    attendanceCache,
    dashboardHeadStart: headStart,
    broadcast: deps.sessionBroadcast,
  };
  // The token the client was signed with is the one start-up decides by: one read of the store.
  const startToken = erp.init().catch((error: unknown) => {
    // A store that cannot be read holds no session the page could start into.
    flag?.clear();
    throw error;
  });
  const made = { signedOut, headStart, attendanceCache };
  return { signedOut, decided: decide(deps, made, startToken) };
}

type Made = { signedOut: AppContext; headStart: TermHeadStart; attendanceCache: AttendanceCache };

async function decide(
  deps: StartupDeps,
  { signedOut, headStart, attendanceCache }: Made,
  token: Promise<string | null>,
): Promise<AppContext> {
  const { erp, settings } = signedOut;
  const flag = deps.sessionFlag;
  const startToken = await token;
  const isLoggedIn = startToken !== null && startToken !== '';
  // The flag follows what the store holds: a stale one goes, and a token stored before the
  // flag existed gets one.
  if (isLoggedIn) flag?.set();
  else flag?.clear();
  // No token (signed out, or a token the store could no longer open): nothing cached is anyone's.
  // Not waited for: the clear is queued ahead of any read, and the login page needs none.
  if (!isLoggedIn) void attendanceCache.clear().catch(() => undefined);
  if (isLoggedIn) {
    deps.sessionFound?.();
    headStart.begin();
    // Its reply is unused: a companion that never answers must not hold the app back, so the
    // wait is bounded and the refresh finishes (or fails, and is logged) in the background.
    const refresh = new UserDataService(erp)
      .fetchUserData({})
      .catch((error: unknown) => debugLog('Error fetching user data: ' + textForm(error)));
    await withinTime(refresh, COMPANION_REFRESH_WAIT_MS, 'Companion refresh').catch(
      () => undefined,
    );
  }
  // Push is not what the student opened the app for: start-up waits for its set-up a bounded
  // time (a permission dialog left open, a topic subscription without a network) and goes on.
  // The failure is caught on the set-up itself, so one that comes after the bound is still
  // logged with its own cause.
  const pushSetUp = new Promise<void>((resolve) => resolve(deps.notifications.initialize())).catch(
    (error: unknown) => debugLog('Error setting up notifications: ' + textForm(error)),
  );
  await withinTime(pushSetUp, PUSH_SETUP_LIMIT_MS, 'Notification set-up').catch(() =>
    debugLog(`Notification set-up still running after ${PUSH_SETUP_LIMIT_MS} ms; start-up goes on`),
  );
  if (!isLoggedIn) return signedOut;
  // A returning student's first cards come from the cache: its read starts while the shell loads.
  void settings.loaded.then(
    () => {
      const { selectedSemester, selectedYear } = settings;
      attendanceCache.warm('dashboard', selectedSemester.value, selectedYear.value);
    },
    () => undefined,
  );
  return { ...signedOut, isLoggedIn, session: new Session(true) };
}

/**
 * Keeps the page's flag in step with the token: set once a token is stored, cleared as soon as
 * one is deleted or a write is refused (a refused write may have left none behind).
 */
function flaggingToken(store: SecureStore, flag: SessionStoredFlag): SecureStore {
  return {
    getItem: (key) => store.getItem(key),
    async deleteItem(key) {
      if (key === AUTH_TOKEN_KEY) flag.clear();
      await store.deleteItem(key);
    },
    async setItem(key, value) {
      try {
        await store.setItem(key, value);
      } catch (error) {
        if (key === AUTH_TOKEN_KEY) flag.clear();
        throw error;
      }
      if (key === AUTH_TOKEN_KEY) flag.set();
    },
  };
}

/**
 * Other windows share the stored token: once a sign-in has stored a new one, they are told at
 * once, before their pages send another request with it.
 */
function announcingSignIn(store: SecureStore, broadcast: SessionBroadcast): SecureStore {
  return {
    getItem: (key) => store.getItem(key),
    deleteItem: (key) => store.deleteItem(key),
    async setItem(key, value) {
      await store.setItem(key, value);
      if (key === AUTH_TOKEN_KEY) broadcast.announce('signed-in');
    },
  };
}
