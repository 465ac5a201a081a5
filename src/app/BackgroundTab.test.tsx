import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from '../ui/testing/fixedBoxes';

import { renderApp } from './testing/renderApp';

const idleTasks: (() => void)[] = [];
jest.mock('../platform/whenIdle', () => ({
  whenIdle: (task: () => void) => {
    idleTasks.push(task);
    return () => undefined;
  },
}));

const headers = () => screen.queryAllByText('Skiplo', { includeHiddenElements: true }).length;

describe('pages behind the first tab', () => {
  beforeEach(() => {
    idleTasks.length = 0;
  });

  it('are created when the shell first idles, and a page opened before that at once', async () => {
    await renderApp({ token: 'tok' });
    // Only the dashboard until the shell has had an idle moment.
    expect(headers()).toBe(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
    expect(headers()).toBe(2);
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    // Left again before the idle moment, the calendar stays.
    expect(headers()).toBe(2);

    await act(async () => idleTasks.forEach((task) => task()));
    expect(headers()).toBe(5);
  });
});

describe('pages behind the shown one', () => {
  beforeEach(() => {
    idleTasks.length = 0;
  });

  const readable = () => screen.queryAllByRole('button', { name: 'Account menu' }).length;
  // The pages kept out of the screen reader's reach by their own flags, each with its header.
  const hiddenPages = () =>
    screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' &&
        node.props.importantForAccessibility === 'no-hide-descendants' &&
        node.props.accessibilityElementsHidden === true &&
        node.findAll((child: ReactTestInstance) => child.props.children === 'Skiplo').length > 0,
    );

  it('are hidden from the screen reader while they stay mounted, and read once shown', async () => {
    await renderApp({ token: 'tok' });
    await act(async () => idleTasks.forEach((task) => task()));
    expect(headers()).toBe(5);
    expect(readable()).toBe(1);
    expect(hiddenPages()).toHaveLength(4);

    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(readable()).toBe(1);
    expect(hiddenPages()).toHaveLength(4);
    // The profile's page is the one readable now: its own content is reached.
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeTruthy();
  });
});
