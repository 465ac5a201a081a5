import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootRoutes } from '../context/AppContext';

export type { RootRoutes };

/** Route names as they appear in the address bar. */
export const ROUTE_PATHS = { login: '/login', home: '/home' } as const;

export const navigationRef = createNavigationContainerRef<RootRoutes>();

/** Puts a new login screen in place of everything on the stack. */
export function resetToLogin(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'login' }] });
}
