import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The smallest Expo web app: the yardstick the app's size and start time are compared with.
function App() {
  return <Text>Bare Expo app</Text>;
}

registerRootComponent(App);
