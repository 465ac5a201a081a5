/*
 * Runs the notifications screen against a feed whose answers the tests release by hand, under fake
 * timers and a clock they control. Each fetch, be it the first load, a poll, a retry or a pull,
 * adds one entry to the calls array, so an index names a fetch by the order it was started, and
 * the tests can settle them in another order. They check what the screen shows, how often rows
 * render, what is logged and the unread count passed on. The group about ages makes its clock
 * follow the fake timers, so that ages can move.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { PageInFront } from '../../context/PageInFront';
import { UnreadCount } from '../../context/UnreadAlerts';
import { captureDebugLog } from '../../platform/debugLog';
import { StatusFailure } from '../../services/failureReason';
import type { Feed, NotificationItem } from '../../services/NotificationFeedService';
import { NotificationsScreen } from './NotificationsScreen';
import { countRowRender } from './rowRenderCount';
import { POLL_PERIOD_MS } from './useNotifications';

// Jest lifts this call above the imports, so the row component gets the mock too. Tests compare a
// later count with an earlier one, which keeps calls from other tests out of the result.
jest.mock('./rowRenderCount', () => ({ countRowRender: jest.fn() }));

/**
 * Months count from 0 in Date.UTC, so 5 is June: at noon on the 15th the first item is 3 minutes
 * old and the second exactly 2 days.
 */
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));
const clock = () => NOW;

/**
 * The first item is unread, with a "Date:" part to cut and a topic; the second is read, with an
 * empty title, a number as data and no topic.
 */
const ITEMS: NotificationItem[] = [
  {
    id: 2,
    created_at: '2025-06-15T11:57:00Z',
    read_at: null,
    title: 'Attendance marked absent',
    data: 'You were absent in DATA STRUCTURES. Date: 2025-06-14',
    topic: 'attendance',
  },
  {
    id: 1,
    created_at: '2025-06-13T12:00:00Z',
    read_at: '2025-06-13T13:00:00Z',
    title: '',
    data: 42,
  },
];

type Call = { resolve: (feed: Feed) => void; reject: (error: unknown) => void };

/** A feed whose every fetch waits until the test settles it. */
function scriptedFeed() {
  // The promise executor runs at once, so a fetch has its entry here as soon as it is made, before
  // it has an answer.
  const calls: Call[] = [];
  const feed = {
    fetchFeed: jest.fn(
      () => new Promise<Feed>((resolve, reject) => calls.push({ resolve, reject })),
    ),
  };
  return { feed, calls };
}

/**
 * The async act lets the screen's continuations and state updates finish before the next
 * assertion.
 */
const settle = (call: Call, items: NotificationItem[]) =>
  act(async () => call.resolve({ items, failure: null }));
// Both sources failed: the ERP's failure comes with an empty list.
const fail = (call: Call, failure: unknown) =>
  act(async () => call.resolve({ items: [], failure }));
/**
 * Starts the next poll but does not answer it; a test has to settle the new call itself.
 */
const tick = () => act(async () => jest.advanceTimersByTime(POLL_PERIOD_MS));
const rows = () => screen.queryAllByTestId('notification-row');
const rowTexts = () => rows().map((row) => texts(row));
type Node = { type: unknown; props: { children?: unknown } };

/**
 * Matching the type name 'Text' picks the host elements and passes over the component around them,
 * so a string is not listed twice. The cast holds because each text in a row has a single string
 * child.
 */
function texts(node: ReturnType<typeof screen.getByTestId>): string[] {
  return node.findAll((n: Node) => n.type === 'Text').map((n: Node) => n.props.children as string);
}

let log: ReturnType<typeof captureDebugLog>;
// Fake timers go in before anything renders, so that the poll's interval is created on them.
beforeEach(() => {
  jest.useFakeTimers();
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  jest.useRealTimers();
});

/**
 * The first fetch has been made by the time this returns, so calls[0] can be settled straight
 * away.
 */
function renderScreen() {
  const made = scriptedFeed();
  const view = render(<NotificationsScreen feed={made.feed} clock={clock} />);
  return { ...made, view };
}

