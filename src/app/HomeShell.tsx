import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';

import { useAppContext } from '../context/AppContext';
import { UnreadAlertsProvider, UnreadCount } from '../context/UnreadAlerts';
import { behindFirstPage, ShellIdleScope } from './BackgroundTab';
import { NavBar } from './NavBar';
import { resetToLogin } from './routes';
import { TABS } from './tabs';

const Tab = createBottomTabNavigator();

const PAGES = TABS.map(({ Page }, index) => (index === 0 ? Page : behindFirstPage(Page)));

/** The signed-in shell: all five pages are created as it shows and kept alive until sign-out. */
export function HomeShell() {
  const { session } = useAppContext();
  useEffect(() => {
    // Back or history can land here after sign-out; the shell is only for a signed-in student.
    if (!session.signedIn) resetToLogin();
  }, [session]);
  const [unread] = useState(() => new UnreadCount());
  return (
    <UnreadAlertsProvider value={unread}>
      <ShellIdleScope>
        <Tab.Navigator
          screenOptions={{
            headerShown: false,
            lazy: false,
            sceneStyle: { backgroundColor: '#000000' },
          }}
          tabBar={({ state, navigation }) => (
            <NavBar
              selectedIndex={state.index}
              onSelect={(index) => navigation.navigate(state.routes[index].name)}
            />
          )}
        >
          {TABS.map(({ key, label }, index) => (
            <Tab.Screen key={key} name={key} component={PAGES[index]} options={{ title: label }} />
          ))}
        </Tab.Navigator>
      </ShellIdleScope>
    </UnreadAlertsProvider>
  );
}
