import { useCallback, useEffect, useRef, useState } from 'react';

import { textForm } from '../../models/json';
import { appVisibility, pollWhileVisible, type AppVisibility } from '../../platform/appVisibility';
import { debugLog } from '../../platform/debugLog';
import { failureReason } from '../../services/failureReason';
import type { TrackingService } from '../../services/TrackingService';
import { POLL_MS, TRACKING_TEXT } from './trackingTexts';

export type TrackingSource = Pick<TrackingService, 'fetchTrackingData'>;

/** Whether the student is still signed in; results that arrive after sign-out are dropped. */
export type SignInState = { readonly signedIn: boolean };

export type TrackingState = {
  /** True until the first fetch ends; never true again. */
  loading: boolean;
  /** The number of records of the last successful fetch; kept across failures. */
  trackedCount: number;
  /** Set while the fetch that ended last failed. */
  error: string | null;
  /** What went wrong, in the student's words, while `error` is set. */
  reason: string | null;
  /** When the count on show was fetched; null until a fetch has succeeded. */
  checkedAt: number | null;
  /** Fetches at once; resolves when that fetch has ended. */
  refresh: () => Promise<void>;
};

type Shown = Omit<TrackingState, 'refresh'>;

const INITIAL: Shown = {
  loading: true,
  trackedCount: 0,
  error: null,
  reason: null,
  checkedAt: null,
};

const KEYS = ['loading', 'trackedCount', 'error', 'reason', 'checkedAt'] as const;

/**
 * The tracking tab's data rules: a fetch at start and every 5 seconds for as long as the tab
 * exists and the app is in view (at once when it comes back), each fetch applied when it ends
 * (the last to end wins), nothing after the tab is gone.
 */
export function useTracking(
  service: TrackingSource,
  session: SignInState,
  clock: () => number = Date.now,
  visibility: AppVisibility = appVisibility(),
): TrackingState {
  const [shown, setShown] = useState<Shown>(INITIAL);
  // What was last set, read synchronously by fetches that end together.
  const shownRef = useRef<Shown>(INITIAL);
  const live = useRef(false);

  const refresh = useCallback(async () => {
    const applies = () => live.current && session.signedIn;
    if (!applies()) return;
    let outcome: Partial<Shown>;
    try {
      const records = await service.fetchTrackingData();
      outcome = { trackedCount: records.length, error: null, reason: null, checkedAt: clock() };
    } catch (error) {
      // The count stays for the next success; the technical text is for the log alone.
      debugLog('Error loading tracking data: ' + textForm(error));
      outcome = { error: TRACKING_TEXT.error, reason: failureReason(error, 'companion') };
    }
    if (!applies()) return;
    const current = shownRef.current;
    const next = { ...current, ...outcome, loading: false };
    shownRef.current = next;
    // An unchanged answer sets no state at all, so a quiet poll redraws nothing. The time of a
    // success is kept all the same: only an offline line shows it.
    const unchanged = (key: (typeof KEYS)[number]) =>
      next[key] === current[key] || (key === 'checkedAt' && next.error === null);
    if (!KEYS.every(unchanged)) setShown(next);
  }, [service, session, clock]);

  useEffect(() => {
    live.current = true;
    void refresh();
    // Polls do not wait for one another: a slow fetch does not hold the next one back.
    const stopPolling = pollWhileVisible(visibility, () => void refresh(), POLL_MS);
    return () => {
      live.current = false;
      stopPolling();
    };
  }, [refresh, visibility]);

  return { ...shown, refresh };
}
