import { createContext, useContext } from 'react';

import type { AppContext } from './startup';

// Pages name the root routes they move to; the routes themselves stay with the shell.
export type { RootRoutes } from './routes';

const Context = createContext<AppContext | null>(null);

export const AppContextProvider = Context.Provider;

/** The objects start-up created; screens take what they need from here. */
export function useAppContext(): AppContext {
  const value = useContext(Context);
  if (!value) throw new Error('useAppContext needs the app root around it');
  return value;
}
