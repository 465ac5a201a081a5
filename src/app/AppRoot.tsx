import {
  DarkTheme,
  NavigationContainer,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../screens/login/LoginScreen';
import { AppContextProvider } from '../context/AppContext';
import { RootNavigationProvider, type RootNavigation } from '../context/RootNavigation';
import { HomeShellScreen } from './homeShellScreen';
import {
  addressForState,
  navigationRef,
  resetToLogin,
  stateForAddress,
  type RootRoutes,
} from './routes';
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

// The stack's moves; the login page replaces itself, so Back never returns to it.
const stackNavigation: RootNavigation = {
  showHome: (tab) => {
    if (navigationRef.isReady()) {
      navigationRef.dispatch(StackActions.replace('home', tab ? { screen: tab } : undefined));
    }
  },
  showLogin: resetToLogin,
};

function LoginRoute({ route }: NativeStackScreenProps<RootRoutes, 'login'>) {
  return <LoginScreen next={route.params?.next} />;
}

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
            <RootNavigationProvider value={stackNavigation}>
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
                    <Stack.Screen name="login" component={LoginRoute} />
                    <Stack.Screen name="home" component={HomeShellScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
              </SignOutScope>
            </RootNavigationProvider>
          </ToastProvider>
        </SnackBarProvider>
      </SafeAreaProvider>
    </AppContextProvider>
  );
}
