/*
 * Wraps AsyncStorage behind a small text store interface, whose reads come back as a map.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's plain key-value file: private to the app, kept across restarts. */
export interface TextStore {
  getMany(keys: readonly string[]): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const keyValueStore: TextStore = {
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const found = new Map<string, string>();
    // AsyncStorage gives null for a key with no value; such keys are left out, so callers test for
    // absence in the map.
    for (const [key, value] of pairs) if (value != null) found.set(key, value);
    return found;
  },
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
