import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';

import { useAppContext } from './AppContext';
import { NavBar } from './NavBar';
import { resetToLogin } from './routes';
import { TABS } from './tabs';

const Tab = createBottomTabNavigator();

/** The signed-in shell: all five pages are created at once and kept alive until sign-out. */
export function HomeShell() {
  const { session } = useAppContext();
  useEffect(() => {
    // Back or history can land here after sign-out; the shell is only for a signed-in student.
    if (!session.signedIn) resetToLogin();
  }, [session]);
  return (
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
      {TABS.map(({ key, label, Page }) => (
        <Tab.Screen key={key} name={key} component={Page} options={{ title: label }} />
      ))}
    </Tab.Navigator>
  );
}
