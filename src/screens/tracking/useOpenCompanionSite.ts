import { useCallback, useEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { useSnackBar } from '../../ui/SnackBar';
import { LAUNCH_FAILURE_MS, TRACKING_TEXT } from './trackingTexts';

/** Opens the companion site the platform's way (a new tab on the web); says so when it cannot. */
export function useOpenCompanionSite(address: string | null): () => Promise<void> {
  const showSnack = useSnackBar();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(async () => {
    if (address === null) return;
    try {
      await Linking.openURL(address);
    } catch {
      if (shown.current) {
        showSnack(TRACKING_TEXT.launchFailure + address, { durationMs: LAUNCH_FAILURE_MS });
      }
    }
  }, [address, showSnack]);
}
