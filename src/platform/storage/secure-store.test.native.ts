/*
 * Runs the shared repository on the real key-value store and the real secure store, with only the
 * keychain module mocked, to see where the sign-in token ends up. Restarting the repository while
 * the mocked storage keeps its contents plays the part of an app restart, so what is read
 * afterwards has to come from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SharedRepository, StoreKeys } from '../../data/data-source/local/shared-repository';
import { keyValueStore } from './key-value-store';
import { secureStore } from './secure-store';

// The keychain (iOS) or keystore-encrypted preferences (Android), in memory.
const mockKeychain = new Map<string, string>();
/**
 * Keys listed here make the read throw, as a failed decryption does. The `mock` prefix is
 * required: Jest lifts `jest.mock` above the declarations and lets its factory use only outside
 * variables named this way.
 */
const mockUnreadable = new Set<string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => {
    if (mockUnreadable.has(key)) throw new Error(`Could not decrypt the value for key ${key}`);
    return mockKeychain.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

function restart() {
  SharedRepository.restartForTests({ plain: keyValueStore, secret: secureStore });
}

// Storage is emptied before the repository restarts, so no test begins with values left by the one
// before.
beforeEach(async () => {
  mockKeychain.clear();
  mockUnreadable.clear();
  await AsyncStorage.clear();
  restart();
});

describe('the sign-in token on a phone', () => {
  it('lives in the secure store, never in the plain file, and survives a restart', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'token-7');
    await SharedRepository.setString(StoreKeys.userName, '李老师');
    // The repository stores strings as JSON, so the quotes are part of the stored value.
    expect(mockKeychain.get(StoreKeys.userToken)).toBe('"token-7"');
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(plain)).not.toContain('token-7');
    expect(plain).toContainEqual([StoreKeys.userName, '"李老师"']);

    restart();
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBe('token-7');
  });

  it('is deleted from the secure store on sign-out', async () => {
    await SharedRepository.setString(StoreKeys.userToken, 'token-7');
    await SharedRepository.removeSignIn();
    expect(mockKeychain.has(StoreKeys.userToken)).toBe(false);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(StoreKeys.userToken);
    restart();
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBeNull();
  });

  it('reads as signed out when the secure store cannot decrypt it, and the rest of the store still loads', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await SharedRepository.setString(StoreKeys.userToken, 'token-7');
    await SharedRepository.setBool(StoreKeys.privacy, true);
    // A restored backup or a reset lock screen leaves the old value undecryptable.
    mockUnreadable.add(StoreKeys.userToken);
    // The restart makes the repository read the token again, now through the failing read; the
    // secure store catches the error and leaves the key out of its result.
    restart();
    expect(await SharedRepository.getBool(StoreKeys.privacy)).toBe(true);
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBeNull();
    // A new sign-in writes over it.
    mockUnreadable.clear();
    await SharedRepository.setString(StoreKeys.userToken, 'token-8');
    restart();
    expect(await SharedRepository.getString(StoreKeys.userToken)).toBe('token-8');
  });
});
