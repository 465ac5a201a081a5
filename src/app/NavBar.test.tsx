import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UnreadAlertsProvider, UnreadCount } from '../context/UnreadAlerts';
import { badgeText, NavBar } from './NavBar';
import { renderApp, type Handler } from './testing/renderApp';

const alertsTab = () => screen.getAllByRole('tab')[1];
// The words of a text as a voice command or a checker of names takes them: letters and digits.
const words = (text: string) => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);
/** The words the Alerts tab draws, in reading order, its texts run together as they stand. */
const drawnWords = () =>
  words(
    within(alertsTab())
      .getAllByText(/./, { includeHiddenElements: true })
      .map((text) => text.props.children as string)
      .join(''),
  );

const LABELS = ['Home', 'Alerts', 'Tracking', 'Calendar', 'Profile'];

function renderBar(unread = new UnreadCount()) {
  render(
    <SafeAreaProvider>
      <UnreadAlertsProvider value={unread}>
        <NavBar selectedIndex={0} onSelect={() => undefined} />
      </UnreadAlertsProvider>
    </SafeAreaProvider>,
  );
}

describe('the labels on a phone', () => {
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before })));
  const setWindow = (width: number, fontScale: number) =>
    act(() => Dimensions.set({ window: { width, height: 900, scale: 2, fontScale } }));

  // "Calendar", the longest label, measured in Manrope Medium: 4.25 times its font size.
  const CALENDAR_EMS = 4.25;

  it.each([
    [412, 1],
    [412, 2],
    [320, 2],
    [280, 1],
  ])('at %i points wide and font scale %d, each fits its fifth of the width', (width, scale) => {
    setWindow(width, scale);
    const unread = new UnreadCount();
    unread.set(4);
    renderBar(unread);
    const tabs = screen.getAllByRole('tab');
    tabs.forEach((tab, i) => {
      const text = within(tab).getByText(new RegExp(`^${LABELS[i]}`));
      const { fontSize } = StyleSheet.flatten(text.props.style as TextStyle);
      // What the phone draws: the size times its font scale, up to the label's own cap.
      const drawn = fontSize! * Math.min(scale, text.props.maxFontSizeMultiplier ?? scale);
      expect(drawn * CALENDAR_EMS).toBeLessThanOrEqual(width / LABELS.length);
      // A larger font grows the label where there is room: a 412-point phone has it.
      if (width === 412 && scale === 2) expect(drawn).toBeGreaterThan(12);
    });
    expect(tabs[1].props.accessibilityLabel).toBe('Alerts, 4 unread');
  });

  it('draws the icons alone where no legible label fits, each tab still named by its label', () => {
    setWindow(206, 1);
    const unread = new UnreadCount();
    unread.set(4);
    renderBar(unread);
    for (const label of LABELS) expect(screen.queryByText(new RegExp(`^${label}`))).toBeNull();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Alerts, 4 unread',
      'Tracking',
      'Calendar',
      'Profile',
    ]);
    // The count stays on the bell.
    expect(within(screen.getByTestId('unread-badge')).getByText('4')).toBeTruthy();
  });
});

describe('the Alerts badge', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('reads %i as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('shows the count on the Alerts tab and in its name, and goes when nothing is unread', () => {
    const unread = new UnreadCount();
    renderBar(unread);
    expect(alertsTab().props.accessibilityLabel).toBe('Alerts');
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    act(() => unread.set(3));
    expect(screen.getByRole('tab', { name: 'Alerts, 3 unread' })).toBeTruthy();
    // The drawn words, in reading order, are where the name starts: a voice command finds them.
    expect(drawnWords()).toEqual(['Alerts', '3']);
    act(() => unread.set(120));
    expect(alertsTab().props.accessibilityLabel).toBe('Alerts, 99+ unread');
    expect(drawnWords()).toEqual(['Alerts', '99']);
    act(() => unread.set(0));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    // Only the Alerts tab carries a count.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Alerts',
      'Tracking',
      'Calendar',
      'Profile',
    ]);
  });

  it('takes its count from the Alerts tab of the signed-in shell', async () => {
    const erp: Handler = (config) =>
      config.url === '/user/notifications'
        ? {
            status: 200,
            data: [
              { id: 1, created_at: '2025-06-15T11:00:00Z', read_at: null },
              { id: 2, created_at: '2025-06-14T11:00:00Z' },
              { id: 3, created_at: '2025-06-13T11:00:00Z', read_at: '2025-06-13T12:00:00Z' },
            ],
          }
        : { status: 200, data: {} };
    await renderApp({ token: 'tok', handler: erp });
    expect(await screen.findByRole('tab', { name: 'Alerts, 2 unread' })).toBeTruthy();
  });
});
