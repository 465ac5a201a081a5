/*
 * Drives the toasts through their hooks, with small components whose buttons stand in for an app's
 * screens. Fake timers step through the hold and the fades. The tests cover a toast's whole life,
 * its replacement by a newer one, and the rule that a clear also silences work begun before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FADE_MS } from './fade';
import {
  TOAST_MS,
  ToastProvider,
  useClearToasts,
  useLaterToast,
  useToast,
  type ShowToast,
} from './Toast';

function Trigger() {
  const show = useToast();
  // Numbers each press, so a test can tell the second toast from the first by its text.
  const count = useRef(0);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        count.current += 1;
        show({ title: `Title ${count.current}`, description: `Description ${count.current}` });
      }}
    >
      <Text>Show</Text>
    </Pressable>
  );
}

/** Starts a piece of work that reports later, and clears the toasts, on their buttons. */
function LaterTrigger({ pending }: { pending: ShowToast[] }) {
  // later() is called at the press, not at the report, because that call is what records how many
  // clears have happened so far.
  const later = useLaterToast();
  const clear = useClearToasts();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => pending.push(later())}>
        <Text>Start</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={clear}>
        <Text>Clear</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const renderToasts = () =>
  render(
    <SafeAreaProvider>
      <ToastProvider>
        <Trigger />
      </ToastProvider>
    </SafeAreaProvider>,
  );

// The fades take their own frames; holding for a little under TOAST_MS shows the toast still up.
const ALMOST = TOAST_MS - 200;

describe('Toast', () => {
  it('shows the title and description, then fades away', () => {
    renderToasts();
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    // Under the native driver the opacity never reaches the JS props, so query it as hidden.
    const toast = screen.getByRole('alert', { includeHiddenElements: true });
    expect(toast.props.accessibilityLabel).toBe('Title 1. Description 1');
    act(() => jest.advanceTimersByTime(ALMOST));
    expect(screen.getByText('Description 1')).toBeTruthy();
    // This has to cover the last 200 ms of the hold as well as the fades.
    act(() => jest.advanceTimersByTime(4 * FADE_MS));
    expect(screen.queryByText('Title 1')).toBeNull();
  });

  it('replaces the toast showing, and the new one gets its full time', () => {
    renderToasts();
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    act(() => jest.advanceTimersByTime(ALMOST));
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(screen.queryByText('Title 1')).toBeNull();
    // By now 3800 + 3800 = 7600 ms have passed since the first toast, well over its 4000. The
    // second still shows because its new id is the view's key, which mounts a fresh view with its
    // own hold.
    act(() => jest.advanceTimersByTime(ALMOST));
    expect(screen.getByText('Title 2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4 * FADE_MS));
    expect(screen.queryByText('Title 2')).toBeNull();
  });

  it('clears the toast showing, and drops what work started before the clear reports', () => {
    const pending: ShowToast[] = [];
    render(
      <SafeAreaProvider>
        <ToastProvider>
          <Trigger />
          <LaterTrigger pending={pending} />
        </ToastProvider>
      </SafeAreaProvider>,
    );
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
    press('Start');
    press('Show');
    press('Clear');
    expect(screen.queryByText('Title 1')).toBeNull();

    // pending[0] was made at a clear count of 0 and the count is now 1, so the mismatch drops the
    // message.
    act(() => pending[0]({ title: 'Stale', description: 'From before the clear' }));
    expect(screen.queryByText('Stale')).toBeNull();
    press('Start');
    // pending[1] was made after the clear, at a count of 1, which still matches.
    act(() => pending[1]({ title: 'Fresh', description: 'Started after the clear' }));
    expect(screen.getByText('Fresh')).toBeTruthy();
    // A plain toast is never held back by an earlier clear.
    press('Show');
    // This is the trigger's second press in this test, hence Title 2.
    expect(screen.getByText('Title 2')).toBeTruthy();
  });
});
