/*
 * Builds the root as a native stack of two routes, login and home. The session found at start
 * picks the first route, and the linking functions translate between addresses and navigation
 * state. Later moves go through the shared navigationRef, so the navigation object can be one
 * constant that is handed to the providers outside the container.
 */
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
import { useMemo } from 'react';

import { LoginScreen } from '../screens/login/LoginScreen';
import type { RootNavigation } from '../context/RootNavigation';
import { AppProviders } from './AppProviders';
import { HomeShellScreen } from './homeShellScreen';
import {
  addressForState,
  navigationRef,
  resetToLogin,
  stateForAddress,
  type RootRoutes,
} from './routes';
import type { AppContext } from './startup';
import { COLORS } from '../ui/theme';

const Stack = createNativeStackNavigator<RootRoutes>();

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: COLORS.black, card: COLORS.bar },
};

// The stack's moves; the login page replaces itself, so Back never returns to it.
const stackNavigation: RootNavigation = {
  showHome: (tab) => {
    // Until the container is mounted there is no navigator to take the action, so an early call is
    // dropped, not queued.
    if (navigationRef.isReady()) {
      // A given tab travels as the nested screen, so 'calendar' becomes { screen: 'calendar' };
      // without one, home gets no params.
      navigationRef.dispatch(StackActions.replace('home', tab ? { screen: tab } : undefined));
    }
  },
  showLogin: resetToLogin,
};

/**
 * Params are absent when login opens as the plain first route, so next may be undefined.
 */
function LoginRoute({ route }: NativeStackScreenProps<RootRoutes, 'login'>) {
  return <LoginScreen next={route.params?.next} />;
}

/** The first screen is chosen once, from the token found at start; later moves are navigation. */
export function AppRoot({ app }: { app: AppContext }) {
  const firstRoute: keyof RootRoutes = app.isLoggedIn ? 'home' : 'login';
  // Memoized on the session so that renders reuse one linking object. signedIn is read at each
  // address lookup, so a lookup after sign-out sees the current value.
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
    <AppProviders app={app} navigation={stackNavigation}>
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
    </AppProviders>
  );
}
