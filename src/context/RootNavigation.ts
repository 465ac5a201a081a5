import { createContext, useContext } from 'react';

import type { ShellTab } from './AppContext';

/**
 * The two moves between the signed-out and the signed-in app. Each root makes them its own
 * way (a navigator's stack on phones, a page held in state on the web); pages only ask.
 */
export type RootNavigation = {
  /** After a sign-in: the shell, on the tab asked for or Home, in place of the login page. */
  showHome(tab?: ShellTab): void;
  /** After a session ends: a new login page in place of everything signed in. */
  showLogin(): void;
};

const Context = createContext<RootNavigation | null>(null);

export const RootNavigationProvider = Context.Provider;

export function useRootNavigation(): RootNavigation {
  const value = useContext(Context);
  if (!value) throw new Error('useRootNavigation needs the app root around it');
  return value;
}
