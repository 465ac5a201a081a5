import { useCallback, useEffect, useRef, useState } from 'react';

import { textForm, type JsonObject } from '../../models/json';
import { debugLog } from '../../platform/debugLog';
import { whenIdle } from '../../platform/whenIdle';
import type { AccountService } from '../../services/AccountService';
import { failureReason } from '../../services/failureReason';
import type { ProfileService } from '../../services/ProfileService';
import type { AttendanceSettings } from '../../state/AttendanceSettings';
import { withUpdate, type ProfileUpdate } from './profileFields';
import { pickedTarget } from './targetOptions';

export type ProfileContent =
  | { kind: 'loading'; id: number }
  | { kind: 'failed'; id: number; reason: string }
  | { kind: 'loaded'; id: number; account: JsonObject; profile: JsonObject };

export type ProfileTabState = {
  content: ProfileContent;
  target: number;
  /** Changes when a pick was not stored, so a select that moved on its own is set back. */
  refusedPicks: number;
  pickTarget: (value: string) => Promise<void>;
  /** Loads the pair again, as after a failure. */
  retry: () => void;
  /** An update the ERP accepted becomes what the tab shows, now and after loads begun before. */
  applySaved: (update: ProfileUpdate) => void;
};

type Services = {
  account: Pick<AccountService, 'fetchAccount'>;
  profile: Pick<ProfileService, 'fetchProfile'>;
};

export const LOAD_FAILED_PREFIX = 'Failed to load profile: ';

/** The debug line of a failed load; the student is shown `failureReason` instead. */
export function loadFailureText(error: unknown): string {
  return LOAD_FAILED_PREFIX + (error == null ? 'Unknown error' : textForm(error));
}

// A call that throws before it returns a promise fails the load like one that rejects.
const call = <T>(start: () => Promise<T>): Promise<T> => Promise.resolve().then(start);

type Accepted = { update: ProfileUpdate; lastLoadBefore: number };

/** The tab's data rules: the pair of reads, newest pair wins, and the target pick. */
export function useProfileTab(settings: AttendanceSettings, services: Services): ProfileTabState {
  const [target, setTarget] = useState(() => settings.targetPercentage.value);
  const [content, setContent] = useState<ProfileContent>({ kind: 'loading', id: 0 });
  const latest = useRef(0);
  const shown = useRef(false);
  const picked = useRef(false);
  const accepted = useRef<Accepted | null>(null);
  const [refusedPicks, setRefusedPicks] = useState(0);

  // The first load may take an account answered moments ago (the Tracking tab asks for it too);
  // later loads, Try Again among them, ask the ERP again.
  const load = useCallback(
    (firstLoad: boolean) => {
      const id = ++latest.current;
      setContent({ kind: 'loading', id });
      const apply = (next: ProfileContent) => {
        if (shown.current && latest.current === id) setContent(next);
      };
      // A read sent before the ERP accepted a save may have been answered from the record before
      // it: what was accepted stays on top.
      const withAccepted = (profile: JsonObject) => {
        const saved = accepted.current;
        return saved && id <= saved.lastLoadBefore ? withUpdate(profile, saved.update) : profile;
      };
      Promise.all([
        call(() => services.account.fetchAccount({ reuseRecentAnswer: firstLoad })),
        call(() => services.profile.fetchProfile()),
      ]).then(
        ([account, profile]) =>
          apply({ kind: 'loaded', id, account, profile: withAccepted(profile) }),
        (error: unknown) => {
          debugLog(loadFailureText(error));
          apply({ kind: 'failed', id, reason: failureReason(error) });
        },
      );
    },
    [services],
  );

  useEffect(() => {
    shown.current = true;
    // The shell shows the dashboard first: its requests go out ahead of this tab's pair.
    const cancelFirst = whenIdle(() => load(true));
    // Start-up does not wait for the saved settings: the target read at setup may still be the
    // default, so it is read once more when they have arrived, unless a pick came first.
    settings.loaded.then(() => {
      if (shown.current && !picked.current) setTarget(settings.targetPercentage.value);
    });
    return () => {
      shown.current = false;
      cancelFirst();
    };
  }, [load, settings]);

  const pickTarget = useCallback(
    async (value: string) => {
      const next = pickedTarget(value);
      if (next === null) return;
      try {
        await settings.setTargetPercentage(next);
      } catch (error) {
        debugLog('Error saving target percentage: ' + textForm(error));
        if (shown.current) setRefusedPicks((count) => count + 1);
        return;
      }
      if (!shown.current) return;
      picked.current = true;
      setTarget(next);
      load(false);
    },
    [settings, load],
  );

  const applySaved = useCallback((update: ProfileUpdate) => {
    accepted.current = { update, lastLoadBefore: latest.current };
    setContent((current) =>
      current.kind === 'loaded'
        ? { ...current, profile: withUpdate(current.profile, update) }
        : current,
    );
  }, []);

  const retry = useCallback(() => load(false), [load]);

  return { content, target, refusedPicks, pickTarget, retry, applySaved };
}
