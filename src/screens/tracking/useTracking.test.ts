import { act, renderHook } from '@testing-library/react-native';

import { createVisibility } from '../../platform/appVisibility.contract';
import { ScriptedTracking } from './testing/scriptedTracking';
import { POLL_MS } from './trackingTexts';
import { useTracking } from './useTracking';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the tracking poll and the app’s visibility', () => {
  it('asks nothing while hidden, fetches at once when shown, and shows what that fetch found', async () => {
    const service = new ScriptedTracking();
    const visibility = createVisibility();
    const session = { signedIn: true };
    const { result, unmount } = renderHook(() =>
      useTracking(service, session, Date.now, visibility),
    );
    await act(async () => service.answer(0, 2));
    act(() => visibility.set(false));
    await act(async () => jest.advanceTimersByTime(POLL_MS * 12));
    expect(service.calls).toHaveLength(1);

    act(() => visibility.set(true));
    expect(service.calls).toHaveLength(2);
    await act(async () => service.answer(1, 5));
    expect(result.current.trackedCount).toBe(5);
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    expect(service.calls).toHaveLength(3);
    unmount();
  });
});
