import { useCallback } from 'react';

import { textForm } from '../models/json';
import { debugLog } from '../platform/debugLog';
import { useAppContext } from './AppContext';
import { resetToLogin } from './routes';

/** Sign-out: the token deletion is started, not waited for; the login screen shows at once. */
export function useSignOut(): () => void {
  const { erp, session } = useAppContext();
  return useCallback(() => {
    session.signOut();
    erp.logout().catch((error) => debugLog('Error deleting the stored token: ' + textForm(error)));
    resetToLogin();
  }, [erp, session]);
}
