/*
 * Runs the app's real start-up over in-memory stores and a scripted server to check how a sign-in
 * in one window reaches another. Two windows are two sets of dependencies that share a token store
 * and a cache and hold opposite ends of a linked broadcast. The first tests render one window and
 * play the other by hand, storing a token and then announcing it; the later ones sign in without
 * rendering and listen at the far end. The server's request list is shared by the tests, so it is
 * emptied before each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryCacheStore } from '../platform/cacheStore.contract';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import type { SessionBroadcast, SessionChange } from '../platform/sessionBroadcast';
import { App } from './App';
import { startUp, type StartupDeps } from './startup';
import { scriptedAdapter, TEST_ENV } from './testing/renderApp';

/** Two windows' lines to each other: what one announces, the other hears, a moment later. */
function linkedWindows(): [SessionBroadcast, SessionBroadcast] {
  // One set of handlers per window. With `mine` 0, listening adds to set 0 and announcing calls
  // set 1, so a window does not hear itself.
  const handlers = [new Set<(c: SessionChange) => void>(), new Set<(c: SessionChange) => void>()];
  const end = (mine: number): SessionBroadcast => ({
    // The zero timeout delivers in a later task, so whoever announces carries on first, and a test
    // must let time pass before it checks what was heard.
    announce: (change) =>
      setTimeout(() => handlers[1 - mine].forEach((handler) => handler(change)), 0),
    listen(handler) {
      handlers[mine].add(handler);
      return () => handlers[mine].delete(handler);
    },
    close: () => handlers[mine].clear(),
  });
  return [end(0), end(1)];
}

// The ERP signs anyone but "nobody" in with a token of their own; everything else gets {}.
const erp = scriptedAdapter((config) => {
  // A request without a string body counts as an empty one, so nothing is parsed for it.
  const body = typeof config.data === 'string' ? JSON.parse(config.data) : {};
  if (!config.url?.endsWith('/login')) return { status: 200, data: {} };
  if (body.username === 'nobody') return { status: 401, data: {} };
  return { status: 200, data: { access_token: `token-of-${body.username}` } };
});

/** A browser whose windows share the stored token and the cache of last-known answers. */
function browser(token: string | null) {
  const secureStore = new MemorySecureStore();
  // With a null token the entry is left out altogether, which starts the window on the login page.
  if (token !== null) secureStore.entries.set('auth_token', token);
  const cacheStore = new MemoryCacheStore();
  const [here, there] = linkedWindows();
  // Gives a function, as App takes its dependencies that way. The stores come from the enclosing
  // call and are shared, while preferences are made anew at each call.
  const deps = (sessionBroadcast: SessionBroadcast) => (): StartupDeps => ({
    packagedEnv: { status: 'ok', values: TEST_ENV },
    secureStore,
    preferences: typedPreferences(new MemoryTextStorage()),
    notifications: { initialize: async () => undefined },
    httpAdapter: erp.adapter,
    cacheStore,
    sessionBroadcast,
  });
  return { secureStore, here: deps(here), there, thereDeps: deps(there) };
}

const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

/**
 * Counts by the token sent, which tells the accounts apart: a request made with the old token does
 * not count for the new one.
 */
const refreshesWith = (token: string) =>
  erp.requests.filter(
    (config) =>
      config.url?.endsWith('/fetch-user-data') &&
      config.headers.get('Authorization') === `Bearer ${token}`,
  ).length;

/** Another window of the same browser signs a student in: its token is stored, then told. */
async function signInElsewhere(window: ReturnType<typeof browser>, token: string) {
  // Stored before it is told: the window that hears the announcement starts again from the stored
  // token, and would find the old one or none if the order were turned round.
  await window.secureStore.setItem('auth_token', token);
  await act(async () => {
    window.there.announce('signed-in');
    // The announcement arrives by a zero timeout; waiting 10 ms inside act lets it land and React
    // apply what follows.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

beforeEach(() => {
  // Emptied in place, since the adapter and the counts read this same array; requests left from an
  // earlier test would upset the exact counts.
  erp.requests.length = 0;
});

describe('a sign-in in another window', () => {
  it('takes a window on the login page to the shell of the account signed in', async () => {
    const window = browser(null);
    render(<App deps={window.here} />);
    // Waits until start-up has settled on the login page, so the announcement finds the window
    // there.
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    await signInElsewhere(window, 'tok-2');
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
    // Exactly one shows that the new session asked once, neither missing the request nor sending
    // it twice.
    expect(refreshesWith('tok-2')).toBe(1);
  });

  it('starts a signed-in window again as the new account, with a new shell', async () => {
    const window = browser('tok-1');
    render(<App deps={window.here} />);
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    // Leaves Home on purpose: a shell that was merely kept would still show Alerts, so finding
    // Home selected later proves that a new one opened.
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(selectedTab()).toBe('Alerts');
    expect(refreshesWith('tok-1')).toBe(1);

    await signInElsewhere(window, 'tok-2');
    // Start-up ran again from the stored token, and a new shell opened on Home.
    await waitFor(() => expect(refreshesWith('tok-2')).toBe(1));
    await waitFor(() => expect(selectedTab()).toBe('Home'));
    // Still one: starting again sent nothing more with the old token.
    expect(refreshesWith('tok-1')).toBe(1);
    // Taken for what it is, not for the end of a session: the new token stays stored.
    expect(window.secureStore.entries.get('auth_token')).toBe('tok-2');
  });
});

describe('a sign-in in this window', () => {
  it('tells the other windows once its token is stored', async () => {
    const window = browser(null);
    const app = await startUp(window.here());
    const heard: [SessionChange, string | null][] = [];
    window.there.listen((change) => {
      // Reads the store at the moment the announcement is heard, so one that came with no token
      // stored would be recorded with null.
      heard.push([change, window.secureStore.entries.get('auth_token') ?? null]);
    });
    expect((await app.erp.login('second.student', 'pw')).success).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The scripted server builds the token from the username, so "second.student" gives
    // "token-of-second.student".
    expect(heard).toEqual([['signed-in', 'token-of-second.student']]);
  });

  it('tells nobody when the sign-in is refused', async () => {
    const window = browser(null);
    const app = await startUp(window.here());
    const heard: SessionChange[] = [];
    window.there.listen((change) => heard.push(change));
    expect((await app.erp.login('nobody', 'pw')).success).toBe(false);
    // An announcement would arrive a task later, so checking at once would pass even if one had
    // been sent.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([]);
  });
});
