import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStore } from './cacheStore.contract';

export type { CacheStore } from './cacheStore.contract';

const PREFIX = 'attendance_cache/';

// On phones the app's private preferences store holds the cache beside the three settings,
// under a prefix of its own so that clearing it leaves the settings alone.
export function createCacheStore(): CacheStore {
  return {
    read: (name) => AsyncStorage.getItem(PREFIX + name),
    write: (name, text) => AsyncStorage.setItem(PREFIX + name, text),
    async clear() {
      const keys = await AsyncStorage.getAllKeys();
      await AsyncStorage.multiRemove(keys.filter((key) => key.startsWith(PREFIX)));
    },
  };
}
