import { act, render } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { MemoryCacheStore } from '../../platform/cacheStore.contract';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../../platform/preferences.contract';
import { AttendanceServiceFactoryProvider } from '../../screens/dashboard/attendanceServiceFactory';
import { FeedServiceFactoryProvider } from '../../screens/notifications/feedServiceFactory';
import { ProfileServicesProvider } from '../../screens/profile/profileServices';
import { AccountService } from '../../services/AccountService';
import { ProfileService } from '../../services/ProfileService';
import { AttendanceService } from '../../services/AttendanceService';
import { AUTH_TOKEN_KEY, ErpApiClient } from '../../services/ErpApiClient';
import { createPlainHttp } from '../../services/erpHttp';
import { NotificationFeedService } from '../../services/NotificationFeedService';
import { UserDataService } from '../../services/UserDataService';
import { AttendanceCache, clearingCacheOnSessionChange } from '../../state/AttendanceCache';
import { AttendanceSettings } from '../../state/AttendanceSettings';
import { AppRoot } from '../AppRoot';
import { initCompanionBackend } from '../../services/companionBackend';
import type { EnvConfig } from '../../config/EnvConfig';
import { Session } from '../../context/Session';
import type { AppContext } from '../startup';

export const TEST_ENV: EnvConfig = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

/** Which view's attendance service sent a request, where one did. */
export const requestUser = new WeakMap<InternalAxiosRequestConfig, string>();

export type Reply = { status: number; data?: unknown } | Error;
export type Handler = (config: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/** An axios adapter answering from a function, recording every request it sees. */
export function scriptedAdapter(handler: Handler) {
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    requests.push(config);
    const reply = await handler(config);
    if (reply instanceof Error) throw reply;
    return { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
  };
  return { adapter, requests };
}

type Options = {
  token?: string | null;
  handler?: Handler;
  settings?: AttendanceSettings;
  /** The device's cache of last-known answers; an empty one unless given. */
  cacheStore?: MemoryCacheStore;
};

/** The whole app as start-up would hand it over, with in-memory devices and a scripted server. */
export async function renderApp({
  token = null,
  handler,
  settings,
  cacheStore = new MemoryCacheStore(),
}: Options = {}) {
  const store = new MemorySecureStore();
  if (token !== null) store.entries.set('auth_token', token);
  const http = scriptedAdapter(handler ?? (() => ({ status: 200, data: {} })));
  const attendanceCache = new AttendanceCache(cacheStore, {
    readToken: () => store.getItem(AUTH_TOKEN_KEY),
  });
  const erp = new ErpApiClient(
    TEST_ENV,
    clearingCacheOnSessionChange(store, attendanceCache, AUTH_TOKEN_KEY),
    http.adapter,
    UserDataService.afterSignIn,
  );
  await erp.init();
  const isLoggedIn = token !== null && token !== '';
  const app: AppContext = {
    env: TEST_ENV,
    erp,
    companion: initCompanionBackend(TEST_ENV),
    settings: settings ?? new AttendanceSettings(typedPreferences(new MemoryTextStorage())),
    isLoggedIn,
    session: new Session(isLoggedIn),
    attendanceCache,
  };
  // The dashboard's and the profile tab's own services answer from the same script, so one
  // handler plays the ERP.
  const plain = () => createPlainHttp(http.adapter);
  // The dashboard and the calendar ask for the same report; tests tell them apart by this.
  const attendanceHttp = (user: string) =>
    createPlainHttp((config) => {
      requestUser.set(config, user);
      return http.adapter(config);
    });
  const view = render(
    <AttendanceServiceFactoryProvider
      value={(env, tokens, user) => new AttendanceService(env, tokens, attendanceHttp(user))}
    >
      <ProfileServicesProvider
        value={{
          account: (env, tokens) => new AccountService(env, tokens, plain()),
          profile: (env, tokens) => new ProfileService(env, tokens, plain()),
        }}
      >
        {/* The Alerts feed asks the ERP through the session's client, so the script answers. */}
        <FeedServiceFactoryProvider
          value={(_env, _tokens, companion) => new NotificationFeedService(erp.http, companion)}
        >
          <AppRoot app={app} />
        </FeedServiceFactoryProvider>
      </ProfileServicesProvider>
    </AttendanceServiceFactoryProvider>,
  );
  // Navigation mounts its first screen after the first commit.
  await act(async () => undefined);
  return { ...view, app, store, cacheStore, requests: http.requests };
}
