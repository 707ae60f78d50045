import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './key-value-store';

/** Keychain / Keystore backed storage for secrets such as the sign-in token. */
export const secureStore: TextStore = {
  async getMany(keys) {
    const found = new Map<string, string>();
    for (const key of keys) {
      try {
        const value = await SecureStore.getItemAsync(key);
        if (value != null) found.set(key, value);
      } catch (error) {
        // The system can lose the key that encrypted a value (a restored backup, a reset
        // lock screen). Such a secret is gone: reading it as absent signs the user out
        // instead of leaving every read of the store failing.
        console.warn(`secure store could not read ${key}`, error);
      }
    }
    return found;
  },
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
