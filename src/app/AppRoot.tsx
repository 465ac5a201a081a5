import { DarkTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../screens/login/LoginScreen';
import { AppContextProvider } from '../context/AppContext';
import { HomeShellScreen } from './homeShellScreen';
import { addressForState, navigationRef, stateForAddress, type RootRoutes } from './routes';
import { SignOutProvider } from '../ui/signOut';
import { SnackBarProvider } from '../ui/SnackBar';
import { ToastProvider } from '../ui/Toast';
import type { AppContext } from './startup';
import { useSignOut } from './useSignOut';
import { COLORS } from '../ui/theme';

const Stack = createNativeStackNavigator<RootRoutes>();

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: COLORS.black, card: COLORS.bar },
};

function SignOutScope({ children }: { children: ReactNode }) {
  return <SignOutProvider value={useSignOut()}>{children}</SignOutProvider>;
}

/** The first screen is chosen once, from the token found at start; later moves are navigation. */
export function AppRoot({ app }: { app: AppContext }) {
  const firstRoute: keyof RootRoutes = app.isLoggedIn ? 'home' : 'login';
  const linking = useMemo<LinkingOptions<RootRoutes>>(
    () => ({
      prefixes: [],
      // Each tab has an address; the session, not the address, decides who is signed in.
      getStateFromPath: (path) => stateForAddress(path, app.session.signedIn),
      getPathFromState: addressForState,
    }),
    [app.session],
  );
  return (
    <AppContextProvider value={app}>
      <SafeAreaProvider>
        <SnackBarProvider>
          <ToastProvider>
            <SignOutScope>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                linking={linking}
                documentTitle={{ formatter: () => 'Skiplo' }}
              >
                <Stack.Navigator
                  initialRouteName={firstRoute}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: COLORS.black },
                  }}
                >
                  <Stack.Screen name="login" component={LoginScreen} />
                  <Stack.Screen name="home" component={HomeShellScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </SignOutScope>
          </ToastProvider>
        </SnackBarProvider>
      </SafeAreaProvider>
    </AppContextProvider>
  );
}
