import { act, fireEvent, screen } from '@testing-library/react-native';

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
