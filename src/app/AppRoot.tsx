import {
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../screens/login/LoginScreen';
import { AppContextProvider } from './AppContext';
import { HomeShell } from './HomeShell';
import { navigationRef, type RootRoutes } from './routes';
import { SnackBarProvider } from './SnackBar';
import { TABS } from './tabs';
import type { AppContext } from './startup';
import { COLORS } from './theme';

const Stack = createNativeStackNavigator<RootRoutes>();

// The tabs share the shell's address: switching tabs does not change the URL.
const TAB_PATHS = Object.fromEntries(TABS.map(({ key }) => [key, '']));

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: COLORS.black, card: COLORS.bar },
};

function stateFor(name: keyof RootRoutes): PartialState<NavigationState> {
  return { routes: [{ name }] };
}

/** The first screen is chosen once, from the token found at start; later moves are navigation. */
export function AppRoot({ app }: { app: AppContext }) {
  const firstRoute: keyof RootRoutes = app.isLoggedIn ? 'home' : 'login';
  const linking = useMemo<LinkingOptions<RootRoutes>>(
    () => ({
      prefixes: [],
      config: { screens: { login: 'login', home: { path: 'home', screens: TAB_PATHS } } },
      // The address bar never decides who is signed in: "/home" opened without a stored
      // token still shows the login screen.
      getStateFromPath: () => stateFor(app.session.signedIn ? 'home' : 'login'),
    }),
    [app.session],
  );
  return (
    <AppContextProvider value={app}>
      <SafeAreaProvider>
        <SnackBarProvider>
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
              <Stack.Screen name="home" component={HomeShell} />
            </Stack.Navigator>
          </NavigationContainer>
        </SnackBarProvider>
      </SafeAreaProvider>
    </AppContextProvider>
  );
}
