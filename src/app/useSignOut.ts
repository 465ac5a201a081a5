import { useCallback, useEffect } from 'react';

import { textForm } from '../models/json';
import { debugLog } from '../platform/debugLog';
import type { SessionEnd } from '../platform/sessionBroadcast';
import { SESSION_EXPIRED_MESSAGE, watchSessionExpiry } from '../services/sessionExpiry';
import { useHideSnackBar, useSnackBar } from '../ui/SnackBar';
import { useClearToasts } from '../ui/Toast';
import { COLORS } from '../ui/theme';
import { useAppContext } from '../context/AppContext';
import { useRootNavigation } from '../context/RootNavigation';

/**
 * Sign-out: the token deletion is started, not waited for; the login screen shows at once.
 * The session also ends when the ERP stops accepting the token, and when another window of
 * the app signs out (they share the stored token); each end is announced to the other windows.
 * A sign-in elsewhere is the app root's to follow: it starts the app again.
 */
export function useSignOut(): () => void {
  const { env, erp, session, broadcast } = useAppContext();
  const snack = useSnackBar();
  const hideSnack = useHideSnackBar();
  const clearToasts = useClearToasts();
  const { showLogin } = useRootNavigation();

  const end = useCallback(
    (why: SessionEnd, announce: boolean) => {
      session.signOut();
      erp
        .logout()
        .catch((error) => debugLog('Error deleting the stored token: ' + textForm(error)));
      showLogin();
      if (announce) broadcast?.announce(why);
      // What the session's pages said ends with it; the login page shows only why it ended.
      clearToasts();
      hideSnack();
      if (why === 'expired') snack(SESSION_EXPIRED_MESSAGE, { background: COLORS.snackRed });
    },
    [broadcast, erp, session, showLogin, snack, hideSnack, clearToasts],
  );

  useEffect(() => {
    const stopListening =
      broadcast?.listen((change) => {
        if (change !== 'signed-in' && session.signedIn) end(change, false);
      }) ?? (() => undefined);
    const stopWatching = watchSessionExpiry({
      env,
      tokens: erp,
      onExpired: () => {
        // A refusal while a sign-in is still finishing (its first requests go out early)
        // ends nothing yet; the next refusal of that token does.
        if (!session.signedIn) return false;
        end('expired', true);
        return true;
      },
    });
    return () => {
      stopListening();
      stopWatching();
    };
  }, [broadcast, end, env, erp, session]);

  return useCallback(() => end('signed-out', true), [end]);
}
