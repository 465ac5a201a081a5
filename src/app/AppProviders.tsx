/*
 * Nests the contexts that both roots share around their pages. Each root passes in its own
 * navigation object, so a page can ask for home or login without knowing which root carries out
 * the move.
 */
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContextProvider, type AppContext } from '../context/AppContext';
import { RootNavigationProvider, type RootNavigation } from '../context/RootNavigation';
import { SignOutProvider } from '../ui/signOut';
import { SnackBarProvider } from '../ui/SnackBar';
import { ToastProvider } from '../ui/Toast';
import { useSignOut } from './useSignOut';

/**
 * A component of its own because a hook reads context only from providers above its caller: called
 * directly in AppProviders, useSignOut would run outside all the providers rendered there.
 */
function SignOutScope({ children }: { children: ReactNode }) {
  return <SignOutProvider value={useSignOut()}>{children}</SignOutProvider>;
}

type Props = { app: AppContext; navigation: RootNavigation; children: ReactNode };

/** What every page of both roots sits in: the app's objects, messages, moves and sign-out. */
export function AppProviders({ app, navigation, children }: Props) {
  return (
    <AppContextProvider value={app}>
      <SafeAreaProvider>
        <SnackBarProvider>
          <ToastProvider>
            <RootNavigationProvider value={navigation}>
              <SignOutScope>{children}</SignOutScope>
            </RootNavigationProvider>
          </ToastProvider>
        </SnackBarProvider>
      </SafeAreaProvider>
    </AppContextProvider>
  );
}
