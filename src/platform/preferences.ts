import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedPreferences, type PreferencesStore } from './preferences.contract';

export type { PreferencesStore } from './preferences.contract';

// AsyncStorage is localStorage on the web and the app's own storage on phones.
export function createPreferencesStore(): PreferencesStore {
  return typedPreferences(AsyncStorage);
}
