/*
 * Checks that the age shown by the freshness line advances with the clock only while the page is
 * in front. Fake time starts at the save time, so however far the timers are advanced is exactly
 * the age expected in the text.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PageInFront } from '../../context/PageInFront';
import { FreshnessLine } from './FreshnessLine';

const SAVED_AT = new Date(2025, 2, 4, 14, 2).getTime();

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(SAVED_AT);
});
afterEach(() => jest.useRealTimers());

const line = () => screen.getByTestId('freshness-line').props.children;

function lineOnPage(inFront: boolean) {
  return (
    <PageInFront.Provider value={inFront}>
      <FreshnessLine freshness={{ savedAt: SAVED_AT, offline: false }} onRefresh={() => {}} />
    </PageInFront.Provider>
  );
}

describe('the freshness line', () => {
  it('moves on while its page is in front', () => {
    render(lineOnPage(true));
    expect(line()).toBe('Updated just now');
    act(() => jest.advanceTimersByTime(2 * 60_000));
    expect(line()).toBe('Updated 2 min ago');
  });

  it('stands still behind another tab and is up to date as its page comes to the front', () => {
    const { rerender } = render(lineOnPage(false));
    act(() => jest.advanceTimersByTime(5 * 60_000));
    expect(line()).toBe('Updated just now');
    // Unchanged text alone would not prove the line idle; no timer may stay scheduled either.
    expect(jest.getTimerCount()).toBe(0);

    rerender(lineOnPage(true));
    // The age catches up on the rerender itself, before another timer fires.
    expect(line()).toBe('Updated 5 min ago');
    act(() => jest.advanceTimersByTime(60_000));
    expect(line()).toBe('Updated 6 min ago');
  });
});
