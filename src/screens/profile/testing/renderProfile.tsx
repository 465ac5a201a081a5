/*
 * Mounts the profile screen with the real services, settings and session over a scripted HTTP
 * adapter, so a test can follow a press through to the request and back. A request reaches answer,
 * which picks the reply by URL, and then settled, which turns a refused status into the error
 * axios would raise. The helpers that read or press the target selector work on the global screen,
 * so renderProfile has to run before them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider, type AppContext } from '../../../context/AppContext';
import { Session } from '../../../context/Session';
import { scriptedAdapter, TEST_ENV, type Reply } from '../../../app/testing/renderApp';
import { MemorySecureStore } from '../../../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../../../platform/preferences.contract';
import { AccountService } from '../../../services/AccountService';
import { initCompanionBackend } from '../../../services/companionBackend';
import { ErpApiClient } from '../../../services/ErpApiClient';
import { createPlainHttp } from '../../../services/erpHttp';
import { ProfileService } from '../../../services/ProfileService';
import { AttendanceSettings } from '../../../state/AttendanceSettings';
import { ToastProvider } from '../../../ui/Toast';
import { ProfileScreen } from '../ProfileScreen';
import { ProfileServicesProvider } from '../profileServices';
import { ACCOUNT, PROFILE } from './profileFixture';

/**
 * Called anew for each request, so a script may change its reply between loads or return a promise
 * to hold one back.
 */
type Answer = () => Reply | Promise<Reply>;

/**
 * A route left out falls back to the fixture records, and a save to an empty 200 reply.
 */
export type ProfileScript = {
  account?: Answer;
  profile?: Answer;
  save?: (body: unknown) => Reply | Promise<Reply>;
};

export const ok = (data: unknown): Reply => ({ status: 200, data });

/**
 * Axios has usually serialized the body to JSON text by the time the adapter sees it, so it is
 * parsed back for comparison.
 */
const bodyOf = (config: InternalAxiosRequestConfig): unknown =>
  typeof config.data === 'string' ? JSON.parse(config.data) : config.data;

// A scripted adapter skips axios's status rule; the plain clients refuse what it refuses.
async function settled(config: InternalAxiosRequestConfig, reply: Reply): Promise<Reply> {
  // Errors pass through as they are. Comparing with false also lets a reply through when the
  // config has no validateStatus and the result is undefined.
  if (reply instanceof Error || config.validateStatus?.(reply.status) !== false) return reply;
  const response = { data: reply.data, status: reply.status, statusText: '', headers: {}, config };
  // The split follows axios: a 404 is a bad request, a 500 a bad response.
  const code = reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  return new AxiosError(
    `Request failed with status code ${reply.status}`,
    code,
    config,
    {},
    response,
  );
}

/** The three profile routes of the ERP, answered by the script (the fixture unless scripted). */
function erpScript(script: ProfileScript) {
  return async (config: InternalAxiosRequestConfig): Promise<Reply> =>
    settled(config, await answer(script, config));
}

function answer(script: ProfileScript, config: InternalAxiosRequestConfig) {
  const url = config.url ?? '';
  if (url.endsWith('/user')) return (script.account ?? (() => ok(ACCOUNT)))();
  // Matching on the end of the URL keeps "/user" from catching the "/userprofiles/" route below.
  if (url.endsWith('/myprofile')) return (script.profile ?? (() => ok(PROFILE)))();
  if (config.method === 'put' && url.includes('/userprofiles/')) {
    return (script.save ?? (() => ok({})))(bodyOf(config));
  }
  // An unexpected request gets a 404 instead of fixture data, so it cannot pass for a known route.
  return { status: 404 };
}

/** Each request as "METHOD /path" below the ERP's API base. */
export const routesOf = (requests: InternalAxiosRequestConfig[]) =>
  requests.map(
    (config) => `${config.method?.toUpperCase()} ${(config.url ?? '').split('/salt')[1]}`,
  );

/** The profile tab alone, with the app's providers, over a scripted ERP. */
export async function renderProfile(
  script: ProfileScript = {},
  saved: Record<string, string> = {},
) {
  const storage = new MemoryTextStorage();
  // The saved entries go in before the settings are built, and their load is awaited, so the first
  // render already has the stored target.
  Object.entries(saved).forEach(([key, value]) => storage.entries.set(key, value));
  const settings = new AttendanceSettings(typedPreferences(storage));
  await settings.loaded;
  const store = new MemorySecureStore();
  // The token is in the store before init runs, so it is there when the client starts up.
  store.entries.set('auth_token', 'tok');
  const erp = new ErpApiClient(TEST_ENV, store);
  await erp.init();
  const http = scriptedAdapter(erpScript(script));
  const app: AppContext = {
    env: TEST_ENV,
    erp,
    companion: initCompanionBackend(TEST_ENV),
    settings,
    isLoggedIn: true,
    session: new Session(true),
  };
  // Every call makes a new client over the same adapter, so the account and profile requests end
  // up in one list.
  const plain = () => createPlainHttp(http.adapter);
  const view = render(
    <AppContextProvider value={app}>
      <SafeAreaProvider>
        <ToastProvider>
          <ProfileServicesProvider
            value={{
              // The third argument replaces the HTTP client the service would otherwise make for
              // itself.
              account: (env, tokens) => new AccountService(env, tokens, plain()),
              profile: (env, tokens) => new ProfileService(env, tokens, plain()),
            }}
          >
            <ProfileScreen settings={settings} />
          </ProfileServicesProvider>
        </ToastProvider>
      </SafeAreaProvider>
    </AppContextProvider>,
  );
  // The first pair goes out once the page is idle.
  await waitFor(() => expect(http.requests.length).toBeGreaterThanOrEqual(2));
  return { ...view, settings, storage, requests: http.requests, bodyOf };
}

/** The value the closed target selector shows. */
export const shownTarget = (): string =>
  screen.getByRole('button', { name: 'Target attendance' }).props.accessibilityValue?.text ?? '';

/** Opens the target selector's sheet, turns the wheel to `value` and confirms with "Done". */
export async function pickTarget(value: string) {
  // The sheet has to be open before its wheel can be found.
  fireEvent.press(screen.getByRole('button', { name: 'Target attendance' }));
  fireEvent(screen.getByLabelText('Target attendance options'), 'valueChange', value, 0);
  // Turning the wheel alone does not confirm the pick. The async act lets the promise work that
  // "Done" starts run before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
}

/** A promise and the function that settles it, for replies released by hand. */
export function deferred<T>() {
  // The promise runs its callback at once, so the real resolve has replaced this placeholder
  // before the function returns. Calling it a second time has no effect.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
