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

/** One idle moment: the tasks waiting for it run, and those they queue wait for the next. */
const idleMoment = () =>
  act(async () => {
    idleTasks.splice(0).forEach((task) => task());
  });

/** Idle moments until nothing more waits for one. */
async function allIdle() {
  while (idleTasks.length > 0) await idleMoment();
}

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

    await allIdle();
    expect(headers()).toBe(5);
  });

  it('are created one per idle moment', async () => {
    await renderApp({ token: 'tok' });
    const created = [headers()];
    while (idleTasks.length > 0) {
      await idleMoment();
      created.push(headers());
    }
    // Other work may wait for an idle moment too; the pages take one each.
    expect(created.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(created.slice(4))).toEqual(new Set([5]));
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
    await allIdle();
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