describe('NotificationsScreen', () => {
  it('shows the spinner in its blue, then the rows with their texts', async () => {
    const { calls } = renderScreen();
    const spinner = screen.getByLabelText('Loading');
    expect(spinner.props.color).toBe('#64B5F6');
    expect(rows()).toHaveLength(0);
    await settle(calls[0], ITEMS);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Texts come in drawing order: title, message, age, topic. The message loses everything from
    // "Date:" on, and the space before it.
    expect(rowTexts()).toEqual([
      [
        'Attendance marked absent',
        'You were absent in DATA STRUCTURES.',
        '3 minutes ago',
        'attendance',
      ],
      // An empty title has no line; a number as data shows as its text.
      ['42', '2 days ago'],
    ]);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('unread-dot').props.style).backgroundColor).toBe(
      '#42A5F5',
    );
    expect(screen.getByLabelText('Unread')).toBeTruthy();
  });

  it('says "No notifications found" when the feed gives nothing, and a poll fills it', async () => {
    const { calls } = renderScreen();
    await settle(calls[0], []);
    expect(screen.getByText('No notifications found')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await tick();
    await settle(calls[1], ITEMS);
    expect(rows()).toHaveLength(2);
  });

  it('says it could not load the list when both sources fail, and Try Again loads it with the spinner', async () => {
    const { calls, feed } = renderScreen();
    await fail(calls[0], new StatusFailure(503, 'erp'));
    expect(screen.getByText("Couldn't load notifications")).toBeTruthy();
    expect(screen.getByText('The ERP had a problem (503).')).toBeTruthy();
    expect(screen.queryByText('No notifications found')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // The retry fetches on the press itself, with no time advanced, so calls[1] is the retry and
    // not a poll.
    expect(feed.fetchFeed).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(calls[1], ITEMS);
    expect(rows()).toHaveLength(2);
    expect(screen.queryByText("Couldn't load notifications")).toBeNull();
  });

  it.each<[string, (call: Call) => Promise<void>, string]>([
    ['failure', (call) => fail(call, new StatusFailure(500, 'erp')), "Couldn't load notifications"],
    ['empty list', (call) => settle(call, []), 'No notifications found'],
  ])('announces the %s and lets it be pulled to refresh', async (_, end, text) => {
    const { calls, feed, view } = renderScreen();
    await end(calls[0]);
    // The text has to lie inside the polite live region; being on screen would not get it
    // announced.
    const live = screen.UNSAFE_getByProps({ accessibilityLiveRegion: 'polite' });
    expect(within(live).getByText(text)).toBeTruthy();
    // Calling onRefresh stands for the pull gesture; refreshing stays true until calls[1] is
    // settled.
    await act(async () => view.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(feed.fetchFeed).toHaveBeenCalledTimes(2);
    expect(view.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle(calls[1], ITEMS);
    expect(rows()).toHaveLength(2);
  });

  // The failed poll and the one after it both bring an empty list, so the change from failed to
  // empty has to come from the failure alone.
  it('shows a poll that fails in both sources, and the empty list of the next poll as empty', async () => {
    const { calls } = renderScreen();
    await settle(calls[0], ITEMS);
    await tick();
    await fail(calls[1], new StatusFailure(500, 'erp'));
    expect(screen.getByText("Couldn't load notifications")).toBeTruthy();
    await tick();
    await settle(calls[2], []);
    expect(screen.getByText('No notifications found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  it('polls every 5 s from the start, whether or not the first load is done', async () => {
    const { feed } = renderScreen();
    expect(feed.fetchFeed).toHaveBeenCalledTimes(1);
    // One millisecond short of the period nothing more is fetched; the next one brings the poll
    // although calls[0] is still open.
    await act(async () => jest.advanceTimersByTime(POLL_PERIOD_MS - 1));
    expect(feed.fetchFeed).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(feed.fetchFeed).toHaveBeenCalledTimes(2);
    await tick();
    expect(feed.fetchFeed).toHaveBeenCalledTimes(3);
    // The first load never finished: the spinner stays until some load does.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  it('replaces the list when a read time is newly set: the dot goes transparent', async () => {
    const { calls } = renderScreen();
    await settle(calls[0], ITEMS);
    await tick();
    // The id stays the same and read_at goes from null to a time, which is enough for
    // notificationsDiffer to report a change.
    await settle(calls[1], [{ ...ITEMS[0], read_at: '2025-06-15T12:00:00Z' }, ITEMS[1]]);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    // The read dot is aria-hidden, so the query has to include hidden elements; index 0 is the row
    // that was unread.
    const dot = screen.getAllByTestId('read-dot', { includeHiddenElements: true })[0];
    expect(StyleSheet.flatten(dot.props.style).backgroundColor).toBe('transparent');
  });

  it('re-renders no row for a poll whose answer is unchanged', async () => {
    const { calls } = renderScreen();
    await settle(calls[0], ITEMS);
    const rendered = jest.mocked(countRowRender).mock.calls.length;
    // Shows that the counter is wired to the rows; without this the equality below could hold as 0
    // against 0.
    expect(rendered).toBeGreaterThanOrEqual(ITEMS.length);
    await tick();
    // The copies have equal ids and read times but are new objects, which would defeat the rows'
    // memo if they were put on screen. An unchanged count therefore shows that the old items were
    // kept.
    await settle(
      calls[1],
      ITEMS.map((item) => ({ ...item })),
    );
    expect(jest.mocked(countRowRender).mock.calls.length).toBe(rendered);
  });

  it('keeps the old title when only the title changed, until a full load', async () => {
    const { calls } = renderScreen();
    await settle(calls[0], ITEMS);
    // Length, ids and read times are the same, so notificationsDiffer sees no change even though
    // the title is new.
    const changed = [{ ...ITEMS[0], title: 'Renamed' }, ITEMS[1]];
    await tick();
    await settle(calls[1], changed);
    expect(screen.getByText('Attendance marked absent')).toBeTruthy();
    expect(screen.queryByText('Renamed')).toBeNull();
    // Pull-to-refresh is a full load: it always replaces the list.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await settle(calls[2], changed);
    expect(screen.getByText('Renamed')).toBeTruthy();
  });

  it('keeps the list on screen while a pull-to-refresh runs', async () => {
    const { calls } = renderScreen();
    await settle(calls[0], ITEMS);
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    expect(screen.UNSAFE_getByProps({ refreshing: true })).toBeTruthy();
    expect(rows()).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await settle(calls[1], [ITEMS[1]]);
    expect(rows()).toHaveLength(1);
    expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
  });

  // Indexes follow the order of starting: 0 is the first load, 1 a poll, 2 a refresh, 3 a poll, 4
  // a refresh, 5 a poll. They are settled as 1, 0, 3, 2, 4, 5.
  it('lets whichever of overlapping loads and polls completes last decide', async () => {
    const { calls } = renderScreen();
    await tick();
    // A poll that completes before the first load fills the list but leaves the spinner on.
    await settle(calls[1], [ITEMS[1]]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await settle(calls[0], ITEMS);
    expect(rows()).toHaveLength(2);
    // A pull-to-refresh and a poll overlap: the refresh, completing last, decides.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await tick();
    await settle(calls[3], [ITEMS[1]]);
    expect(rows()).toHaveLength(1);
    await settle(calls[2], ITEMS);
    expect(rows()).toHaveLength(2);
    // The other way round, the poll completing last applies its different list.
    await act(async () => screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh());
    await tick();
    await settle(calls[4], ITEMS);
    await settle(calls[5], [ITEMS[0]]);
    expect(rowTexts().map((row) => row[0])).toEqual(['Attendance marked absent']);
  });

  it('logs a failed load and a failed poll, keeping what is shown', async () => {
    const { calls } = renderScreen();
    // A rejected fetch differs from an answer that carries a failure: it is logged, and the screen
    // shows the plain empty text rather than the failed one.
    await act(async () => calls[0].reject(new Error('boom')));
    expect(screen.getByText('No notifications found')).toBeTruthy();
    await tick();
    await settle(calls[1], ITEMS);
    await tick();
    await act(async () => calls[2].reject(new Error('late')));
    expect(rows()).toHaveLength(2);
    expect(log.lines).toEqual([
      'Error loading notifications: Error: boom',
      'Error refreshing notifications: Error: late',
    ]);
  });

  it('drops a completion after unmount and leaves no timer behind', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { calls, feed, view } = renderScreen();
    // Other code may set intervals too, so the poll's is picked out by its period, and its handle
    // is what clearInterval must receive.
    const at = started.mock.calls.findIndex(([, ms]) => ms === POLL_PERIOD_MS);
    expect(at).toBeGreaterThanOrEqual(0);
    const poll = started.mock.results[at].value as unknown;
    await tick();
    view.unmount();
    expect(cleared).toHaveBeenCalledWith(poll);
    // Both fetches are still open at unmount. Their late answers must log nothing, and three more
    // periods must leave the fetch count at 2.
    await settle(calls[0], ITEMS);
    await settle(calls[1], ITEMS);
    await act(async () => jest.advanceTimersByTime(3 * POLL_PERIOD_MS));
    expect(feed.fetchFeed).toHaveBeenCalledTimes(2);
    expect(log.lines).toEqual([]);
  });
});

describe('the ages on a list left open', () => {
  // The clock moves with the fake timers, from NOW on.
  const movingClock = () => new Date(NOW.getTime() + jest.now() - started);
  let started = 0;
  // The file's own beforeEach runs before this one, so jest.now() already gives fake time.
  beforeEach(() => (started = jest.now()));

  // An age of "Just now" does not end in " ago" and would come out as undefined, failing the
  // comparison.
  const ages = () => rowTexts().map((row) => row.find((text) => text.endsWith(' ago')));
  // Rerendering with another inFront keeps the same tree, so the screen sees a new context value
  // without being mounted afresh.
  const onPage = (feed: ReturnType<typeof scriptedFeed>['feed'], inFront: boolean) => (
    <PageInFront.Provider value={inFront}>
      <NotificationsScreen feed={feed} clock={movingClock} />
    </PageInFront.Provider>
  );
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  it('move on while the tab is in front, redrawing the age texts alone', async () => {
    const { feed, calls } = scriptedFeed();
    render(onPage(feed, true));
    await settle(calls[0], ITEMS);
    expect(ages()).toEqual(['3 minutes ago', '2 days ago']);
    const rendered = jest.mocked(countRowRender).mock.calls.length;
    await wait(2 * 60_000);
    // From 11:57 to 12:02 is 5 minutes; 2 days and 2 minutes still truncate to 2 days.
    expect(ages()).toEqual(['5 minutes ago', '2 days ago']);
    // Polls came meanwhile, none of them answered: the rows themselves were left alone.
    expect(jest.mocked(countRowRender).mock.calls.length).toBe(rendered);
  });

  it('stand still behind another tab and are up to date as it comes to the front', async () => {
    const { feed, calls } = scriptedFeed();
    const view = render(onPage(feed, true));
    await settle(calls[0], ITEMS);
    view.rerender(onPage(feed, false));
    const rendered = jest.mocked(countRowRender).mock.calls.length;
    await wait(10 * 60_000);
    expect(ages()).toEqual(['3 minutes ago', '2 days ago']);
    view.rerender(onPage(feed, true));
    // No time passes between coming to the front and this check, so the update has to be
    // immediate: 3 + 10 minutes gives 13.
    expect(ages()).toEqual(['13 minutes ago', '2 days ago']);
    expect(jest.mocked(countRowRender).mock.calls.length).toBe(rendered);
  });

  it('tell a list a poll brings from the moment it came, not from the last tick', async () => {
    const { feed, calls } = scriptedFeed();
    render(onPage(feed, true));
    await settle(calls[0], ITEMS);
    // 40 s old when the list was first shown, 65 s old when the poll brings it, 25 s later.
    const arrived = { ...ITEMS[0], id: 3, created_at: '2025-06-15T11:59:20Z' };
    await wait(25_000);
    // Several polls went out during the wait and the latest is answered. Told as of 40 s the new
    // item would read "Just now"; at 65 s it reads 1 minute.
    await settle(calls[calls.length - 1], [arrived, ...ITEMS]);
    expect(ages()).toEqual(['1 minute ago', '3 minutes ago', '2 days ago']);
  });
});

describe('the unread count for the tab bar', () => {
  it('counts the items without a read time, and follows the poll as they are read', async () => {
    const { feed, calls } = scriptedFeed();
    const unread = new UnreadCount();
    render(<NotificationsScreen feed={feed} clock={clock} unread={unread} />);
    // "read_at" null and "read_at" absent are both unread.
    const third: NotificationItem = { id: 3, created_at: '2025-06-15T11:00:00Z', title: 'New' };
    await settle(calls[0], [...ITEMS, third]);
    // ITEMS[0] and the third item count, as ITEMS[1] has a read time; once ITEMS[0] is read, the
    // count falls to 1.
    expect(unread.value).toBe(2);
    await tick();
    await settle(calls[1], [{ ...ITEMS[0], read_at: '2025-06-15T12:00:00Z' }, ITEMS[1], third]);
    expect(unread.value).toBe(1);
    // A failed poll keeps the list, so the count stays.
    await tick();
    await act(async () => calls[2].reject(new Error('offline')));
    expect(unread.value).toBe(1);
  });
});
