import { createContext, useContext } from 'react';

const SignOutContext = createContext<() => void>(() => undefined);

/** The shell hands the header its sign-out; the shared look knows nothing of sessions. */
export const SignOutProvider = SignOutContext.Provider;

export function useSignOutAction(): () => void {
  return useContext(SignOutContext);
}
