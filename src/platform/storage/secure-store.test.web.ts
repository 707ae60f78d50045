/*
 * Checks that the browser's secure store is the ordinary one: the token can be read straight from
 * AsyncStorage and is gone after sign-out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedRepository, StoreKeys } from '../../data/data-source/local/shared-repository';
import { keyValueStore } from './key-value-store';
import { secureStore } from './secure-store';

describe('the sign-in token in a browser', () => {
  it("has no secret storage to go to, so it is kept in the origin's storage", async () => {
    await AsyncStorage.clear();
    SharedRepository.restartForTests({ plain: keyValueStore, secret: secureStore });
    await SharedRepository.setString(StoreKeys.userToken, 'token-7');
    // The inner quotes come from the JSON form in which the repository stores strings.
    expect(await AsyncStorage.getItem(StoreKeys.userToken)).toBe('"token-7"');
    await SharedRepository.removeSignIn();
    expect(await AsyncStorage.getItem(StoreKeys.userToken)).toBeNull();
  });
});
