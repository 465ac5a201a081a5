import { useState, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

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

// A browser tells its insets only once the page runs: until then the pages draw as if there
// were none, so the first frame (the login page drawn at build time too) holds the whole page.
// The frame is the page's own size where there is a page, as the provider measures it after
// the first frame: a frame of 0 by 0 made that measurement a change, and the whole tree below
// was walked again for it in the same task.
function webFirstMetrics(): Metrics {
  const page = typeof document === 'undefined' ? null : document.documentElement;
  return {
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 },
  };
}

type Props = { app: AppContext; navigation: RootNavigation; children: ReactNode };

/** What every page of both roots sits in: the app's objects, messages, moves and sign-out. */
export function AppProviders({ app, navigation, children }: Props) {
  // Read once: the provider takes its first metrics on its first render only.
  const [firstMetrics] = useState(() => (Platform.OS === 'web' ? webFirstMetrics() : undefined));
  return (
    <AppContextProvider value={app}>
      <SafeAreaProvider initialMetrics={firstMetrics}>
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
