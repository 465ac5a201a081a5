import { typedPreferences, type PreferencesStore, type TextStorage } from './preferences.contract';

export type { PreferencesStore } from './preferences.contract';

/**
 * The page's localStorage, as AsyncStorage keeps it on the web (the same keys and texts), read
 * directly: AsyncStorage's web module and its object-merging helpers are not worth their
 * weight in the login page's script for two calls. A refused storage fails the call, not the page.
 */
export function localTextStorage(storage: () => Storage = () => window.localStorage): TextStorage {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
  };
}

export function createPreferencesStore(): PreferencesStore {
  return typedPreferences(localTextStorage());
}
