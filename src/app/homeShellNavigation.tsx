import { DarkTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';

import { COLORS } from '../ui/theme';
import { HomeShell } from './HomeShell';
import { addressForTabState, tabStateForAddress } from './routes';

const theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: COLORS.black, card: COLORS.bar },
};

// Each tab has an address, and Back walks the tabs visited; the page around the shell has
// already decided that someone is signed in.
const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: [],
  getStateFromPath: tabStateForAddress,
  getPathFromState: addressForTabState,
};

/**
 * The shell as the root of its own navigation, for a root that holds the login/home choice
 * itself (the web): navigation comes with the shell, not with the login page.
 */
export function HomeShellRoot() {
  return (
    <NavigationContainer
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Skiplo' }}
    >
      <HomeShell />
    </NavigationContainer>
  );
}
