import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppContext } from '../context/AppContext';
import { UnreadAlertsProvider, UnreadCount } from '../context/UnreadAlerts';
import { behindFirstPage, shellPage, ShellIdleScope } from './BackgroundTab';
import { CourseSheetScope } from './CourseSheetScope';
import { NavBar } from './NavBar';
import { resetToLogin } from './routes';
import { TABS } from './tabs';

const Tab = createBottomTabNavigator();

const PAGES = TABS.map(({ Page }, index) =>
  shellPage(index === 0 ? Page : behindFirstPage(Page, index)),
);

// In a browser every tab switch is a history entry that Back returns through, as on any web
// site; a phone keeps the tab navigator's own Back.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

/** The signed-in shell: all five pages are created as it shows and kept alive until sign-out. */
export function HomeShell() {
  const { session } = useAppContext();
  const signedIn = session.signedIn;
  useEffect(() => {
    // Back or Forward can land on an entry of an ended session: the login page takes its place.
    if (!signedIn) resetToLogin();
  }, [signedIn]);
  return signedIn ? <SignedInShell /> : <View style={styles.page} />;
}

function SignedInShell() {
  const [unread] = useState(() => new UnreadCount());
  return (
    <UnreadAlertsProvider value={unread}>
      <ShellIdleScope pages={TABS.length - 1}>
        <CourseSheetScope>
          <Tab.Navigator
            backBehavior={BACK_BEHAVIOR}
            screenOptions={{
              headerShown: false,
              lazy: false,
              sceneStyle: styles.scene,
            }}
            tabBar={({ state, navigation }) => (
              <NavBar
                selectedIndex={state.index}
                onSelect={(index) => navigation.navigate(state.routes[index].name)}
              />
            )}
          >
            {TABS.map(({ key, label }, index) => (
              <Tab.Screen
                key={key}
                name={key}
                component={PAGES[index]}
                options={{ title: label }}
              />
            ))}
          </Tab.Navigator>
        </CourseSheetScope>
      </ShellIdleScope>
    </UnreadAlertsProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  scene: { backgroundColor: '#000000' },
});
