import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The app's navigation and nothing else: the bare app's text on the first of two routes of a
// native stack, the way the app holds "/login" and "/home". What the app's stack costs at start
// before any screen of its own is drawn.
const Stack = createNativeStackNavigator();
const linking = { prefixes: [], config: { screens: { login: 'login', home: 'home' } } };

const Login = () => <Text>Bare Expo app</Text>;
const Home = () => <Text>Home</Text>;

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer linking={linking}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="login" component={Login} />
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
