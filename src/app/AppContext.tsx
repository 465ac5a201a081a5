import { createContext, useContext } from 'react';

import type { AppContext } from './startup';

const Context = createContext<AppContext | null>(null);

export const AppContextProvider = Context.Provider;

/** The objects start-up created; screens take what they need from here. */
export function useAppContext(): AppContext {
  const value = useContext(Context);
  if (!value) throw new Error('useAppContext needs the app root around it');
  return value;
}
