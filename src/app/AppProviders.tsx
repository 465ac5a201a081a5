import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppContextProvider, type AppContext } from '../context/AppContext';
import { RootNavigationProvider, type RootNavigation } from '../context/RootNavigation';
import { SignOutProvider } from '../ui/signOut';
import { SnackBarProvider } from '../ui/SnackBar';
import { ToastProvider } from '../ui/Toast';
import { useSignOut } from './useSignOut';

function SignOutScope({ children }: { children: ReactNode }) {
  return <SignOutProvider value={useSignOut()}>{children}</SignOutProvider>;
}

// A browser tells its insets only once the page runs: until then the pages draw as if there
// were none, so the first frame (the login page drawn at build time too) holds the whole page.
const WEB_FIRST_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};

type Props = { app: AppContext; navigation: RootNavigation; children: ReactNode };

/** What every page of both roots sits in: the app's objects, messages, moves and sign-out. */
export function AppProviders({ app, navigation, children }: Props) {
  return (
    <AppContextProvider value={app}>
      <SafeAreaProvider initialMetrics={Platform.OS === 'web' ? WEB_FIRST_METRICS : undefined}>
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
