import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './key-value-store';

/** Keychain / Keystore backed storage for secrets such as the sign-in token. */
export const secureStore: TextStore = {
  async getMany(keys) {
    const found = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStore.getItemAsync(key);
      if (value != null) found.set(key, value);
    }
    return found;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
