/*
 * Covers the translation of Expo's permission answers into the app's states, then the Android
 * library path with `Platform.OS` switched by hand. The second part works because the permission
 * module reads `Platform.OS` on each call, not once at import.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { stateOfExpoAnswer } from './permission-types';
import { permissionStatus, requestPermission } from './permissions';

describe('stateOfExpoAnswer', () => {
  // `canAskAgain` separates the two refusals, and limited access is reported as a state of its own
  // although the status says 'granted'.
  it.each([
    ['never asked', { status: 'undetermined', canAskAgain: true }, 'denied'],
    ['refused, may ask again', { status: 'denied', canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
    ['granted', { status: 'granted', canAskAgain: true }, 'granted'],
    [
      'granted for some photos',
      { status: 'granted', accessPrivileges: 'limited' as const },
      'limited',
    ],
  ])('%s', (_case, answer, state) => {
    expect(stateOfExpoAnswer(answer)).toBe(state);
  });
});

describe('Android library permissions', () => {
  const originalOS = Platform.OS;

  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  });

  afterEach(() => {
    // The property was defined as configurable so that it can be defined again here; without this
    // the tests that follow in this file would still run as Android.
    Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
    jest.restoreAllMocks();
  });

  it('asks for the permission of the kind, and remembers a refusal for good', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    const ask = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);

    // The status has to be read before the request: once the request records the refusal, the same
    // false check gives 'permanentlyDenied'.
    expect(await permissionStatus('photos')).toBe('denied');
    expect(await requestPermission('photos')).toBe('permanentlyDenied');
    expect(await permissionStatus('photos')).toBe('permanentlyDenied');
    expect(check).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES);
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES);

    // Storage is a different permission, not yet refused.
    expect(await permissionStatus('storage')).toBe('denied');
    expect(check).toHaveBeenLastCalledWith(PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE);

    check.mockResolvedValue(true);
    expect(await permissionStatus('photos')).toBe('granted');
  });
});
